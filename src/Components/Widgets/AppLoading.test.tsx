/*
 * Steps a fake clock through the loader's colour cycle and reads the tile's inline background
 * after each step.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argbToCss } from '../Util/HexColor';
import { AppLoading } from './AppLoading';

beforeEach(() => {
  // Has to come before render, so that the component's setInterval is created on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the interval is cleared by the same clock
  // that made it.
  cleanup();
  vi.useRealTimers();
});

/** The colour as the element's style reports it. */
function asStyled(argb: number): string {
  // Setting a style rewrites the colour in the DOM's own notation, so expected values go through
  // the same conversion before they are compared.
  const probe = document.createElement('div');
  probe.style.backgroundColor = argbToCss(argb);
  return probe.style.backgroundColor;
}

const fill = () => screen.getByRole('progressbar').style.backgroundColor;

describe('AppLoading', () => {
  it('shows its four colours for 2 s each, then starts over', () => {
    render(<AppLoading size={48} />);
    const seen = [fill()];
    for (let i = 0; i < 4; i++) {
      // 1999 ms must change nothing and 1 ms more lands on the 2000 ms change. The fourth change
      // wraps the index, (3 + 1) % 4 = 0, back to the first colour.
      act(() => vi.advanceTimersByTime(1999));
      expect(fill()).toBe(seen[seen.length - 1]);
      act(() => vi.advanceTimersByTime(1));
      seen.push(fill());
    }
    expect(seen).toEqual([0xff81bfce, 0xfff5d40e, 0xff834e95, 0xffde9529, 0xff81bfce].map(asStyled));
  });

  it('keeps its colour when the parent redraws', () => {
    const { rerender } = render(<AppLoading size={48} />);
    act(() => vi.advanceTimersByTime(2000));
    rerender(<AppLoading size={48} />);
    expect(fill()).toBe(asStyled(0xfff5d40e));
  });

  it('leaves no timer running once removed', () => {
    const { unmount } = render(<AppLoading size={48} boxed />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
