import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import type { Insets } from '../CustomButton';
import { ContentCard, openOutside } from './ContentCard';

/** The card whose button opens a step's PDF outside the app. */
export function ActivityPDF({ atividade, padding }: { atividade: ModelDinamicaAtividade; padding: Insets }) {
  return (
    <ContentCard
      picture={atividade.strImagem}
      label={atividade.strConteudo || 'Visualizar'}
      padding={padding}
      onPressed={() => void openOutside(atividade.strArquivo)}
    />
  );
}
