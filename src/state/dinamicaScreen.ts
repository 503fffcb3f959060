import { createContext, useContext } from 'react';
import type { ModelDinamica } from '../Models/Dinamica';

/**
 * What the lesson page exposes to everything drawn inside it. A new value is made on every redraw
 * of the page, so readers are redrawn whenever the page changes the lesson's flags in place. The
 * page fills in its own tab type; readers inside it do not look at the tabs.
 */
export interface DinamicaScreenApi<Tab = unknown> {
  /** The loaded lesson with the class's status merged in; undefined until a load succeeds. */
  dinamica: ModelDinamica | undefined;
  /** Sending closed by the teacher; also true while no lesson is loaded. */
  fechada: boolean;
  concluida: boolean;
  notificada: boolean;
  tabs: Tab[];
  currentTab: number;
  loading: boolean;
  /** Loads (or reloads) the lesson and its class status. */
  loadContent(): Promise<void>;
  setCurrentTab(index: number): void;
  openDinamicaRatingScreen(): void;
  /** The toast and the notified flag after the class was notified. */
  updateNotified(notified: boolean): void;
}

export const DinamicaScreenContext = createContext<DinamicaScreenApi | null>(null);

/** The lesson page around the caller, or nothing outside a lesson page. */
export function useDinamicaScreen(): DinamicaScreenApi | null {
  return useContext(DinamicaScreenContext);
}
