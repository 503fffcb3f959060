import { lazyView } from './PageBoundary';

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

/** Where the practice block stands under the month's lessons. */
export function ZentravaSlot() {
  return <ZentravaDinamicas />;
}
