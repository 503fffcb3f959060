import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The coding task on the outside coding platform; shows its kind until it is built. */
export function ActivityCoding(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Programação" view="ActivityCoding" />;
}
