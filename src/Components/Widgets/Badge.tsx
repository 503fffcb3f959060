import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const BADGE_COLOR = '#f08114';

export interface BadgeProps {
  children: ReactNode;
  /** 0 shows the child alone; from 10 up the pill reads "9+". */
  count: number;
  /** Offset of the pill from the child's top edge; negative is above it. */
  top: number;
  /** Offset of the pill from the child's right edge; negative is beyond it. */
  right: number;
  /** Minimum width and height of the pill. */
  size: number;
}

/** An orange count pill on a corner of its child. */
export function Badge({ children, count, top, right, size }: BadgeProps) {
  if (count === 0) return <>{children}</>;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
      {children}
      <Box
        component="span"
        style={{ top, right, minWidth: size, minHeight: size }}
        sx={{
          position: 'absolute',
          boxSizing: 'border-box',
          p: '1px',
          borderRadius: '10px',
          bgcolor: BADGE_COLOR,
          color: '#ffffff',
          fontSize: 12,
          lineHeight: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {count < 10 ? String(count) : '9+'}
      </Box>
    </Box>
  );
}
