import { createContext, useContext } from 'react';
import type { ModelDinamicaEtapa } from '../../Models/Dinamica';

/** The step whose view surrounds the caller, for activity views that name their step. */
export const ShownStepContext = createContext<ModelDinamicaEtapa | undefined>(undefined);

export function useShownStep(): ModelDinamicaEtapa | undefined {
  return useContext(ShownStepContext);
}
