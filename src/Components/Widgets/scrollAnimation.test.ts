import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop } from './scrollAnimation';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

/** The scroll offset after each of the given times from the first frame on. */
function offsetsAt(times: number[], run: (el: { scrollTop: number }) => void, from = 0): number[] {
  const el = { scrollTop: from };
  run(el);
  vi.advanceTimersToNextFrame();
  let elapsed = 0;
  return times.map((t) => {
    vi.advanceTimersByTime(t - elapsed);
    elapsed = t;
    return el.scrollTop;
  });
}

describe('animateScrollTop', () => {
  it('follows the ease-in curve to the target in 400 ms, then stays', () => {
    const [start, half, end, later] = offsetsAt([0, 208, 400, 800], (el) => animateScrollTop(el, 480, 400));
    expect(start).toBe(0);
    // Ease-in starts slowly: just past half the time it has covered only about a third of the way
    // (linear or ease-in-out would be past half, ease-out near three quarters).
    expect(half / 480).toBeGreaterThan(0.3);
    expect(half / 480).toBeLessThan(0.38);
    expect(end).toBe(480);
    expect(later).toBe(480);
  });

  it('goes back up from where the list is', () => {
    const [start, end] = offsetsAt([0, 400], (el) => animateScrollTop(el, 0, 400), 720);
    expect(start).toBe(720);
    expect(end).toBe(0);
  });

  it('stops where it is when cancelled', () => {
    let stop = () => {};
    const el = { scrollTop: 0 };
    stop = animateScrollTop(el, 480, 400);
    vi.advanceTimersByTime(200);
    stop();
    const stopped = el.scrollTop;
    vi.advanceTimersByTime(400);
    expect(el.scrollTop).toBe(stopped);
    expect(stopped).toBeLessThan(480);
  });
});
