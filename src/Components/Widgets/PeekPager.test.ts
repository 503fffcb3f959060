/*
 * Checks curveAt against known points of both exported curves, to about three decimals, and its
 * clamping to 0 and 1 outside the time range.
 */
import { describe, expect, it } from 'vitest';
import { curveAt, EASE, EASE_IN_OUT } from './PeekPager';

describe('curveAt', () => {
  it.each([
    [EASE_IN_OUT, 0.5, 0.5],
    [EASE_IN_OUT, 0.25, 0.1291],
    [EASE, 0.5, 0.8024],
    [EASE, 0, 0],
    [EASE, 1, 1],
  ] as const)('follows %j: at %f it is %f', (curve, t, expected) => {
    expect(curveAt(curve, t)).toBeCloseTo(expected, 3);
  });

  it('stays at its ends outside the animation', () => {
    expect([curveAt(EASE, -0.2), curveAt(EASE, 1.4)]).toEqual([0, 1]);
  });
});
