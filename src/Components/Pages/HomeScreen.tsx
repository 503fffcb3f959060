import { Box, ButtonBase, styled, Typography } from '@mui/material';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ModelDinamica } from '../../Models/Dinamica';
import { currentSession } from '../../state/currentSession';
import { firstContentDrawn, taskAfterFirstContent } from '../../platform/firstContent';
import { fileExists, readBytes, tempPath, writeFileAtomic } from '../../platform/fileStore';
import { usePageRoute } from '../../platform/navigator';
import { KEEP_SHOWN, type LoadRun, useLoad } from '../../state/useLoad';
import { CorvantaApi, reportFailure } from '../Util/CorvantaApi';
import { VarnoIcon } from '../Util/icons';
import { AppLoading } from '../Widgets/AppLoading';
import { AppProvider } from '../Widgets/AppProvider';
import { NotificationsBadge } from '../Widgets/NotificationsBadge';
import { PullToRefresh } from '../Widgets/PullToRefresh';
import { animateScrollTop } from '../Widgets/scrollAnimation';
import { TryAgain } from '../Widgets/TryAgain';
import { preloadPracticeBlock, ZentravaSlot } from '../Widgets/ZentravaSlot';
import { nextTask } from '../../platform/nextTask';
import { openDinamica } from './openDinamica';

export const CARD_HEIGHT = 240;
const SCROLL_MS = 400;
const PRACTICE_GRADES = [27, 1, 2, 3, 4, 5, 6, 7, 8];
const TABS = ['Dinâmicas', 'Extra'];
export const LOAD_ERROR = 'Não foi possível carregar as dinâmicas.\nVerifique sua conexão e tente novamente';

export function hasZentrava(idSerie: number | undefined): boolean {
  return idSerie !== undefined && PRACTICE_GRADES.includes(idSerie);
}

/** The distinct months of the lessons, in the order they first occur; a lesson without one counts too. */
export function monthsOf(dinamicas: ModelDinamica[]): (number | undefined)[] {
  const months: (number | undefined)[] = [];
  for (const d of dinamicas) if (!months.includes(d.mes)) months.push(d.mes);
  return months;
}

/** Cards are one month each from January, so the current month's card sits at a fixed offset. */
export function scrollTarget(dinamicas: ModelDinamica[], today: Date): number {
  const m = today.getMonth() + 1;
  return dinamicas.some((d) => d.mes === m) ? (m - 1) * CARD_HEIGHT : 0;
}

/** The cached picture's file: named from the whole address so two cards never share a file. */
export async function cacheFileFor(url: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
  const hex = Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  return tempPath('images', `IMG-THUMB-${hex}.jpg`);
}

async function safeLessons(extra: boolean): Promise<ModelDinamica[]> {
  try {
    return await CorvantaApi.getDinamicas({ extra });
  } catch (e) {
    // A reply of the wrong shape: the page shows its retry panel instead of loading forever.
    reportFailure(e);
    return [];
  }
}

// The cards' parts have fixed styles, made once: a home page draws dozens of them.
const Picture = styled('div')({
  position: 'absolute',
  inset: 0,
  backgroundColor: '#3cb5c2',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
});

const CardButton = styled(ButtonBase)({
  display: 'block',
  width: '100%',
  height: CARD_HEIGHT,
  backgroundColor: '#3cb5c2',
  position: 'relative',
  textAlign: 'left',
}) as typeof ButtonBase;

const CardTitle = styled(Typography)({
  color: '#fff',
  textShadow: '1px 1px 15px #000',
  padding: '22px 60px 22px 16px',
  marginBottom: '8px',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}) as typeof Typography;

const SendsBand = styled('div')({
  position: 'absolute',
  left: 0,
  bottom: 30,
  width: '60vw',
  backgroundColor: 'rgba(0,0,0,0.45)',
  padding: '8px 60px 8px 20px',
  clipPath: 'polygon(0 0, calc(100% - 35px) 0, 100% 100%, 0 100%)',
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'center',
  gap: '5px',
});

const SendsText = styled(Typography)({ color: '#fff', fontSize: 15.5 });

const AtHome = styled('div')({
  position: 'absolute',
  top: 0,
  right: 0,
  backgroundColor: '#f08114',
  borderBottomLeftRadius: '15px',
  padding: '15px',
  // The glyph alone sets the height: in a line of text its line box made the corner taller.
  display: 'flex',
});

const ExtraCardBox = styled('div')({ margin: '8px' });

const FullHeight = styled('div')({ height: '100%' });

const Centered = styled('div')({
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  height: '100%',
});

export function NetworkBGImage(props: { url: string | undefined; child: ReactNode }) {
  const url = props.url;
  const findCacheOrCreate = useCallback(async (): Promise<Uint8Array | undefined> => {
    try {
      if (!url) return undefined;
      const file = await cacheFileFor(url);
      if (await fileExists(file)) return await readBytes(file);
      const bytes = await CorvantaApi.getBytes(url);
      if (bytes) void writeFileAtomic(file, bytes).catch((e: unknown) => reportFailure(e));
      return bytes;
    } catch (e) {
      reportFailure(e);
      return undefined;
    }
  }, [url]);
  const bytes = useLoad(findCacheOrCreate).data;
  const [bytesUrl, setBytesUrl] = useState<string>();
  // Each picture is made in a task of its own: the pictures of a whole list, made while the list
  // is drawn, held the page for a long task.
  useEffect(() => {
    if (!bytes) return;
    let url: string | undefined;
    const stop = nextTask(() => {
      url = URL.createObjectURL(new Blob([bytes.slice()]));
      setBytesUrl(url);
    });
    return () => {
      stop();
      if (url) URL.revokeObjectURL(url);
      setBytesUrl(undefined);
    };
  }, [bytes]);

  // Each picture has its own address: set on the element, not as a style rule of its own.
  return (
    <Picture
      data-testid="card-picture"
      data-loaded={bytesUrl ? 'true' : 'false'}
      style={bytesUrl ? { backgroundImage: `url(${bytesUrl})` } : undefined}
    >
      {props.child}
    </Picture>
  );
}

// The page draws again when the extra lessons come; the month's cards, the same lessons, are not redrawn.
export const DinamicaCard = memo(function DinamicaCard(props: { dinamica: ModelDinamica }) {
  const d = props.dinamica;
  return (
    // Named by what it shows: its title and whether sending is open.
    <CardButton component="div" onClick={() => openDinamica(d)}>
      <NetworkBGImage
        url={d.imgCover}
        child={
          <CardTitle variant="h5" component="h2">
            {d.titulo}
          </CardTitle>
        }
      />
      <SendsBand>
        <VarnoIcon
          codePoint={d.fechada ? 0xe897 : 0xe898}
          size={20}
          color={d.fechada ? '#f29d14' : '#59b200'}
        />
        <SendsText>{d.fechada ? 'Envios fechados' : 'Envios abertos'}</SendsText>
      </SendsBand>
      {d.emCasa && (
        <AtHome aria-label="Em casa">
          <VarnoIcon codePoint={0xe814} color="#fff" size={24} />
        </AtHome>
      )}
    </CardButton>
  );
});

interface HomeLists {
  dinamicas: ModelDinamica[];
  months: (number | undefined)[];
  /** Undefined until the extra lessons of a load from nothing arrived. */
  dinamicasExtra: ModelDinamica[] | undefined;
}

export function HomeScreen() {
  const route = usePageRoute();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  // Set by a load once both lists came: the list eases to the month once they are drawn.
  const scrollWanted = useRef<ModelDinamica[] | undefined>(undefined);
  const session = currentSession();

  const loadLists = useCallback(async (run: LoadRun<HomeLists>) => {
    const dinamicas = await safeLessons(false);
    const months = monthsOf(dinamicas);
    // The second tab keeps its previous lessons until the new ones arrive.
    run.show((before) => ({ dinamicas, months, dinamicasExtra: before?.dinamicasExtra }));
    if (!run.isCurrent()) return KEEP_SHOWN;
    const dinamicasExtra = await safeLessons(true);
    if (run.isCurrent()) scrollWanted.current = dinamicas;
    return { dinamicas, months, dinamicasExtra };
  }, []);
  const {
    data: lists,
    loading,
    loadContent,
  } = useLoad(loadLists, {
    isShown: route.isActive,
    inSlices: true,
  });
  const dinamicas = lists?.dinamicas ?? [];
  const months = lists?.months ?? [];
  const dinamicasExtra = lists?.dinamicasExtra;
  const loadingExtra = dinamicasExtra === undefined;

  useEffect(() => () => stopScroll.current?.(), []);

  // The month lessons (or the failure to load them) are what the start is waiting to show.
  useEffect(() => {
    if (!loading) firstContentDrawn();
  }, [loading]);

  // The lists are drawn in slices: the scroll starts on the frame after they are in the page. The wish
  // is taken only in that frame: a later draw of the lists (the first tab's slice, drawn late on a slow
  // phone) cancels the frame and must leave the wish for its own.
  useEffect(() => {
    if (!scrollWanted.current) return;
    const frame = requestAnimationFrame(() => {
      const wanted = scrollWanted.current;
      scrollWanted.current = undefined;
      const el = scrollRef.current;
      if (!wanted || !el || el.offsetParent === null) return;
      stopScroll.current?.();
      // Marks when the scroll begins, for whoever times it (the lists' draw before it takes its own time).
      el.dataset.monthScroll = 'started';
      stopScroll.current = animateScrollTop(el, scrollTarget(wanted, new Date()), SCROLL_MS);
    });
    return () => cancelAnimationFrame(frame);
  }, [lists]);

  // The practice block's code is fetched while the lessons come (at start, once they are painted),
  // so that drawing them waits for nothing.
  const withPractice = hasZentrava(session.idSerie);
  useEffect(() => (withPractice ? taskAfterFirstContent(preloadPracticeBlock) : undefined), [withPractice]);

  const onGradeChanged = () => void loadContent({ reset: true });
  // The same elements on every draw, so the bar's bell is not drawn again with the lists.
  const isStudent = session.isStudent;
  const actions = useMemo(
    () => [isStudent ? <NotificationsBadge key="bell" /> : <Box key="none" />],
    [isStudent],
  );

  const loader = (
    <Centered>
      <AppLoading size={48} />
    </Centered>
  );

  const first = loading ? (
    loader
  ) : (
    <PullToRefresh
      onRefresh={() => loadContent()}
      scrollRef={scrollRef}
      padding={`0 0 ${withPractice ? 0 : 16}px 0`}
      label="Dinâmicas"
    >
      {months.length > 0 ? (
        dinamicas.map((d) => <DinamicaCard key={d.idDinamica} dinamica={d} />)
      ) : (
        <TryAgain message={LOAD_ERROR} onPressed={() => void loadContent()} />
      )}
      {withPractice ? <ZentravaSlot /> : null}
    </PullToRefresh>
  );

  const second = loadingExtra ? (
    loader
  ) : dinamicasExtra.length > 0 ? (
    <PullToRefresh onRefresh={() => loadContent()} padding="8px" label="Extra">
      {dinamicasExtra.map((d) => (
        <ExtraCardBox key={d.idDinamica}>
          <DinamicaCard dinamica={d} />
        </ExtraCardBox>
      ))}
    </PullToRefresh>
  ) : (
    <Centered>
      <Typography>Você não possui dinâmicas extras</Typography>
    </Centered>
  );

  return (
    <AppProvider
      route="/home"
      tabs={TABS}
      onClassroomChanged={onGradeChanged}
      onGradeChanged={onGradeChanged}
      actions={actions}
    >
      {[<FullHeight key="d">{first}</FullHeight>, <FullHeight key="e">{second}</FullHeight>]}
    </AppProvider>
  );
}
