import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The pictures of a step; shows its kind until it is built. */
export function ActivityImage(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Imagens" view="ActivityImage" />;
}
