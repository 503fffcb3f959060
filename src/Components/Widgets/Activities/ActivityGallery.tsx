import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The gallery of the class's sends; shows its kind until it is built. */
export function ActivityGallery(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Galeria da turma" view="ActivityGallery" />;
}
