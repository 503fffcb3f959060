/*
 * Draws a titled block with a swipeable row of cards, one per practice or module, and opens a
 * practice when a student taps its card. The list comes from one load; from it are derived the
 * page to start on and, for a student, the range of highlighted cards, and an effect then turns
 * the pager to that page. A tap goes through openPractice, which reads the identifier and picks
 * either the web page or the companion app, with the store as the last resort. Each of these
 * routes ends in one launcher that logs a redacted address and catches a failed launch.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { lightFormat } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ModelModulePractice, ModelPractice } from '../../Models/ModelPractice';
import { currentSession } from '../../state/currentSession';
import { useLoad } from '../../state/useLoad';
import { devLog, failureText, linkWithoutQuery, print, redactAddress } from '../../platform/log';
import { appInstalled, canLaunch, launch } from '../../platform/urlLauncher';
import { settings } from '../../settings';
import { CorvantaApi } from '../Util/CorvantaApi';
import { MaterialIcon } from '../Util/icons';
import { Util } from '../Util/Util';
import { Colors } from '../Util/theme';
import { MaterialVariantIcon } from './MaterialVariantIcon';
import { EASE, EASE_IN_OUT, PeekPager, type PeekPagerHandle } from './PeekPager';
import {
  getActiveModules,
  getInitialPage,
  isInActiveRange,
  NO_RANGE,
  type PracticeItem,
} from './zentravaWeek';

/**
 * Shared by the opening turn and the button under the pager; the two differ only in their easing
 * curve.
 */
const PAGE_TURN_MS = 1000;
const PALE = '#D4E5E6';
/**
 * Also colours the lock icon, whether or not the card is active.
 */
const PALE_TEXT = '#A2C5C9';
const DARK_TEAL = '#2C7B8A';

/**
 * One shared array, so that `items` keeps its identity while there is no data. A fresh `[]` on
 * each render would rerun the memos and the page-turning effect every time.
 */
const NO_ITEMS: PracticeItem[] = [];

const headline6 = { color: '#ffffff', fontWeight: 400 } as const;

/** The practice block of the home page: the student's practices or the class's modules. */
export function ZentravaDinamicas() {
  // Decided once, when the block is created.
  const [student] = useState(() => currentSession().isStudent);
  const { data, loading } = useLoad(CorvantaApi.getPractices, { inSlices: true });
  const items = data ?? NO_ITEMS;
  const pager = useRef<PeekPagerHandle>(null);
  const initialPage = useMemo(() => getInitialPage(items), [items]);
  // Stays NO_RANGE for a teacher and until data arrive. The range is worked out on the filtered
  // list but tested against pager indexes, so the two line up only while a student's items are all
  // practices.
  const activeRange = useMemo(
    () => (student && data ? getActiveModules(initialPage, onlyPractices(items)) : NO_RANGE),
    [student, data, items, initialPage],
  );
  const currentPage = data ? initialPage : undefined;

  // Runs once the list has been drawn, so the pager exists to be turned.
  useEffect(() => {
    // With an empty list no pager is drawn and there is nothing to turn. A new `items` array turns
    // the pager again, even if the user has swiped elsewhere in the meantime.
    if (items.length > 0) pager.current?.animateToPage(initialPage, PAGE_TURN_MS, EASE_IN_OUT);
  }, [items, initialPage]);

  // Loading is checked before emptiness, because `items` is also empty while nothing has arrived.
  // Once loading is over, missing data and an empty list give the same waiting text.
  const getContent = () => {
    if (loading) return <CenteredLine text="Carregando..." />;
    if (items.length === 0) return <CenteredLine text="Aguardando currículo da escola" />;
    const initial = getInitialPage(items);
    devLog(`get initial page: ${initial}`);
    return (
      <Box sx={{ bgcolor: '#ffffff', my: '20px' }}>
        <PeekPager
          label={student ? 'Práticas' : 'Módulos'}
          handleRef={pager}
          count={items.length}
          viewportFraction={student ? 0.4 : 0.8}
          height={270}
          renderPage={(i) => {
            const item = items[i];
            // The item's own class picks the card, while `student` picks the label, the card width
            // and the button text.
            return item instanceof ModelModulePractice ? (
              <ZentravaPracticeAdmin module={item} current={i === currentPage} />
            ) : (
              <ZentravaPracticeStudent practice={item} active={isInActiveRange(activeRange, i)} />
            );
          }}
        />
        <ButtonBase
          onClick={() => pager.current?.animateToPage(getInitialPage(items), PAGE_TURN_MS, EASE)}
          sx={{ width: '100%', height: 32, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <Box sx={{ width: 12, height: 12, bgcolor: Colors.yellow, mr: '12px' }} />
          <Typography sx={{ fontSize: 16 }}>{student ? 'Atividades da semana' : 'Módulo atual'}</Typography>
        </ButtonBase>
      </Box>
    );
  };

  // The frame and its 350 px content area stay the same in every state, so the block keeps its
  // height when the list arrives. The loaded content fits: 270 for the pager, 32 for the button
  // and two margins of 20 make 342.
  return (
    <Box component="section" aria-label="Orbelia da Matemática" sx={{ bgcolor: Colors.purple }}>
      <Box sx={{ bgcolor: 'rgba(0, 0, 0, 0.098)', p: '16px', display: 'flex', alignItems: 'center' }}>
        <MaterialIcon name="fitness_center" color="#ffffff" />
        <Typography variant="h6" component="div" sx={{ ...headline6, mx: '16px' }}>
          Orbelia da Matemática
        </Typography>
      </Box>
      <Box sx={{ height: 350 }}>{getContent()}</Box>
    </Box>
  );
}

function onlyPractices(items: readonly PracticeItem[]): ModelPractice[] {
  return items.filter((i): i is ModelPractice => i instanceof ModelPractice);
}

function CenteredLine({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6" component="p" sx={headline6}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The fifth of March gives "05/03"; a reference date that yields no date gives an empty line.
 */
function dayAndMonth(practice: ModelPractice): string {
  const date = Util.getDateFromString(practice.referenceDate);
  return date ? lightFormat(date, 'dd/MM') : '';
}

export interface ZentravaPracticeStudentProps {
  practice: ModelPractice;
  /** The practice lies in the current week. */
  active: boolean;
}

/** One practice of a student: its name in a square, its day below; a tap opens it. */
export function ZentravaPracticeStudent({ practice, active }: ZentravaPracticeStudentProps) {
  const side = active ? 140 : 100;
  return (
    <ButtonBase
      component="div"
      onClick={() => void openPractice(practice)}
      sx={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Box
        data-active={active}
        sx={{
          position: 'relative',
          width: side,
          height: side,
          borderRadius: '8px',
          bgcolor: active ? Colors.yellow : PALE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          variant="h4"
          component="span"
          sx={{ fontWeight: 700, fontSize: active ? 38 : 32, color: active ? DARK_TEAL : PALE_TEXT }}
        >
          {practice.name}
        </Typography>
        {practice.block === true ? (
          <Box
            aria-label="Bloqueada"
            role="img"
            sx={{ position: 'absolute', left: 4, top: 4, display: 'flex' }}
          >
            <MaterialVariantIcon variant="outlined" name="lock" size={16} color={PALE_TEXT} />
          </Box>
        ) : null}
        {practice.complete === 1 ? (
          <Box
            aria-label="Concluída"
            role="img"
            sx={{
              position: 'absolute',
              top: -18,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: '#59B200',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialVariantIcon variant="outlined" name="check_circle" size={24} color="#ffffff" />
          </Box>
        ) : null}
      </Box>
      <Typography sx={{ p: '12px', color: '#888888', fontWeight: 400, fontSize: active ? 20 : 18 }}>
        {dayAndMonth(practice)}
      </Typography>
    </ButtonBase>
  );
}

/** Opens a practice on the web or in the companion app, by its identifier's second part. */
export async function openPractice(practice: ModelPractice): Promise<void> {
  // A locked card still receives taps, so the lock is enforced here. Only an exact `true` blocks;
  // an unset flag lets the practice open.
  if (practice.block === true) return;
  // Until the platform's pair has been fetched there is nothing to open the companion app with.
  if (currentSession().zenToken === undefined) return;
  // "15-2A-7" gives "2A". Without a hyphen the part is undefined, and with nothing after the
  // hyphen it is empty; both end on the next line with nothing opened.
  const second = (practice.questionIdentifier ?? '').split('-')[1];
  if (!second) return;
  // The part starts with the kind's number: kinds 1 and 2 are web practices ("2A"); kind 10 ("10B")
  // is not kind 1.
  const kind = /^\d+/.exec(second)?.[0];
  // A part that does not start with a digit has no kind and goes to the companion app, like every
  // number other than 1 and 2.
  if (kind === '1' || kind === '2') await openPracticeZentravaVisualizador(practice);
  else await openPracticeZentravaSmart(practice);
}

/** The address as it may be logged: no query, and no token wherever the address put it. */
function loggable(address: string, token: string | undefined): string {
  const shown = linkWithoutQuery(address);
  return token ? shown.split(token).join('***') : shown;
}

/**
 * Only `logged` is printed here, so the caller must pass it already redacted. The result tells
 * whether a launch was attempted, not whether it worked.
 */
async function open(address: string, logged: string): Promise<boolean> {
  if (!canLaunch(address)) return false;
  devLog(`Launching: ${logged}`);
  try {
    // Awaited inside the `try`, so a rejected launch is logged here instead of reaching the tap
    // handler, which discards its promise.
    await launch(address);
  } catch (e) {
    print(failureText(e));
  }
  // Reached after a failed launch too, so openPracticeZentravaSmart does not go on to the store in
  // that case.
  return true;
}

/**
 * The result of `open` is dropped: if the address cannot be launched, the tap has no effect.
 */
export async function openPracticeZentravaVisualizador(practice: ModelPractice): Promise<void> {
  const address = CorvantaApi.getZentravaQuestionUrlZentravaProxy(practice);
  await open(address, loggable(address, currentSession().token));
}

export async function openPracticeZentravaSmart(practice: ModelPractice): Promise<void> {
  const installed = await appInstalled(settings.companionStoreId);
  // A browser can neither tell nor open the companion app: the practice opens as its web page.
  if (installed === undefined) return openPracticeZentravaVisualizador(practice);
  const link = CorvantaApi.getZentravaQuestionUrlZentravaApp(practice);
  // The store is reached in two cases: the app is not installed, so `open` is never called, or it
  // is installed but its link cannot be launched.
  if (installed && (await open(link, redactAddress(link)))) return;
  // Holds only the store id and no token, so it is logged as it stands.
  const store = `market://details?id=${encodeURIComponent(settings.companionStoreId)}`;
  await open(store, store);
}

export interface ZentravaPracticeAdminProps {
  module: ModelModulePractice;
  /** This is the class's current module. */
  current: boolean;
}

/** One module of the teacher's class with its first and last practice; it does not react to taps. */
export function ZentravaPracticeAdmin({ module, current }: ZentravaPracticeAdminProps) {
  const practices = module.practices;
  // Practices named "1A", "1B" and "1C" give "1A ao 1C". The list's own order decides which are
  // first and last, as nothing is sorted here; a single practice shows its name alone, and a
  // missing name leaves its place empty.
  const names =
    practices.length === 0
      ? ''
      : practices.length === 1
        ? (practices[0].name ?? '')
        : `${practices[0].name ?? ''} ao ${practices[practices.length - 1].name ?? ''}`;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <Box
        data-current={current}
        sx={{
          mx: '12px',
          borderRadius: '8px',
          height: current ? 182 : 130,
          bgcolor: current ? Colors.yellow : '#6DCFD9',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
        }}
      >
        <Typography
          variant="h4"
          component="span"
          sx={{
            textAlign: 'center',
            fontWeight: 700,
            color: DARK_TEAL,
            fontSize: current ? 22 : 18,
            mx: '20px',
            mb: '8px',
          }}
        >
          {module.module.strModName}
        </Typography>
        <Typography
          variant="h4"
          component="span"
          sx={{
            textAlign: 'center',
            fontWeight: 700,
            color: 'rgba(44, 123, 148, 0.498)',
            fontSize: current ? 20 : 16,
          }}
        >
          {names}
        </Typography>
      </Box>
    </Box>
  );
}
