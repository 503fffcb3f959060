/*
 * Draws the frame around a page's content: the bar on top, optional tabs, a scrolling main part,
 * floating buttons and a side drawer. The session gives the user, the class and the grades; a pick
 * in the bar goes to the session first, and the page's callback runs only when the session reports
 * it as taken. Which props are given decides the form: a title replaces the pickers, and an
 * `onWillPop` replaces the drawer with a back button. Drawer and pickers are loaded as separate
 * code, and a tab's content is mounted when first shown. The unread counter and the drawer's head
 * keep their own subscriptions, so their updates leave the frame alone.
 */
import {
  Box,
  Fab,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  styled,
  Typography,
} from '@mui/material';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import type { ModelClassroom } from '../../Models/ModelClassroom';
import { useValueNotifier } from '../../Models/notifiers';
import { currentSession, type Session } from '../../state/currentSession';
import { useFocusedFieldInView, useKeyboardOpen } from '../../platform/keyboard';
import { navkey, useBackHandler } from '../../platform/navigator';
import { holdPortrait } from '../../platform/orientation';
import { setStatusBar } from '../../platform/statusBar';
import { useDinamicaScreen } from '../../state/dinamicaScreen';
import { useSession } from '../../state/session';
import { MaterialIcon, VarnoIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { DeferredTooltip } from './DeferredTooltip';
import { lazyView, useFetchedAfterDraw } from './PageBoundary';
import { TabBar } from './TabBar';
import { openProfilePage } from './profileLink';

/**
 * The props are all optional, and several work by being present or absent rather than by their
 * value.
 */
interface AppProviderProps {
  /**
   * Runs after the session accepted the new class, so the page can read the new choice from the
   * session.
   */
  onClassroomChanged?: () => void;
  onGradeChanged?: () => void;
  /**
   * With tabs, child `i` is the page of tab `i`, so both lists need the same order. Without tabs
   * only the first child is drawn.
   */
  children?: ReactNode[];
  /**
   * Rendered as an array at the end of the bar, so React expects a key on each element.
   */
  actions?: ReactNode[];
  /**
   * Fewer than two labels count as no tabs: no tab bar is drawn and only the first child appears.
   */
  tabs?: string[];
  /**
   * Giving it turns the menu button into a back button and leaves the drawer out. The button
   * ignores the boolean the promise resolves to.
   */
  onWillPop?: () => Promise<boolean>;
  /**
   * Compared with undefined, so an empty string is still a title and hides the logo and the
   * pickers.
   */
  title?: string;
  /**
   * Marks the drawer item with the same route as selected; the value '/dinamica' also adds the
   * rating button.
   */
  route?: string;
  hideFab?: boolean;
}

const DRAWER_BG = '#2f3a4c';
const DRAWER_TEXT = '#b0bfc5';
const DRAWER_SELECTED = '#fecb00';

// The drawer opens on a tap, so its sliding sheet and focus trap come after the page is shown.
const Drawer = lazyView(() => import('@mui/material/Drawer').then((m) => m.default), {
  name: 'Drawer',
  kind: 'inline',
});

// Only teachers see the pickers, so their menus come with their own code.
const CustomDropdownField = lazyView(
  () => import('./CustomDropdownField').then((m) => m.CustomDropdownField),
  { name: 'CustomDropdownField', kind: 'inline' },
);

// The frame's parts have fixed styles, made once: every signed-in page draws the frame.
const Frame = styled('div')({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
});
/**
 * `minHeight: 0` lets this flex item become shorter than its content. Without it the content would
 * stretch the item instead of scrolling inside it, and push past the frame.
 */
const Main = styled('main')({ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' });
const TabPanel = styled('div')({ height: '100%' });
// The bar and its row have the styles MUI's app bar and toolbar would give them, fixed: those work
// theirs out from the theme (colours, paper, mixins) on the first page drawn.
const Bar = styled('header')({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'static',
  zIndex: 1100,
  backgroundColor: Colors.teal,
  color: '#fff',
});
/**
 * From 600 px up the row is 64 high although `height` stays 56, because CSS lets `min-height` win
 * over `height`.
 */
const BarRow = styled('div')({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 16,
  paddingRight: 16,
  minHeight: 56,
  height: 56,
  '@media (min-width: 600px)': { paddingLeft: 24, paddingRight: 24, minHeight: 64 },
});
const Title = styled('div')({ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' });
const Logo = styled('img')({ width: 120, objectFit: 'contain', padding: '4px' });
const Pickers = styled('div')({ display: 'flex', flex: 1, minWidth: 0 });
/**
 * The -16 margin cancels the row's left padding of 16, so the square touches the screen's edge.
 * From 600 px up the padding is 24, which leaves a gap of 8.
 */
const LeadingBox = styled('div')({
  backgroundColor: Colors.yellow,
  width: 56,
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  marginLeft: -16,
  marginRight: 8,
});
// A landmark of its own, beside the page's main part.
const FabColumn = styled('aside')({
  position: 'absolute',
  right: 16,
  bottom: 16,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '10px',
  zIndex: 5,
});
/**
 * The reference box for the counter dot. Without it the dot would be placed against the whole
 * button column, the next positioned ancestor.
 */
const Relative = styled('div')({ position: 'relative' });
/**
 * The hover colour repeats the normal one, else the Fab's own hover colour from the theme would
 * show.
 */
const RatingFab = styled(Fab)({ backgroundColor: '#ffcc02', '&:hover': { backgroundColor: '#ffcc02' } });
const NoticesFab = styled(Fab)({ backgroundColor: Colors.teal, '&:hover': { backgroundColor: Colors.teal } });
const CounterDot = styled('div')({
  position: 'absolute',
  top: -4,
  right: -4,
  width: 20,
  height: 20,
  borderRadius: '50%',
  backgroundColor: '#ff0000',
  color: '#fff',
  fontSize: 9.5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * Keeps the count in its own state, so a new number redraws the dot and not the frame.
 */
function NoticesCounter() {
  const stream = currentSession().messageNotificationStream;
  // What a stream told is shown only while it is the session's stream.
  const [told, setTold] = useState<{ stream?: typeof stream; value: number | undefined; active: boolean }>({
    value: undefined,
    active: false,
  });
  // What `listen` returns is handed to React as the effect's cleanup, run when the stream changes
  // or the dot is unmounted.
  useEffect(() => {
    if (!stream) return;
    return stream.listen({
      onData: (value) => setTold({ stream, value, active: true }),
      // The end of the stream keeps the last value but clears `active`, which hides the dot.
      onDone: () => setTold((l) => ({ ...l, active: false })),
    });
  }, [stream]);
  // After a change of stream the old count is dropped in the same render, before the new stream
  // has told anything. With no stream both sides are undefined, and `active: false` still hides
  // the dot.
  const latest = told.stream === stream ? told : { value: undefined, active: false };
  if (!latest.active || latest.value === undefined || latest.value <= 0) return null;
  return <CounterDot aria-label={`${latest.value} avisos não lidos`}>{latest.value}</CounterDot>;
}

/** `series` with the first class of each grade it does not list yet; `series` itself when none is new. */
function withNewGrades(series: ModelClassroom[], classrooms: ModelClassroom[]): ModelClassroom[] {
  // The same array has to come back when nothing is new: the caller compares by reference and sets
  // state during render, so a fresh copy each time would redraw without end.
  let grown = series;
  for (const c of classrooms) {
    // Looks in `grown`, not `series`, so two classes of one new grade add one entry. From an empty
    // list, classes with grades 6, 6, 7 give the first and the third.
    if (!grown.some((s) => s.idSerie === c.idSerie)) grown = [...grown, c];
  }
  return grown;
}

/** The drawer's head: it follows the photo itself, so a new photo redraws only this. */
function DrawerUserInfo({ session, classroom }: { session: Session; classroom: ModelClassroom | undefined }) {
  const foto = useValueNotifier(session.fotoNotifier);
  // The memo keeps one object URL per photo; a redraw with the same photo makes no new one.
  const fotoUrl = useMemo(() => {
    if (!foto) return undefined;
    return URL.createObjectURL(new Blob([foto.slice()]));
  }, [foto]);
  // Revokes the URL when the photo is replaced or the drawer's head goes away. Until then the
  // browser keeps the blob's bytes in memory.
  useEffect(() => () => void (fotoUrl && URL.revokeObjectURL(fotoUrl)), [fotoUrl]);
  return (
    <ListItemButton
      onClick={() => openProfilePage()}
      sx={{ p: '12px', minHeight: 180, alignItems: 'center', gap: '12px' }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: '#fff',
          flexShrink: 0,
          backgroundImage: fotoUrl ? `url(${fotoUrl})` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
        role="img"
        aria-label="Foto do usuário"
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="subtitle1"
          sx={{
            color: DRAWER_TEXT,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {session.strNome}
        </Typography>
        <Typography variant="subtitle1" sx={{ color: DRAWER_TEXT, mt: '12px' }}>
          {classroom?.strTurma ?? ''}
        </Typography>
      </Box>
    </ListItemButton>
  );
}

/** The bar's leading button: back where the page can be left, else the drawer's menu. */
const Leading = memo(function Leading(props: { onBack?: () => void; onOpenDrawer: () => void }) {
  return (
    <LeadingBox>
      {props.onBack ? (
        <DeferredTooltip title="Voltar">
          <IconButton aria-label="Voltar" onClick={props.onBack}>
            <MaterialIcon name="arrow_back" size={24} color="#fff" />
          </IconButton>
        </DeferredTooltip>
      ) : (
        <DeferredTooltip title="Abrir">
          <IconButton aria-label="Abrir" onClick={props.onOpenDrawer}>
            <MaterialIcon name="menu" size={24} color="#fff" />
          </IconButton>
        </DeferredTooltip>
      )}
    </LeadingBox>
  );
});

export function AppProvider(props: AppProviderProps) {
  const { user: session, isStudent, classroom: currentClassroom, ...sessionState } = useSession();
  const classrooms = session.turmas;
  // Grades listed so far, one class standing for each. Entries are added during render below and
  // never removed here.
  const [series, setSeries] = useState<ModelClassroom[]>([]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The closed drawer is drawn once its code came, fetched after the page's first draw; a tap
  // before that draws it at once.
  const withDrawer = useFetchedAfterDraw(Drawer.preload) === true || drawerOpen;
  const [tab, setTab] = useState(0);
  // A tab's page is built when it is first shown, then kept so its scroll and state stay.
  const [shownTabs, setShownTabs] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Setting state during render makes React redraw at once. The check ends it: on the next pass
  // the set holds `tab`.
  if (!shownTabs.has(tab)) setShownTabs(new Set([...shownTabs, tab]));
  const keyboardOpen = useKeyboardOpen();
  useFocusedFieldInView();
  const dinamica = useDinamicaScreen();

  // The arrow passes on what `holdPortrait` returns, so React runs that as the cleanup when the
  // frame is unmounted.
  useEffect(() => holdPortrait(), []);
  // The bar takes the app bar's colour, with light content.
  useEffect(() => setStatusBar('#ff56bfca', 'dark'), []);
  // Called on every render, with undefined when the page has no handler, since hooks may not be
  // called conditionally.
  useBackHandler(props.onWillPop);

  // One class per grade, the first of each; a grade once listed stays for the life of the frame.
  const picking = props.title === undefined && !isStudent;
  // Titled pages and students get no pickers, so their list is left as it is.
  const grown = picking ? withNewGrades(series, classrooms) : series;
  // Ends after one extra pass: once `series` holds the new grades, `withNewGrades` returns it
  // unchanged.
  if (grown !== series) setSeries(grown);

  const onGradeChanged = (grade: number) => {
    if (sessionState.selectGrade(grade)) props.onGradeChanged?.();
  };

  const onClassroomChanged = (id: number) => {
    if (sessionState.selectClassroom(id)) props.onClassroomChanged?.();
  };

  // The order decides: a title wins over everything, then a student gets the logo, and what
  // remains is a teacher with the two pickers.
  const getTitle = (): ReactNode => {
    if (props.title !== undefined) {
      return (
        <Typography component="h1" variant="h6" sx={{ color: '#fff' }}>
          {props.title}
        </Typography>
      );
    }
    if (isStudent) {
      return <Logo src="assets/png/logo-varno.png" alt="Varno Matemática" />;
    }
    // The second picker lists the classes of the current grade only. The pickers need numeric
    // values, so a missing id becomes 0.
    return (
      <Pickers>
        <CustomDropdownField
          ariaLabel="Série"
          label={currentClassroom?.strSerie ?? ''}
          expanded
          items={grown.map((s) => ({ value: s.idSerie ?? 0, text: s.strSerie ?? '' }))}
          onChanged={onGradeChanged}
        />
        <CustomDropdownField
          ariaLabel="Turma"
          label={currentClassroom?.strTurma ?? ''}
          expanded
          items={classrooms
            .filter((c) => c.idSerie === currentClassroom?.idSerie)
            .map((c) => ({ value: c.idTurma ?? 0, text: c.strTurma ?? '' }))}
          onChanged={onClassroomChanged}
        />
      </Pickers>
    );
  };

  // Taken out of `props`, which is a new object on each render, so the memo below depends on this
  // function alone.
  const onWillPop = props.onWillPop;
  // `Leading` is memoized, so a stable handler spares it a redraw. That holds only while the page
  // passes the same `onWillPop`. Undefined has to stay undefined, as it selects the menu button.
  const onBack = useMemo(() => (onWillPop ? () => void onWillPop() : undefined), [onWillPop]);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);

  // Everything below tests this value rather than `props.tabs`, so a single label behaves like
  // none throughout.
  const tabs = props.tabs && props.tabs.length >= 2 ? props.tabs : undefined;
  // `replace` puts the route in place of the current page, `stack` opens it above the current
  // page.
  const drawerItems = [
    { title: 'Início', glyph: 0xe814, route: '/home', kind: 'replace' },
    { title: 'Sobre', glyph: 0xe8b0, route: '/sobre', kind: 'stack' },
  ];

  const getDrawer = () =>
    props.onWillPop || !withDrawer ? null : (
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{
          paper: {
            elevation: 16,
            'aria-label': 'Menu',
            sx: { bgcolor: DRAWER_BG, width: 304, maxWidth: '85vw' },
          },
        }}
      >
        <List component="nav" aria-label="Menu">
          <DrawerUserInfo session={session} classroom={currentClassroom} />
          {drawerItems.map((item) => {
            // A page without a route matches no item, so none is highlighted.
            const selected = item.route === props.route;
            const color = selected ? DRAWER_SELECTED : DRAWER_TEXT;
            return (
              <ListItemButton
                key={item.route}
                selected={selected}
                onClick={() => {
                  // The item of the page already shown just closes the drawer, which avoids
                  // opening a second copy of the page.
                  if (selected) setDrawerOpen(false);
                  else if (item.kind === 'stack') void navkey.currentState?.pushNamed(item.route);
                  else void navkey.currentState?.pushReplacementNamed(item.route);
                }}
              >
                <ListItemIcon sx={{ color }}>
                  <VarnoIcon codePoint={item.glyph} size={24} color={color} />
                </ListItemIcon>
                <ListItemText primary={item.title} sx={{ color }} />
              </ListItemButton>
            );
          })}
          <ListItemButton onClick={() => void sessionState.signOut()}>
            <ListItemIcon sx={{ color: DRAWER_TEXT }}>
              <VarnoIcon codePoint={0xe844} size={24} color={DRAWER_TEXT} />
            </ListItemIcon>
            <ListItemText primary="Sair" sx={{ color: DRAWER_TEXT }} />
          </ListItemButton>
        </List>
      </Drawer>
    );

  // Takes the inverse of `keyboardOpen`. While the keyboard is up the buttons are unmounted, and
  // the counter's state goes with them.
  const getFab = (keyboardClosed: boolean) => {
    if (props.hideFab || !keyboardClosed) return null;
    const withRating = props.route === '/dinamica';
    return (
      <FabColumn data-fabs={withRating ? 2 : 1}>
        {withRating && (
          <RatingFab aria-label="Avaliar dinâmica" onClick={() => dinamica?.openDinamicaRatingScreen()}>
            <VarnoIcon codePoint={0xe85a} size={28} color="#444444" />
          </RatingFab>
        )}
        <Relative>
          <NoticesFab aria-label="Avisos" onClick={() => void navkey.currentState?.pushNamed('/chat')}>
            <VarnoIcon codePoint={0xe81b} size={28} color="#fff" />
          </NoticesFab>
          <NoticesCounter />
        </Relative>
      </FabColumn>
    );
  };

  const bar = (
    <Bar>
      <BarRow>
        <Leading onBack={onBack} onOpenDrawer={openDrawer} />
        <Title>{getTitle()}</Title>
        {props.actions}
      </BarRow>
      {tabs ? <TabBar tabs={tabs} tab={tab} onChange={setTab} /> : null}
    </Bar>
  );

  // A page without children gets an empty list, so `children[0]` is undefined and draws nothing.
  const children = props.children ?? [];
  // Each tab has its panel from the start, and `hidden` conceals all but the current one; content
  // mounts once its index is in `shownTabs`. Panels are keyed by index, so reordering tabs would
  // hand one page's state to another.
  return (
    <Frame>
      {bar}
      <Main>
        {tabs
          ? children.map((child, i) => (
              <TabPanel key={i} role="tabpanel" hidden={i !== tab}>
                {shownTabs.has(i) ? child : null}
              </TabPanel>
            ))
          : children[0]}
      </Main>
      {getFab(!keyboardOpen)}
      {getDrawer()}
    </Frame>
  );
}
