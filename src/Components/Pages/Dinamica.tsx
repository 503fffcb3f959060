/*
 * Shows one lesson with its header, its tabs and, for a teacher, the actions to notify the class,
 * open or close sending and complete the lesson. A load fetches the lesson, builds its tabs and
 * lays the class's status over it; the result is kept as one Loaded object whose identity stands
 * for that load. Teacher actions run through once, which blocks repeated taps, and after the
 * service's answer put changed flags on the load they started from. What is drawn is the loaded
 * lesson with those flags on top, and the same state reaches the tabs through
 * DinamicaScreenContext. After a wait, actions check that the page is still shown before they
 * change it.
 */
import { Box, ButtonBase, Snackbar } from '@mui/material';
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ModelDinamica, type ModelDinamicaStatus } from '../../Models/Dinamica';
import { currentSession } from '../../state/currentSession';
import { navkey, usePageRoute } from '../../platform/navigator';
import { ScriptTab } from '../Fragments/DinamicaTabs/ScriptTab';
import { PortfolioTab } from '../Fragments/DinamicaTabs/PortfolioTab';
import { SendsTab } from '../Fragments/DinamicaTabs/SendsTab';
import { TeacherTab } from '../Fragments/DinamicaTabs/TeacherTab';
import { CorvantaApi } from '../Util/CorvantaApi';
import { GlyphIcon, type Glyph, materialGlyph, varnoGlyph } from '../Util/icons';
import { Colors } from '../Util/theme';
import { ActivityStep } from '../Widgets/ActivityStep';
import { AppLoading } from '../Widgets/AppLoading';
import { AppProvider } from '../Widgets/AppProvider';
import { CustomIconButton } from '../Widgets/CustomButton';
import { NotificationsBadge } from '../Widgets/NotificationsBadge';
import { PullToRefresh } from '../Widgets/PullToRefresh';
import { useSnackBarHost } from '../Widgets/SnackBarHost';
import { TitleWidget } from '../Widgets/TitleWidget';
import { TryAgain } from '../Widgets/TryAgain';
import { type DinamicaScreenApi, DinamicaScreenContext, useDinamicaScreen } from '../../state/dinamicaScreen';
import { KEEP_SHOWN, type LoadRun, useLoad } from '../../state/useLoad';
import { RATING_FAILED, RATING_NOT_TAKEN } from './ratingOutcome';

export const LOAD_ERROR = 'Não foi possível carregar a dinâmica.\nVerifique sua conexão e tente novamente';
export const NOTIFIED_TOAST = 'Alunos notificados';
/** How long the toast stays: the platform's long toast. */
export const TOAST_MS = 3500;
export const RATING_ROUTE = '/avaliacao';
/**
 * Shared ending of the four messages below, so "Não foi possível abrir os envios." is followed by
 * the same advice as the others.
 */
const TRY_AGAIN = 'Verifique sua conexão e tente novamente.';
export const NOTIFY_FAILED = `Não foi possível notificar os alunos. ${TRY_AGAIN}`;
export const OPEN_FAILED = `Não foi possível abrir os envios. ${TRY_AGAIN}`;
export const CLOSE_FAILED = `Não foi possível fechar os envios. ${TRY_AGAIN}`;
export const COMPLETE_FAILED = `Não foi possível concluir a dinâmica. ${TRY_AGAIN}`;

/**
 * Names the actions in the set of running ones, so each is blocked by itself: a notification under
 * way does not hold up the toggle.
 */
type TeacherAction = 'notify' | 'toggle' | 'complete';

const PAGE_BODY = '#e3e9ec';
const HEADER_BG = '#3cb5c2';
const FILL_54 = 'rgba(0, 0, 0, 0.54)';
const OPEN_GREEN = '#59b200';
const CLOSED_ORANGE = '#f08114';

export type DinamicaScreenState = DinamicaScreenApi<ModelCustomTab>;

/** One tab of the lesson page; the title names it for assistive technology only. */
export interface ModelCustomTab {
  icon: Glyph;
  body: ReactNode;
  title: string;
  /**
   * 0 leaves the turn to the icon's own rotation; another value replaces it.
   */
  angle: number;
}

const isTeacher = () => !currentSession().isStudent;

/** The tabs a lesson gets, in order, for a teacher or a student. */
export function buildTabs(dinamica: ModelDinamica, teacher: boolean): ModelCustomTab[] {
  // A lesson without steps still gets its tabs: "Roteiro" for a student, with the teacher's own
  // added for a teacher.
  const etapas = dinamica.etapas ?? [];
  const tab = (title: string, codePoint: number, body: ReactNode): ModelCustomTab => ({
    icon: varnoGlyph(codePoint),
    body,
    title,
    angle: 0,
  });
  // The page selects a tab by position, so the order matters. With everything present a teacher
  // gets Para professor, Roteiro, Envios, Portfólio, Em Casa, and a student Roteiro, Portfólio, Em
  // Casa. The bodies hold the lesson object as loaded; flags changed afterwards reach them through
  // the context.
  const tabs: ModelCustomTab[] = [];
  if (teacher) tabs.push(tab('Para professor', 0xe829, <TeacherTab dinamica={dinamica} />));
  tabs.push(tab('Roteiro', 0xe84f, <ScriptTab dinamica={dinamica} />));
  if (teacher && dinamica.comEnvio) tabs.push(tab('Envios', 0xe81f, <SendsTab dinamica={dinamica} />));
  // The first match wins, and case and accent count: "Portfólio final" fits, "portfólio" does not.
  const portfolio = etapas.find((e) => e.titulo?.startsWith('Portfólio'));
  if (portfolio) tabs.push(tab('Portfólio', 0xe821, <PortfolioTab etapa={portfolio} />));
  const emCasa = etapas.find((e) => e.emCasa);
  if (emCasa) {
    tabs.push(
      tab(
        'Em Casa',
        0xe814,
        <Box sx={{ px: '20px' }}>
          <ActivityStep key={emCasa.idEtapa} etapa={emCasa} dinamica={dinamica} />
        </Box>,
      ),
    );
  }
  return tabs;
}

/** Copies the class's status over the lesson's own flags. */
export function mergeStatus(dinamica: ModelDinamica, status: ModelDinamicaStatus): void {
  // Writes into the given lesson instead of a copy, so tab bodies already built around that object
  // see the class's flags as well.
  dinamica.fechada = status.fechada;
  // A status without a completion mark says the lesson is not completed for the class.
  dinamica.concluida = status.bolConcluida ?? false;
  dinamica.notificada = status.bolNotificada;
}

/**
 * Carries the id alone; DinamicaScreen reads nothing else from the lesson it is given and loads
 * the rest itself.
 */
function neighbour(idDinamica: number): ModelDinamica {
  const d = new ModelDinamica();
  d.idDinamica = idDinamica;
  return d;
}

/** The previous and next lesson replace this page rather than stacking on it. */
function replaceBy(idDinamica: number): void {
  void navkey.currentState?.pushReplacement(<DinamicaScreen dinamica={neighbour(idDinamica)} />, '/dinamica');
}

export interface DinamicaHeaderProps {
  dinamica: ModelDinamica;
  tabs: ModelCustomTab[];
  index: number;
  setCurrentTab: (index: number) => void;
  notify: () => void;
  toggle: () => void;
  complete: () => void;
}

/**
 * For buttons that show a state and have nothing left to do; they still get a handler, unlike the
 * notify button, which gets undefined once the class was notified.
 */
const ignoreTap = () => {};

/** The sending indicator for a student, the three teacher actions for a teacher. */
export function getDinamicaOptions(props: DinamicaHeaderProps): ReactElement[] {
  const d = props.dinamica;
  const sendingGlyph = varnoGlyph(d.fechada ? 0xe897 : 0xe898);
  // The role comes from the session at each draw, not from the props, so the header follows a
  // change of user at its next redraw.
  if (!isTeacher()) {
    return [
      <CustomIconButton
        key="sending"
        ariaLabel={d.fechada ? 'Envios fechados' : 'Envios abertos'}
        icon={sendingGlyph}
        size={24}
        iconColor="#ffffff"
        color={FILL_54}
        border="2px solid rgba(0, 0, 0, 0.87)"
        onTap={ignoreTap}
      />,
    ];
  }
  // Notifying and completing are offered until done once, while toggling works in both directions.
  // The toggle's label names what a tap will do and its colour the present state: a closed lesson
  // is orange and reads "Abrir envios".
  return [
    <CustomIconButton
      key="notify"
      ariaLabel="Notificar alunos"
      icon={varnoGlyph(0xe81c)}
      size={24}
      iconColor={d.notificada ? Colors.yellow : '#ffffff'}
      color={FILL_54}
      onTap={d.notificada ? undefined : props.notify}
    />,
    <CustomIconButton
      key="toggle"
      ariaLabel={d.fechada ? 'Abrir envios' : 'Fechar envios'}
      icon={sendingGlyph}
      size={24}
      iconColor="#ffffff"
      color={d.fechada ? CLOSED_ORANGE : OPEN_GREEN}
      border="2px solid #ffffff"
      onTap={props.toggle}
    />,
    <CustomIconButton
      key="complete"
      ariaLabel={d.concluida ? 'Dinâmica concluída' : 'Concluir dinâmica'}
      icon={varnoGlyph(0xe83f)}
      size={24}
      iconColor={d.concluida ? '#ffffff' : '#000000'}
      color={d.concluida ? OPEN_GREEN : Colors.yellow}
      onTap={d.concluida ? ignoreTap : props.complete}
    />,
  ];
}

function SequenceButton(props: { label: string; glyph: string; target: number | undefined }) {
  const target = props.target;
  // Both a missing target and 0 mean that there is no neighbour, and the button then gets no
  // handler.
  const active = target !== undefined && target !== 0;
  return (
    <CustomIconButton
      ariaLabel={props.label}
      icon={materialGlyph(props.glyph)}
      size={24}
      iconColor="#ffffff"
      color="transparent"
      border="2px solid #ffffff"
      onTap={active ? () => replaceBy(target) : undefined}
    />
  );
}

export function DinamicaHeader(props: DinamicaHeaderProps) {
  const d = props.dinamica;
  // The keys are used twice: here for the buttons and again for the fixed-size boxes the toolbar
  // wraps them in, so a button added here needs a key of its own.
  const buttons = [
    <SequenceButton
      key="previous"
      label="Dinâmica anterior"
      glyph="arrow_back"
      target={d.sequencia?.anterior}
    />,
    <SequenceButton
      key="next"
      label="Próxima dinâmica"
      glyph="arrow_forward"
      target={d.sequencia?.proximo}
    />,
    ...getDinamicaOptions(props),
  ];
  // The cover lies under the title and the buttons; where there is none, or while it loads, the
  // header's background colour shows.
  return (
    <Box component="header" sx={{ position: 'relative', bgcolor: HEADER_BG, overflow: 'hidden' }}>
      {d.imgCover ? (
        <Box
          component="img"
          src={d.imgCover}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <Box
        sx={{
          position: 'relative',
          minHeight: 370,
          boxSizing: 'border-box',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <TitleWidget text={d.titulo} fontWeight={700} fontSize={30} margin="0 0 12px 0" />
        <TitleWidget text={d.strPergunta} fontWeight={600} fontSize={20} margin="0 0 12px 0" />
        <Box
          role="toolbar"
          aria-label="Ações da dinâmica"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', my: '16px' }}
        >
          {buttons.map((button) => (
            <Box
              key={button.key}
              sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {button}
            </Box>
          ))}
        </Box>
      </Box>
      <CustomTabLayout index={props.index} onTap={props.setCurrentTab}>
        {[...props.tabs]}
      </CustomTabLayout>
    </Box>
  );
}

DinamicaHeader.getDinamicaOptions = getDinamicaOptions;

/**
 * Its children are tab records, not elements. A tab's position in that array is both what onTap
 * reports and what index is compared with, and titles serve as keys, so no two tabs may share one.
 */
export function CustomTabLayout(props: {
  children: ModelCustomTab[];
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <Box
      role="tablist"
      aria-label="Abas da dinâmica"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'flex-end',
        px: '20px',
        transform: 'translateY(-0.5px)',
      }}
    >
      {props.children.map((tab, i) => (
        <CustomTab
          key={tab.title}
          icon={tab.icon}
          angle={tab.angle}
          selected={i === props.index}
          onTap={() => props.onTap(i)}
          ariaLabel={tab.title}
        />
      ))}
    </Box>
  );
}

export function CustomTab(props: {
  icon: Glyph;
  onTap: () => void;
  selected: boolean;
  angle: number;
  ariaLabel?: string;
}) {
  // The selected tab has the colour of the page body below it, so the two look like one surface,
  // and its icon turns dark to stay readable.
  const color = props.selected ? '#333333' : '#ffffff';
  return (
    <ButtonBase
      role="tab"
      aria-selected={props.selected}
      aria-label={props.ariaLabel}
      onClick={props.onTap}
      sx={{
        bgcolor: props.selected ? PAGE_BODY : '#333333',
        borderRadius: '12px 12px 0 0',
        minHeight: 45,
        boxSizing: 'border-box',
        p: '12px 16px',
        mr: '8px',
        transform: 'translateY(0.5px)',
        transition: 'background-color 400ms, color 400ms',
      }}
    >
      <GlyphIcon
        glyph={{ ...props.icon, rotation: props.angle || props.icon.rotation }}
        size={24}
        color={color}
      />
    </ButtonBase>
  );
}

/**
 * One finished load. Other code compares these objects by identity to tell whether two moments
 * belong to the same load, so a load must make a new one and not change an old one in place.
 */
interface Loaded {
  dinamica: ModelDinamica;
  tabs: ModelCustomTab[];
  /** The class the status was read for; teacher actions act only for that class. */
  idTurma?: number;
}

type Flags = Partial<Pick<ModelDinamica, 'fechada' | 'concluida' | 'notificada'>>;

/**
 * The flags count only while the load in "on" is the one shown.
 */
interface Marks {
  on: Loaded | undefined;
  flags: Flags;
}

/**
 * One constant array, so tabs keeps the same identity as long as nothing is loaded.
 */
const NO_TABS: ModelCustomTab[] = [];

/** The lesson page: loads the full lesson by id together with its class status. */
export function DinamicaScreen(props: { dinamica: ModelDinamica }) {
  const route = usePageRoute();
  const idDinamica = props.dinamica.idDinamica;
  const [currentTabIndex, setCurrentTabIndex] = useState(0);
  const [toast, setToast] = useState(false);
  // A grade change sends the user to a new home page; the lesson of the old grade waits for the return.
  const [awayForGrade, setAwayForGrade] = useState(false);
  // A ref, because functions that waited for an answer need the present value, not the one from
  // the render they were created in.
  const alive = useRef(true);
  // Actions waiting for the service's answer: a second tap must not send the request again.
  const running = useRef(new Set<TeacherAction>());
  const { host: failures, snackBar: failureBar } = useSnackBarHost();
  const session = currentSession();

  // Asked after waits: true while the page is mounted and also the active one, so an answer
  // arriving under another page changes nothing here.
  const shown = useCallback(() => alive.current && route.isActive(), [route]);

  const loadLesson = useCallback(
    async (run: LoadRun<Loaded>): Promise<Loaded | typeof KEEP_SHOWN> => {
      // Without an id there is nothing to ask for, which ends like a lesson that was not found. A
      // load overtaken during this wait stops right after it and does not ask for the status.
      const dinamica = idDinamica === undefined ? undefined : await CorvantaApi.getDinamica(idDinamica);
      // Without a lesson an earlier one stays on screen.
      if (!dinamica || !run.isCurrent()) return KEEP_SHOWN;
      // The tabs may be built before the status is merged, since buildTabs reads none of the three
      // flags and the bodies share the object that mergeStatus fills.
      const tabs = buildTabs(dinamica, isTeacher());
      // Read before the status is awaited, so it names the class the request is made for. Read
      // afterwards, a class change during the wait would label the old class's status with the new
      // class, and actionable would let it pass.
      const idTurma = currentSession().idTurma;
      // The lesson is applied only together with the class status, whose flags replace its own.
      mergeStatus(dinamica, await CorvantaApi.getDinamicaStatus(dinamica.ordem ?? 0, dinamica.extra));
      return { dinamica, tabs, idTurma };
    },
    [idDinamica],
  );
  // Loads may overlap (pull, retry, class change): only the latest one is applied.
  const lesson = useLoad(loadLesson, { isShown: route.isActive });
  const loaded = lesson.data;
  const loading = lesson.loading || awayForGrade;
  // A pull keeps the page, and with it answers typed but not sent yet.
  const loadContent = lesson.loadContent;
  const tabs = loaded?.tabs ?? NO_TABS;
  // The choice outlives a reload, and the new lesson may have fewer tabs: index 4 on a lesson with
  // three tabs becomes 2. With no tabs it is -1, which picks nothing.
  const currentTab = Math.min(currentTabIndex, tabs.length - 1);

  // The flags the teacher's actions changed, over the load they were made on.
  const [marks, setMarks] = useState<Marks>({ on: undefined, flags: {} });
  // The flags go on a copy and leave the loaded lesson as it came. After a reload marks.on is
  // still the former load, so its flags drop out by themselves: a mark of notificada made on load
  // A does not colour load B.
  const dinamica = useMemo(() => {
    const d = loaded?.dinamica;
    return d && marks.on === loaded ? Object.assign(new ModelDinamica(), d, marks.flags) : d;
  }, [loaded, marks]);
  // Lets a waiting action compare the load it began with to the one shown now; its own loaded
  // variable would still be that of the older render.
  const latest = useRef(loaded);
  useEffect(() => {
    latest.current = loaded;
  }, [loaded]);
  useEffect(() => {
    // Set again here and not just at creation, since React's strict mode runs the clean-up and the
    // effect once more on mounting in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  /** A change of flags goes only on the lesson still shown; one replaced since is not drawn again. */
  const mark = (on: Loaded, flags: Flags) => {
    if (on !== latest.current) return;
    // Flags of the same load add up: { notificada: true } followed by { fechada: false, concluida:
    // false } keeps all three, while those of another load are dropped. Working from m keeps a
    // mark made just before, even if it is not drawn yet.
    setMarks((m) => ({ on, flags: { ...(m.on === on ? m.flags : {}), ...flags } }));
  };

  /** A teacher action runs only for a teacher and on the status of the session's current class. */
  const actionable = (): Loaded | undefined => {
    if (!isTeacher() || loading || !loaded?.dinamica) return undefined;
    // The class can change while the page is open. The tap is then dropped and the new class's
    // status loaded; the teacher has to tap again with that status in view.
    if (loaded.idTurma !== currentSession().idTurma) {
      void loadContent();
      return undefined;
    }
    return loaded;
  };

  // Also handed out through the context, where a caller may leave out the load and means the one
  // shown. Passing false takes the mark away without a toast.
  const updateNotified = (notified: boolean, on = loaded) => {
    if (!on) return;
    if (notified) setToast(true);
    mark(on, { notificada: notified });
  };

  /** Runs a teacher action once until it is answered; later taps meanwhile do nothing. */
  const once = async (action: TeacherAction, run: (d: ModelDinamica, on: Loaded) => Promise<void>) => {
    // Nothing is awaited between this check and the add below, so two quick taps cannot both get
    // through. It also comes before actionable, so a tap during a running action does not start a
    // reload.
    if (running.current.has(action)) return;
    const on = actionable();
    if (!on || !dinamica) return;
    running.current.add(action);
    // The action is released after a thrown error too; otherwise its button would stay dead until
    // the page is opened anew.
    try {
      await run(dinamica, on);
    } finally {
      running.current.delete(action);
    }
  };

  // Says nothing once the page is left or covered, as the message would belong to a page the user
  // no longer sees.
  const failed = (message: string) => {
    if (shown()) failures.showSnackBar(message, TOAST_MS);
  };

  const notify = () =>
    once('notify', async (d, on) => {
      const ok = await CorvantaApi.pushNotification(d.ordem ?? 0, d.extra);
      if (!ok) return failed(NOTIFY_FAILED);
      // The flag goes on the lesson the request was made for, not on one a reload brought since.
      if (shown()) updateNotified(true, on);
    });

  const toggle = () =>
    once('toggle', async (d, on) => {
      // Being closed now means that this tap opens; kept so that a failure names what was tried.
      const opening = d.fechada;
      // Takes the present state and gives back the new one, with undefined for a failure. The
      // check below compares with undefined because false is a good answer: sending is now open.
      const fechada = await CorvantaApi.updateDinamicaStatus(d.ordem ?? 0, d.extra, d.fechada);
      if (fechada === undefined) return failed(opening ? OPEN_FAILED : CLOSE_FAILED);
      if (!shown()) return;
      // Opening sending again undoes the completion.
      mark(on, fechada ? { fechada } : { fechada, concluida: false });
    });

  const complete = () =>
    once('complete', async (d, on) => {
      // Waits until the rating page is closed. It answers true for a rating taken and
      // RATING_NOT_TAKEN for one the service refused; other results, such as undefined when the
      // user just goes back, leave the lesson uncompleted.
      const result = await navkey.currentState?.pushRoute(RATING_ROUTE, {
        idDinamica: d.idDinamica ?? 0,
        completing: true,
      });
      if ((result !== true && result !== RATING_NOT_TAKEN) || !shown()) return;
      // There is no return here: a refused rating is reported, and the completion is still
      // requested.
      if (result === RATING_NOT_TAKEN) failed(RATING_FAILED);
      // Shown as completed once the service took the completion; a rating it did not take is only said.
      const done = await CorvantaApi.completeDinamica(d.ordem ?? 0);
      if (!done) return failed(COMPLETE_FAILED);
      if (!shown()) return;
      // Completing closes sending as well, so both flags change in one step, the reverse of what
      // opening does in toggle.
      mark(on, { concluida: true, fechada: true });
    });

  const openDinamicaRatingScreen = () => {
    // Works before the lesson is there too: the id then comes from the props, and 0 stands in when
    // that is missing as well.
    void navkey.currentState?.pushRoute(RATING_ROUTE, {
      idDinamica: dinamica?.idDinamica ?? idDinamica ?? 0,
      completing: false,
    });
  };

  // Not a quiet load, so the spinner replaces the old class's lesson until the new status has
  // arrived.
  const onClassroomChanged = () => void loadContent();

  const onGradeChanged = async () => {
    // The lesson of the old grade must not be acted on when the user comes back.
    setAwayForGrade(true);
    // The wait ends when that home page is left. If this page is no longer shown by then, the
    // state stays as it is; otherwise the lesson is loaded again for the session as it is now.
    await navkey.currentState?.pushNamed('/home');
    if (!shown()) return;
    setAwayForGrade(false);
    void loadContent();
  };

  const setCurrentTab = (index: number) => setCurrentTabIndex(index);

  const state: DinamicaScreenState = {
    dinamica,
    fechada: dinamica?.fechada ?? true,
    concluida: dinamica?.concluida ?? false,
    notificada: dinamica?.notificada ?? false,
    tabs,
    currentTab,
    loading,
    // Takes no options, so a reload asked for by a tab shows the spinner, unlike the quiet one of
    // a pull.
    loadContent: () => loadContent(),
    setCurrentTab,
    openDinamicaRatingScreen,
    updateNotified,
  };

  const centred = (child: ReactNode) => (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {child}
    </Box>
  );

  let content: ReactNode;
  // Loading is tested first, so an earlier lesson is hidden during a normal reload or a grade
  // change. Its tab bodies are unmounted with it and lose what they keep in their own state, which
  // is why the pull below loads quietly.
  if (loading) {
    content = centred(<AppLoading size={48} margin={0} />);
  } else if (!dinamica) {
    content = centred(<TryAgain message={LOAD_ERROR} onPressed={() => void loadContent()} />);
  } else {
    // Only the current tab's body is mounted; switching tabs throws away the local state of the
    // one left.
    content = (
      <Box sx={{ height: '100%', bgcolor: PAGE_BODY }}>
        <PullToRefresh onRefresh={() => loadContent({ quiet: true })} label="Dinâmica">
          <DinamicaHeader
            dinamica={dinamica}
            tabs={tabs}
            index={currentTab}
            setCurrentTab={setCurrentTab}
            notify={() => void notify()}
            toggle={() => void toggle()}
            complete={() => void complete()}
          />
          <Box role="tabpanel" aria-label={tabs[currentTab]?.title}>
            {tabs[currentTab]?.body}
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  return (
    <DinamicaScreenContext.Provider value={state}>
      <AppProvider
        route="/dinamica"
        onClassroomChanged={onClassroomChanged}
        onGradeChanged={() => void onGradeChanged()}
        actions={[session.isStudent ? <NotificationsBadge key="bell" /> : <Box key="none" />]}
      >
        {[
          <Box key="content" sx={{ height: '100%' }}>
            {content}
          </Box>,
        ]}
      </AppProvider>
      <Snackbar
        open={toast}
        autoHideDuration={TOAST_MS}
        onClose={() => setToast(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Box
          role="status"
          sx={{
            color: '#ffffff',
            fontSize: 16,
            bgcolor: FILL_54,
            borderRadius: '24px',
            px: '24px',
            py: '12px',
          }}
        >
          {NOTIFIED_TOAST}
        </Box>
      </Snackbar>
      {failureBar}
    </DinamicaScreenContext.Provider>
  );
}

/** The lesson page around the caller (the frame's rating button, the form activity). */
DinamicaScreen.of = useDinamicaScreen;
