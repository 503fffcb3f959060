// Test helpers for the pager: happy-dom lays nothing out, so pages get a width here and a swipe is
// a short run of pointer events.
import { fireEvent } from '@testing-library/react';

export const PAGE_WIDTH = 400;

/** Gives every element a width for the duration of a test file; returns the undo. */
export function givePagesAWidth(width = PAGE_WIDTH): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original);
  };
}

/** The element that takes the swipes: the track's parent. */
export function pagerViewport(container: ParentNode = document): HTMLElement {
  const track = container.querySelector('[data-testid="pager-track"]');
  if (!track?.parentElement) throw new Error('no pager');
  return track.parentElement;
}

/** A slow drag by `dx` pixels (negative: towards the next page), ended by lifting the finger. */
export function swipe(target: HTMLElement, dx: number, steps = 5): void {
  const start = { clientX: 200, clientY: 100, pointerId: 7, pointerType: 'touch', button: 0 };
  fireEvent.pointerDown(target, start);
  for (let i = 1; i <= steps; i++) {
    fireEvent.pointerMove(target, { ...start, clientX: start.clientX + (dx * i) / steps });
  }
  fireEvent.pointerUp(target, { ...start, clientX: start.clientX + dx });
}
