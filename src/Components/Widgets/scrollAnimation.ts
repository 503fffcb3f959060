import bezier from 'bezier-easing';

/** The standard ease-in curve, cubic (0.42, 0, 1, 1). */
export const easeIn = bezier(0.42, 0, 1, 1);

/**
 * Moves `el`'s vertical scroll from where it is to `top` in `durationMs`, following `curve`, one
 * step per animation frame. Returns a function that stops it where it is.
 */
export function animateScrollTop(
  el: Pick<HTMLElement, 'scrollTop'>,
  top: number,
  durationMs: number,
  curve: (t: number) => number = easeIn,
): () => void {
  const from = el.scrollTop;
  let start: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    el.scrollTop = t === 1 ? top : from + (top - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
