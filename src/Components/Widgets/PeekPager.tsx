import Box from '@mui/material/Box';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';

// A sideways pager whose pages take a fraction of its width, so the neighbours peek in at the
// sides. It scrolls natively (snapping to a page, with the platform's overscroll at the ends) and
// turns to a page on request along a timing curve.

/** A cubic Bézier timing curve through (0,0) and (1,1), as CSS and the toolkits define them. */
export type Curve = readonly [number, number, number, number];
export const EASE: Curve = [0.25, 0.1, 0.25, 1];
export const EASE_IN_OUT: Curve = [0.42, 0, 0.58, 1];

/** The curve's progress at time fraction t. */
export function curveAt([x1, y1, x2, y2]: Curve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // The x of the curve grows with s, so halving finds the s whose x is t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

export interface PeekPagerHandle {
  animateToPage(index: number, durationMs: number, curve: Curve): void;
}

export interface PeekPagerProps {
  count: number;
  /** Width of one page as a fraction of the pager's. */
  viewportFraction: number;
  height: number;
  renderPage: (index: number) => ReactNode;
  handleRef?: Ref<PeekPagerHandle>;
  /** What its pages are, to a screen reader. */
  label: string;
}

export function PeekPager({ count, viewportFraction, height, renderPage, handleRef, label }: PeekPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef<number | undefined>(undefined);

  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    if (scroller.current) scroller.current.style.scrollSnapType = '';
  };
  useEffect(() => stop, []);

  useImperativeHandle(handleRef, () => ({
    animateToPage(index, durationMs, curve) {
      const el = scroller.current;
      if (!el) return;
      stop();
      const from = el.scrollLeft;
      const to = index * el.clientWidth * viewportFraction;
      const started = performance.now();
      // Snapping would pull every intermediate position back to a page.
      el.style.scrollSnapType = 'none';
      const step = (time: number) => {
        const t = durationMs > 0 ? (time - started) / durationMs : 1;
        el.scrollLeft = from + (to - from) * curveAt(curve, t);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else stop();
      };
      frame.current = requestAnimationFrame(step);
    },
  }));

  const side = `${((1 - viewportFraction) / 2) * 100}%`;
  return (
    <Box
      ref={scroller}
      data-testid="practice-pager"
      // Reachable by keys too, since it scrolls.
      tabIndex={0}
      role="group"
      aria-label={label}
      onPointerDown={stop}
      sx={{
        display: 'flex',
        width: '100%',
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box sx={{ flex: `0 0 ${side}` }} />
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-page={i}
          sx={{ flex: `0 0 ${viewportFraction * 100}%`, height: '100%', scrollSnapAlign: 'center' }}
        >
          {renderPage(i)}
        </Box>
      ))}
      <Box sx={{ flex: `0 0 ${side}` }} />
    </Box>
  );
}
