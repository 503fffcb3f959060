import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { currentSession } from '../../../state/currentSession';
import { settings } from '../../../settings';
import type { Insets } from '../CustomButton';
import { ContentCard, openOutside } from './ContentCard';

/**
 * The address a link card opens: a page of the content host learns who opens it; any other link
 * is opened as it is. Links may come with capitals in their host or path, so the prefix is compared
 * without regard to case.
 */
export function contentLinkAddress(link: string): string {
  const prefix = settings.contentHostPrefix.toLowerCase();
  if (prefix === '' || !link.toLowerCase().startsWith(prefix)) return link;
  const id = currentSession().id;
  return `${link}?app=varno&iu=${id === undefined ? '' : String(Math.trunc(id))}`;
}

/** The card whose button opens a step's link outside the app. */
export function ActivityLink({ atividade, padding }: { atividade: ModelDinamicaAtividade; padding: Insets }) {
  return (
    <ContentCard
      picture={atividade.strImagem}
      label={atividade.strConteudo ?? ''}
      padding={padding}
      onPressed={() => void openOutside(contentLinkAddress(atividade.strLink))}
    />
  );
}
