/*
 * Checks that queued work waits for a later task, keeps its order, and does not depend on timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from './nextTask';

describe('nextTask', () => {
  it('runs the work after the current task, in the order asked, and not once stopped', async () => {
    const ran: string[] = [];
    nextTask(() => ran.push('a'));
    const stop = nextTask(() => ran.push('b'));
    nextTask(() => ran.push('c'));
    // The stopped entry stays queued and does nothing on its turn, so "c" still gets its own
    // message.
    stop();
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(['a', 'c']));
  });

  it('still runs while timers are held', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      const ran = vi.fn();
      nextTask(ran);
      // Waits on a real message, since a faked timeout would never fire here.
      await new Promise<void>((resolve) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => resolve();
        c.port2.postMessage(null);
      });
      expect(ran).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
