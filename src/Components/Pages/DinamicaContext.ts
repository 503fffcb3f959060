import { createContext, useContext } from 'react';

/** What the lesson page exposes to everything drawn inside it. */
export interface DinamicaScreenApi {
  openDinamicaRatingScreen(): void;
}

export const DinamicaScreenContext = createContext<DinamicaScreenApi | null>(null);

/** The lesson page around the caller, or nothing outside a lesson page. */
export function useDinamicaScreen(): DinamicaScreenApi | null {
  return useContext(DinamicaScreenContext);
}
