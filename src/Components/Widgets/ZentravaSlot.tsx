import { ZentravaDinamicas } from './ZentravaDinamicas';

/** Where the practice block stands under the month's lessons. */
export function ZentravaSlot() {
  return <ZentravaDinamicas />;
}
