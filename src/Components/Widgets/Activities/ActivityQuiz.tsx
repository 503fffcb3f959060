import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The quiz to answer and send; shows its kind until it is built. */
export function ActivityQuiz(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Quiz" view="ActivityQuiz" />;
}
