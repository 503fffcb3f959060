/*
 * Checks that a shrinking visual viewport scrolls the focused field clear of the keyboard and
 * otherwise leaves the page still. `layOut` gives the scroll area and the field fixed
 * measurements. Each case shrinks the viewport from 800 to 450, waits a frame and reads the scroll
 * position.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFocusedFieldInView } from './keyboard';

// A phone whose keyboard shrinks only the visual viewport (the page keeps its height), as Chrome
// and a WebView panning for the keyboard do: the page's own scroll area must move the field up.
class FakeViewport extends EventTarget {
  height = 800;
  offsetTop = 0;
  shrinkTo(height: number) {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

function Page() {
  useFocusedFieldInView();
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
      <input aria-label="Nome do grupo" />
    </div>
  );
}

function layOut(fieldTop: number) {
  const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  const field = document.querySelector('input')!;
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  field.getBoundingClientRect = () => {
    const top = fieldTop - scroller.scrollTop;
    return DOMRect.fromRect({ x: 20, y: top, width: 300, height: 32 });
  };
  return { scroller, field };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useFocusedFieldInView', () => {
  // A field at 700 ends at 732; with the margin of 16 that is 748, 298 past 450, so the area
  // scrolls by 298. At 300 it needs only 348 and stays.
  it.each([
    ['brings a focused field below the keyboard up above it', true, 700, 700 + 32 + 16 - 450],
    ['leaves a focused field that stays in sight where it is', true, 300, 0],
    ['leaves the page alone when no field has the focus', false, 700, 0],
  ])('%s', async (_, focus, fieldTop, scrolled) => {
    const viewport = new FakeViewport();
    // Stubbed before rendering, since the hook looks the viewport up once, on mount.
    vi.stubGlobal('visualViewport', viewport);
    render(<Page />);
    const { scroller, field } = layOut(fieldTop);
    if (focus) field.focus();
    viewport.shrinkTo(450);
    // The hook asked for its frame during the shrink, so its callback runs before this one.
    await new Promise((r) => requestAnimationFrame(r));
    expect(scroller.scrollTop).toBe(scrolled);
  });
});
