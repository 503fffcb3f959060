import { lazyView, useFetchedAfterDraw } from './PageBoundary';

// The practice block fetches its own data from the practice platform; its code comes with it,
// after the month's lessons are shown.
const ZentravaDinamicas = lazyView(() => import('./ZentravaDinamicas').then((m) => m.ZentravaDinamicas), {
  name: 'ZentravaDinamicas',
  kind: 'part',
});

/** Fetches the practice block's code ahead of its first draw. */
export function preloadPracticeBlock(): void {
  void ZentravaDinamicas.preload();
}

/**
 * Where the practice block stands under the month's lessons. It is drawn once its code was fetched
 * (or failed to be, to show its retry panel), so the lists it stands in never wait for it.
 */
export function ZentravaSlot() {
  const fetched = useFetchedAfterDraw(ZentravaDinamicas.preload) !== undefined;
  return fetched ? <ZentravaDinamicas /> : null;
}
