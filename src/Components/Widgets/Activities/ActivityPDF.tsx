import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import type { Insets } from '../CustomButton';
import { PendingActivity } from './PendingActivity';

/** The card that opens a step's PDF; shows its kind until it is built. */
export function ActivityPDF(_props: { atividade: ModelDinamicaAtividade; padding: Insets }) {
  return <PendingActivity kind="PDF" view="ActivityPDF" />;
}
