import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ModelDinamicaAtividade } from '../../Models/Dinamica';
import { currentSession } from '../../state/currentSession';
import { devLog, redactAddress } from '../../platform/log';
import { navkey } from '../../platform/navigator';
import { canLaunch, launch } from '../../platform/urlLauncher';
import { serviceAddress } from '../Util/CorvantaApi';
import {
  ActivityCoding,
  ActivityForm,
  ActivityGallery,
  ActivityImage,
  ActivityLink,
  ActivityPDF,
  ActivityProblemsMachine,
  ActivityQuiz,
  ActivityQuizOutput,
  ActivityTable,
  ActivityVideo,
} from './Activities/lazyActivities';
import type { Insets } from './CustomButton';
import { ContentCard } from './Activities/ContentCard';

/** Activity type codes whose activities take sends: link, coding, geometry tool, form, machine, quiz. */
export const activityTypesWithSends: readonly number[] = [8, 10, 11, 12, 17, 18];

/** Spacing around a card's button: 20 left, above and right, 40 below. */
export const CARD_PADDING = '20px 20px 40px 20px';

export const WEBVIEW_ROUTE = '/atividade';

/** The not-found text of a code the app does not know. */
export function notFoundText(idTipo: number | undefined): string {
  return `Tipo ${idTipo ?? 'null'} não encontrado.\nConsule o administrador do sistema`;
}

/**
 * The lesson service's page of a step's activity. It names the step (not the activity) and carries
 * the session's class and token; every value is encoded so none can add keys of its own.
 */
export function activityPagePath(idEtapa: number | undefined): string {
  const s = currentSession();
  const q = (value: string | number | undefined) => encodeURIComponent(String(value ?? ''));
  return `/dinamica/app/?atividade=${q(idEtapa)}&turma=${q(s.idTurma)}&token=${q(s.token)}`;
}

interface WebCardProps {
  atividade: ModelDinamicaAtividade;
  idEtapa: number | undefined;
  padding: Insets;
}

/** A 200-high picture card with the "Acessar" button at its bottom centre. */
function WebCard({ atividade, padding, onAccess }: Omit<WebCardProps, 'idEtapa'> & { onAccess: () => void }) {
  const picture = atividade.strImagem;
  return (
    <ContentCard picture={picture} label="Acessar" padding={padding} height={200} onPressed={onAccess} />
  );
}

function openInApp(idEtapa: number | undefined): void {
  void navkey.currentState?.pushRoute(WEBVIEW_ROUTE, { path: activityPagePath(idEtapa) });
}

export function ActivityAnimation({ atividade, idEtapa, padding }: WebCardProps) {
  return <WebCard atividade={atividade} padding={padding} onAccess={() => openInApp(idEtapa)} />;
}

/** The same card as the animation; an activity without HTML shows nothing. */
export function ActivityHTML({ atividade, idEtapa, padding }: WebCardProps) {
  if (!atividade.strHtml) return null;
  return <WebCard atividade={atividade} padding={padding} onAccess={() => openInApp(idEtapa)} />;
}

/** Opens the geometry tool's page outside the app. */
export async function openGeometry(idEtapa: number | undefined): Promise<void> {
  const address = serviceAddress(activityPagePath(idEtapa));
  if (address === undefined) return;
  if (!canLaunch(address)) {
    // Nothing for the user to do; the line never carries the token.
    devLog(`Could not launch ${redactAddress(address)}`);
    return;
  }
  await launch(address);
}

export function ActivityGeoegbra({ atividade, idEtapa, padding }: WebCardProps) {
  return (
    <WebCard
      atividade={atividade}
      padding={padding}
      onAccess={() => void openGeometry(idEtapa).catch((e: unknown) => devLog(String(e)))}
    />
  );
}

export function ActivityPortfolioGallery() {
  return <Box>ActivityPortfolioGallery</Box>;
}

export function ActivityTableComparison() {
  return <Box>ActivityTableComparison</Box>;
}

/** The view of an activity by its type code. */
function activityView(atividade: ModelDinamicaAtividade, idEtapa: number | undefined): ReactNode {
  switch (atividade.idTipo) {
    case 1:
      return <ActivityVideo atividade={atividade} />;
    case 3:
      return <ActivityAnimation atividade={atividade} idEtapa={idEtapa} padding={CARD_PADDING} />;
    case 4:
      return <ActivityPDF atividade={atividade} padding={CARD_PADDING} />;
    case 7:
      return <ActivityImage atividade={atividade} />;
    case 8:
    case 13:
      return <ActivityLink atividade={atividade} padding={CARD_PADDING} />;
    case 10:
      return <ActivityCoding atividade={atividade} />;
    case 11:
      return <ActivityGeoegbra atividade={atividade} idEtapa={idEtapa} padding={CARD_PADDING} />;
    case 12:
      return <ActivityForm atividade={atividade} />;
    case 14:
      return <ActivityTable atividade={atividade} />;
    case 15:
      return <ActivityGallery atividade={atividade} />;
    case 16:
      return <ActivityHTML atividade={atividade} idEtapa={idEtapa} padding={CARD_PADDING} />;
    case 17:
      return <ActivityProblemsMachine atividade={atividade} />;
    case 18:
      return <ActivityQuiz atividade={atividade} />;
    case 19:
      return <ActivityPortfolioGallery />;
    case 20:
      return <ActivityQuizOutput atividade={atividade} />;
    case 21:
      return <ActivityTableComparison />;
    default:
      return <Box sx={{ whiteSpace: 'pre-line' }}>{notFoundText(atividade.idTipo)}</Box>;
  }
}

export interface UserActivityProps {
  atividade: ModelDinamicaAtividade;
  /** The step the activity belongs to; the web cards name it in their page's address. */
  idEtapa: number | undefined;
  margin?: Insets;
}

/** Shows an activity by its type code, or the not-found text for a code it does not know. */
export function UserActivity({ atividade, idEtapa, margin = '10px 0' }: UserActivityProps) {
  return <Box style={{ margin }}>{activityView(atividade, idEtapa)}</Box>;
}
