import { createContext } from 'react';
import type { ModelDinamicaEtapa } from '../../Models/Dinamica';

/** The step whose view surrounds the caller, for activity views that name their step. */
export const ShownStepContext = createContext<ModelDinamicaEtapa | undefined>(undefined);
