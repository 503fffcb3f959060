import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The class's quiz answers; shows its kind until it is built. */
export function ActivityQuizOutput(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Resultado do quiz" view="ActivityQuizOutput" />;
}
