import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The table of the class's sends; shows its kind until it is built. */
export function ActivityTable(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Tabela da turma" view="ActivityTable" />;
}
