import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The problems machine; shows its kind until it is built. */
export function ActivityProblemsMachine(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Máquina de problemas" view="ActivityProblemsMachine" />;
}
