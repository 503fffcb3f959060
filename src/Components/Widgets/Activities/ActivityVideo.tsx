import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { getYouTubeId } from '../../Util/youtube';
import { CustomVideoController, CustomYoutubeController } from '../lazyPlayers';

/** The video of a step: a video file by its address, or a YouTube video; any other link shows nothing. */
export function ActivityVideo({ atividade }: { atividade: ModelDinamicaAtividade }) {
  const link = atividade.strLink;
  if (link.endsWith('.mp4')) return <CustomVideoController url={link} />;
  const id = getYouTubeId(link);
  if (id === undefined) return null;
  return <CustomYoutubeController videoId={id} />;
}
