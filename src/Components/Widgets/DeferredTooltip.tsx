import type TooltipType from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { useFetchedAfterDraw } from './PageBoundary';

let Tooltip: typeof TooltipType | undefined;

// A failed fetch is asked again by the next tooltip drawn.
const fetchTooltip = (): Promise<boolean> =>
  Tooltip
    ? Promise.resolve(true)
    : import('@mui/material/Tooltip').then(
        (m) => {
          Tooltip = m.default;
          return true;
        },
        () => false,
      );

/**
 * A tooltip whose positioning code is fetched once the page is drawn, in a task of its own: until
 * it is there, the element is shown alone (it carries its own accessible name). Nothing waits for
 * it, and its arrival suspends nothing.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  useFetchedAfterDraw(fetchTooltip);
  if (!Tooltip) return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
