import { describe, expect, it } from 'vitest';
import { type StartPlan, startPlan } from './start';

describe('startPlan', () => {
  // the active-login mark (undefined: the storage cannot be read), a sign-in link, the start
  it.each<[boolean | undefined, boolean, StartPlan]>([
    [false, false, 'signInPage'],
    [true, false, 'restore'],
    [undefined, false, 'restore'],
    [false, true, 'link'],
    [true, true, 'link'],
    [undefined, true, 'link'],
  ])('mark %s, sign-in link %s: %s', (marked, link, plan) => {
    expect(startPlan(marked, link)).toBe(plan);
  });
});
