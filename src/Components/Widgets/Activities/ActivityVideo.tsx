import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { PendingActivity } from './PendingActivity';

/** The video of a step (a file or a YouTube video); shows its kind until it is built. */
export function ActivityVideo(_props: { atividade: ModelDinamicaAtividade }) {
  return <PendingActivity kind="Vídeo" view="ActivityVideo" />;
}
