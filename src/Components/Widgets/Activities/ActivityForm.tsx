import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The form activity; shows its kind until it is built. */
export function ActivityForm(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Formulário" view="ActivityForm" />;
}
