import { useEffect, useState } from 'react';

// The on-screen keyboard shrinks the visual viewport; a large shrink means it is open. Android's
// WebView reports it the same way as a phone's browser, so one implementation serves both.
const KEYBOARD_MIN_PX = 150;
// Room kept between the field and the keyboard, so its label's line and the caret stay in sight.
const FIELD_MARGIN_PX = 16;

export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setOpen(window.innerHeight - vv.height > KEYBOARD_MIN_PX);
    vv.addEventListener('resize', update);
    update();
    return () => vv.removeEventListener('resize', update);
  }, []);
  return open;
}

function isField(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    (element instanceof HTMLInputElement ||
      element instanceof HTMLTextAreaElement ||
      element.isContentEditable)
  );
}

function scrollsVertically(element: HTMLElement): boolean {
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** Scrolls the field's scroll areas until it sits inside the visible part of the page. */
function bringIntoView(field: HTMLElement): void {
  const vv = window.visualViewport;
  const top = vv?.offsetTop ?? 0;
  const bottom = top + (vv?.height ?? window.innerHeight);
  const box = field.getBoundingClientRect();
  let delta = 0;
  if (box.bottom + FIELD_MARGIN_PX > bottom) {
    // A field taller than the visible part shows its top.
    delta = Math.min(box.bottom + FIELD_MARGIN_PX - bottom, box.top - FIELD_MARGIN_PX - top);
  } else if (box.top - FIELD_MARGIN_PX < top) {
    delta = box.top - FIELD_MARGIN_PX - top;
  }
  for (let p = field.parentElement; p && delta !== 0; p = p.parentElement) {
    if (!scrollsVertically(p)) continue;
    const before = p.scrollTop;
    p.scrollTop = before + delta;
    delta -= p.scrollTop - before;
  }
}

/** While mounted, a shrinking visible area (the keyboard opening) brings the focused field into view. */
export function useFocusedFieldInView(): void {
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    let height = vv.height;
    let frame = 0;
    const onResize = () => {
      const shrank = vv.height < height;
      height = vv.height;
      if (!shrank) return;
      cancelAnimationFrame(frame);
      // The page's own layout follows the new size first.
      frame = requestAnimationFrame(() => {
        const focused = document.activeElement;
        if (isField(focused)) bringIntoView(focused);
      });
    };
    vv.addEventListener('resize', onResize);
    return () => {
      vv.removeEventListener('resize', onResize);
      cancelAnimationFrame(frame);
    };
  }, []);
}
