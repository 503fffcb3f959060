/*
 * Renders one lesson's teacher material as a single column, from one lesson object passed in as a
 * prop. The introduction's HTML is parsed with a tag style map held in component state, then come
 * the video, if there is an address, and a fixed sequence of list cards. Missing lists become
 * empty ones, while a missing pdf still reaches its card as a list holding one empty string.
 */
import Box from '@mui/material/Box';
import { useState, type ReactElement, type ReactNode } from 'react';
import type { ModelDinamica } from '../../../Models/Dinamica';
import { CustomVideoController } from '../../Widgets/lazyPlayers';
import { HTMLParser, standardBullet, type TagStyles } from '../../Widgets/HTMLParser';
import { ListCards, ListCardType } from '../../Widgets/ListCards';
import { SpacingContainer } from '../../Widgets/SpacingContainer';
import { getYouTubeId } from '../../Util/youtube';

const TEXT = 'rgba(0, 0, 0, 0.87)';
const TEAL = '#56BFCA';

/** The tab's tag styles, complete before its first build. */
export function teacherTabStyles(): TagStyles {
  // Each call builds a fresh map. Tags are keyed one by one, so strong and b repeat the same
  // values and must be changed together to keep looking alike.
  return {
    strong: { color: TEXT, fontSize: 16, fontWeight: 700, lineHeight: 1.4 },
    b: { color: TEXT, fontSize: 16, fontWeight: 700, lineHeight: 1.4 },
    p: { color: TEXT, fontSize: 16, fontWeight: 400, lineHeight: 1.4 },
    h3: { color: TEAL, fontSize: 16, fontWeight: 700 },
    mark: { color: TEAL, fontSize: 16, fontWeight: 700 },
  };
}

/** The introduction as the HTML renderer's blocks. */
function getIntroducao(dinamica: ModelDinamica, styles: TagStyles): ReactElement[] {
  return new HTMLParser(styles, standardBullet, HTMLParser.parseImageDefault).parse(dinamica.strIntroducao);
}

/** The lesson's video, played as a file (never as a YouTube link); nothing without an address. */
function getVideo(dinamica: ModelDinamica): ReactNode {
  // Null and undefined fold into the empty string, so one check covers them all; a string of only
  // spaces still reaches the player.
  const address = dinamica.video ?? '';
  if (address === '') return null;
  return (
    <SpacingContainer margin="10px 0">
      <CustomVideoController url={address} />
    </SpacingContainer>
  );
}

/**
 * The video's spacing is a separate literal in getVideo, so a change here moves only the list
 * cards.
 */
const CARD_MARGIN = '10px 0';

/** The lesson page's "Para professor" tab: the teacher's introduction, video and lists. */
export function TeacherTab({ dinamica }: { dinamica: ModelDinamica }) {
  // The function is passed uncalled, so React runs it on mount and later renders reuse the same
  // map.
  const [styles] = useState(teacherTabStyles);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: '16px' }}>
      {getIntroducao(dinamica, styles)}
      {getVideo(dinamica)}
      <ListCards
        type={ListCardType.simple}
        data={dinamica.objetivos ?? []}
        title="Objetivos de aprendizagem"
        margin={CARD_MARGIN}
      />
      <ListCards
        type={ListCardType.simple}
        data={dinamica.observar ?? []}
        title="O que observar durante a dinâmica"
        margin={CARD_MARGIN}
      />
      <ListCards type={ListCardType.orientacao} data={[dinamica.pdf ?? '']} margin={CARD_MARGIN} />
      <ListCards type={ListCardType.sabermais} data={dinamica.sabermais ?? []} margin={CARD_MARGIN} />
      <ListCards type={ListCardType.materialapoio} data={dinamica.materiais ?? []} margin={CARD_MARGIN} />
      <ListCards type={ListCardType.preparacao} data={dinamica.preparacao ?? []} margin={CARD_MARGIN} />
      <ListCards type={ListCardType.lembretes} data={dinamica.lembretes ?? []} margin={CARD_MARGIN} />
    </Box>
  );
}

TeacherTab.getYouTubeId = getYouTubeId;
