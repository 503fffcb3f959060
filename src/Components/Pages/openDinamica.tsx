import type { ModelDinamica } from '../../Models/Dinamica';
import { navkey } from '../../platform/navigator';
import { DinamicaScreen } from './lazyPages';

/** Opens the lesson page for a lesson card, or in place of the current page for a notification. */
export function openDinamica(dinamica: ModelDinamica, options: { replace?: boolean } = {}): void {
  const page = <DinamicaScreen dinamica={dinamica} />;
  if (options.replace) void navkey.currentState?.pushReplacement(page, '/dinamica');
  else void navkey.currentState?.push(page, '/dinamica');
}
