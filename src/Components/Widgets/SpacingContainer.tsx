/*
 * Wraps its children in an MUI box whose margin defaults to 10px above and below.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Insets } from './CustomButton';

export function SpacingContainer({ children, margin = '10px 0' }: { children: ReactNode; margin?: Insets }) {
  return <Box style={{ margin }}>{children}</Box>;
}
