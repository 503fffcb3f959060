import type { ModelDinamica } from '../../Models/Dinamica';
import { navkey } from '../../platform/navigator';

/** Opens the lesson page for a lesson card, or in place of the current page for a notification. */
export function openDinamica(dinamica: ModelDinamica, options: { replace?: boolean } = {}): void {
  if (options.replace) void navkey.currentState?.pushReplacementRoute('/dinamica', { dinamica });
  else void navkey.currentState?.pushRoute('/dinamica', { dinamica });
}
