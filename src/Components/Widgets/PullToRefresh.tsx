import { Box, CircularProgress } from '@mui/material';
import { fabRoom } from '../Util/theme';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

const TRIGGER_PX = 70;
const MAX_PULL_PX = 110;

/**
 * A scrolling list that reloads when pulled down from its top, with a finger or a mouse. The
 * indicator stays until the reload's promise settles.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  padding?: string;
  label?: string;
}) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = props.scrollRef ?? ownRef;
  const start = useRef<number | null>(null);
  // The gesture's handlers outlive renders: they read the current values, not a render's copy.
  const pulled = useRef(0);
  const busy = useRef(false);
  const onRefresh = useRef(props.onRefresh);
  useLayoutEffect(() => {
    onRefresh.current = props.onRefresh;
  });
  const [pull, setPullShown] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const [gesture] = useState(() => ({
    begin(y: number) {
      start.current = (ref.current?.scrollTop ?? 0) <= 0 ? y : null;
    },
    /** True while the move pulls the list down, so the list itself must not scroll. */
    move(y: number): boolean {
      if (start.current === null) return false;
      const dy = y - start.current;
      const shown = dy > 0 ? Math.min(dy, MAX_PULL_PX) : 0;
      pulled.current = shown;
      setPullShown(shown);
      return shown > 0;
    },
    async finish() {
      if (start.current === null) return;
      start.current = null;
      const distance = pulled.current;
      pulled.current = 0;
      setPullShown(0);
      if (distance < TRIGGER_PX || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      try {
        await onRefresh.current();
      } finally {
        busy.current = false;
        setRefreshing(false);
      }
    },
  }));

  // Touch moves are taken with a listener that may cancel them: a pull from the top must not
  // scroll the list (or let the browser reload the page) while it is drawn as a pull.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) gesture.begin(e.touches[0].clientY);
      else start.current = null;
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (gesture.move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => void gesture.finish();
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, gesture]);

  // A finger also sends pointer events; those are left to the touch listeners above.
  const byMouse = (e: { pointerType: string }) => e.pointerType !== 'touch';

  return (
    <Box
      ref={ref}
      aria-label={props.label}
      aria-busy={refreshing}
      onPointerDown={(e) => byMouse(e) && gesture.begin(e.clientY)}
      onPointerMove={(e) => byMouse(e) && gesture.move(e.clientY)}
      onPointerUp={(e) => byMouse(e) && void gesture.finish()}
      onPointerCancel={(e) => byMouse(e) && void gesture.finish()}
      onPointerLeave={(e) => byMouse(e) && void gesture.finish()}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        p: props.padding,
        touchAction: 'pan-y',
        // The end of the list can be scrolled clear of the page's floating buttons.
        '&::after': { content: '""', display: 'block', height: fabRoom },
      }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 48 : pull / 2,
            alignItems: 'center',
          }}
        >
          <CircularProgress
            aria-label="Atualizando"
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={(pull / TRIGGER_PX) * 100}
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}
