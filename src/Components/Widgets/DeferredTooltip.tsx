import { lazy, type ReactElement, Suspense, useEffect, useSyncExternalStore } from 'react';
import { nextTask } from '../../platform/nextTask';

const loadTooltip = () => import('@mui/material/Tooltip');
const Tooltip = lazy(loadTooltip);

let fetched = false;
let fetching = false;
const listeners = new Set<() => void>();

function fetchTooltip(): void {
  if (fetched || fetching) return;
  fetching = true;
  loadTooltip().then(
    () => {
      fetched = true;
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
 * A tooltip whose positioning code is fetched once the page is drawn: until it is there, the
 * element is shown alone (it carries its own accessible name), so nothing waits for it.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const ready = useSyncExternalStore(subscribe, () => fetched);
  useEffect(() => {
    // In a task of its own: asking for the code's parts takes a while, the page has just been drawn.
    return nextTask(fetchTooltip);
  }, []);
  if (!ready) return children;
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
