import type TooltipType from '@mui/material/Tooltip';
import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { nextTask } from '../../platform/nextTask';

let Tooltip: typeof TooltipType | undefined;
let fetching = false;
const listeners = new Set<() => void>();

function fetchTooltip(): void {
  if (Tooltip || fetching) return;
  fetching = true;
  import('@mui/material/Tooltip').then(
    (m) => {
      Tooltip = m.default;
      for (const l of [...listeners]) l();
    },
    () => {
      // The next tooltip drawn asks for it again.
      fetching = false;
    },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * A tooltip whose positioning code is fetched once the page is drawn, in a task of its own: until
 * it is there, the element is shown alone (it carries its own accessible name). Nothing waits for
 * it, and its arrival suspends nothing.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const ready = useSyncExternalStore(subscribe, () => Tooltip !== undefined);
  useEffect(() => nextTask(fetchTooltip), []);
  if (!ready || !Tooltip) return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
