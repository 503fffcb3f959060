import Box from '@mui/material/Box';
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

// A horizontal pager: one page per item, moved by a swipe or by `animateToPage`. Only the settled
// page is built (its neighbours too while a swipe or an animation shows them), so a page that is
// swiped away is disposed with everything it started, as a video player must be.

export interface SwipePagerHandle {
  animateToPage(index: number, durationMs: number): void;
}

export interface SwipePagerProps {
  count: number;
  initialPage: number;
  renderPage: (index: number) => ReactNode;
  /** A swipe or an animation has made this the page shown. */
  onPageChanged?: (index: number) => void;
  /** False while a page uses the drags itself (a zoomed picture). */
  swipeEnabled?: boolean;
  handleRef?: Ref<SwipePagerHandle>;
}

/** Movement before a touch counts as a swipe rather than a tap or a vertical scroll. */
const SLOP_PX = 8;
/** A release past half a page, or a quick flick, moves to the next page. */
const FLING_PX_PER_MS = 0.3;
const FLING_MIN_PX = 24;
const SETTLE_MS = 300;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  axis?: 'x' | 'y';
  samples: { x: number; t: number }[];
}

interface Motion {
  from: number;
  durationMs: number;
  easing: string;
}

export function SwipePager({
  count,
  initialPage,
  renderPage,
  onPageChanged,
  swipeEnabled = true,
  handleRef,
}: SwipePagerProps) {
  const clampPage = (i: number) => Math.max(0, Math.min(count - 1, i));
  const [page, setPage] = useState(() => clampPage(initialPage));
  const [offset, setOffset] = useState(0);
  const [motion, setMotion] = useState<Motion | undefined>();
  /** A horizontal swipe is following the finger. */
  const [dragging, setDragging] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const swallowClick = useRef(false);
  const motionTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The page as the handlers and timers see it, ahead of the render that shows it.
  const pageRef = useRef(page);
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });

  useEffect(() => () => clearTimeout(motionTimer.current), []);

  const moveTo = (target: number, durationMs: number, easing: string, reportAtEnd: boolean) => {
    const from = pageRef.current;
    clearTimeout(motionTimer.current);
    setOffset(0);
    if (target === from) {
      setMotion({ from, durationMs, easing });
    } else {
      pageRef.current = target;
      setPage(target);
      setMotion({ from, durationMs, easing });
      if (!reportAtEnd) changed.current?.(target);
    }
    motionTimer.current = setTimeout(() => {
      setMotion(undefined);
      if (reportAtEnd && target !== from) changed.current?.(target);
    }, durationMs);
  };

  useImperativeHandle(
    handleRef,
    () => ({
      animateToPage: (index, durationMs) => {
        const target = clampPage(index);
        if (target !== pageRef.current) moveTo(target, durationMs, 'ease-in-out', true);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count],
  );

  const width = () => viewport.current?.clientWidth || 1;

  const onPointerDown = (e: PointerEvent) => {
    if (gesture.current) {
      // A second finger: a pinch, never a swipe.
      cancelGesture();
      return;
    }
    if (!swipeEnabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, samples: [] };
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.axis) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'x') {
        setDragging(true);
        try {
          viewport.current?.setPointerCapture(e.pointerId);
        } catch {
          // capture is a nicety; the swipe works without it
        }
      }
    }
    if (g.axis !== 'x') return;
    const p = pageRef.current;
    // The first and last pages do not move past the edge.
    const limited = (p === 0 && dx > 0) || (p === count - 1 && dx < 0) ? 0 : dx;
    setOffset(limited);
    g.samples.push({ x: e.clientX, t: e.timeStamp });
    while (g.samples.length > 2 && e.timeStamp - g.samples[0].t > 100) g.samples.shift();
  };

  const onPointerUp = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (g.axis !== 'x') return;
    setDragging(false);
    swallowClick.current = true;
    const dx = e.clientX - g.x;
    const first = g.samples[0];
    const dt = first ? e.timeStamp - first.t : 0;
    const velocity = dt > 0 ? (e.clientX - first.x) / dt : 0;
    const p = pageRef.current;
    let target = p;
    if (Math.abs(dx) > width() / 2 || (Math.abs(dx) > FLING_MIN_PX && Math.abs(velocity) > FLING_PX_PER_MS)) {
      target = clampPage(dx < 0 ? p + 1 : p - 1);
    }
    moveTo(target, SETTLE_MS, 'ease-out', false);
  };

  const cancelGesture = () => {
    const g = gesture.current;
    gesture.current = undefined;
    if (g?.axis !== 'x') return;
    setDragging(false);
    moveTo(pageRef.current, SETTLE_MS, 'ease-out', false);
  };

  // The click that ends a swipe is not a tap on the page.
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const built = new Set<number>([page]);
  if (dragging || offset !== 0) {
    built.add(page - 1);
    built.add(page + 1);
  }
  if (motion) {
    for (let i = Math.min(motion.from, page); i <= Math.max(motion.from, page); i++) built.add(i);
  }

  return (
    <Box
      ref={viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancelGesture}
      onClickCapture={onClickCapture}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y pinch-zoom',
        userSelect: 'none',
      }}
    >
      <Box
        data-testid="pager-track"
        style={{
          transform: `translate3d(calc(${-page * 100}% + ${offset}px), 0, 0)`,
          transition: dragging || !motion ? 'none' : `transform ${motion.durationMs}ms ${motion.easing}`,
        }}
        sx={{ display: 'flex', width: '100%', height: '100%' }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={i}
            data-page={i}
            aria-hidden={i !== page}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden', position: 'relative' }}
          >
            {built.has(i) ? renderPage(i) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
