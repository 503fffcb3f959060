/*
 * Checks when work held back for the first page's content gets to run: at once, after the drawn
 * mark, or after the time limit. Each case loads its own copy of the module through `start`,
 * because the hold and the drawn mark are module-level state. Where work is queued, its callbacks
 * write to `ran`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstContent = typeof import('./firstContent');

/** A fresh start: the module keeps what its start held. */
async function start(): Promise<FirstContent> {
  vi.resetModules();
  return import('./firstContent');
}

/** Lets the page run the tasks queued so far (and those they queue, a few deep). */
async function tasksRun(): Promise<void> {
  const { nextTask } = await import('./nextTask');
  for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => nextTask(resolve));
}

describe('work held for the first content', () => {
  let ran: string[];
  beforeEach(() => {
    ran = [];
  });
  afterEach(() => vi.useRealTimers());

  it('runs in a task of its own at once when the start holds nothing', async () => {
    const { taskAfterFirstContent } = await start();
    taskAfterFirstContent(() => ran.push('drawer'));
    expect(ran).toEqual([]);
    await tasksRun();
    expect(ran).toEqual(['drawer']);
  });

  it('waits until the first page has drawn its content, and not if stopped meanwhile', async () => {
    const { holdForFirstContent, taskAfterFirstContent, firstContentDrawn } = await start();
    // The hold comes first: `taskAfterFirstContent` waits on whichever promise is in place when it
    // is called.
    const held = holdForFirstContent();
    taskAfterFirstContent(() => ran.push('drawer'));
    const stop = taskAfterFirstContent(() => ran.push('gone'));
    await tasksRun();
    expect(ran).toEqual([]);
    stop();
    firstContentDrawn();
    // The mark settles the hold in a later task; the drawer's callback was attached before this
    // await, so its task is already queued when `tasksRun` begins.
    await held;
    await tasksRun();
    expect(ran).toEqual(['drawer']);
  });

  it('lets go after a few seconds when no content is ever drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { holdForFirstContent } = await start();
    let settled = false;
    void holdForFirstContent().then(() => (settled = true));
    // 100 ms short of the 5000 ms limit; the next step reaches 5100.
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
  });
});
