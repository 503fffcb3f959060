import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type RefObject, useRef, useState } from 'react';

const TRIGGER_PX = 70;
const MAX_PULL_PX = 110;

/**
 * A scrolling list that reloads when pulled down from its top. The indicator stays until the
 * reload's promise settles.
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
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const finish = async () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    try {
      await props.onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <Box
      ref={ref}
      aria-label={props.label}
      aria-busy={refreshing}
      onPointerDown={(e) => {
        if ((ref.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const dy = e.clientY - start.current;
        setPull(dy > 0 ? Math.min(dy, MAX_PULL_PX) : 0);
      }}
      onPointerUp={() => void finish()}
      onPointerCancel={() => void finish()}
      onPointerLeave={() => start.current !== null && void finish()}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative', p: props.padding, touchAction: 'pan-y' }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          role="progressbar"
          aria-label="Atualizando"
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 48 : pull / 2,
            alignItems: 'center',
          }}
        >
          <CircularProgress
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
