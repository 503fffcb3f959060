import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import {
  ModelDinamica,
  ModelDinamicaEtapa,
  ModelDinamicaSequencia,
  ModelDinamicaStatus,
} from '../../Models/Dinamica';
import { UserSingleton } from '../../Models/UserSingleton';
import { navkey, Navigator } from '../../platform/navigator';
import { pageBuilders } from '../../routes';
import { CorvantaApi } from '../Util/CorvantaApi';
import { buildTabs, DinamicaHeader, type DinamicaHeaderProps, DinamicaScreen } from './Dinamica';

// The script tab and the step view are pages of their own; here they only show what the lesson
// page hands them through its context, and offer a reload.
vi.mock('../Fragments/DinamicaTabs/ScriptTab', async () => {
  // Vitest moves vi.mock above the imports of the file, so the factory loads what it needs by
  // itself and cannot rely on the names imported at the top.
  const { createElement: h } = await import('react');
  // The stub uses the real context hook, so it sees exactly what the lesson page provides to the
  // things inside it.
  const { useDinamicaScreen } = await import('../../state/dinamicaScreen');
  return {
    ScriptTab: function ScriptTab() {
      // This local name hides the screen of Testing Library within the stub: here it is the value
      // of the lesson page's context.
      const screen = useDinamicaScreen();
      return h(
        'div',
        null,
        h('p', null, `Roteiro: envios ${screen?.dinamica?.fechada ? 'fechados' : 'abertos'}`),
        h('button', { type: 'button', onClick: () => void screen?.loadContent() }, 'Recarregar'),
      );
    },
  };
});
vi.mock('../Widgets/ActivityStep', async () => {
  const { createElement: h } = await import('react');
  return {
    // Showing the step's id lets a test tell which step was handed over, as with the text "Etapa
    // 70115" further down.
    ActivityStep: (props: { etapa: ModelDinamicaEtapa }) => h('p', null, `Etapa ${props.etapa.idEtapa}`),
  };
});

function etapa(idEtapa: number, titulo: string, emCasa = false): ModelDinamicaEtapa {
  const e = new ModelDinamicaEtapa();
  e.idEtapa = idEtapa;
  e.titulo = titulo;
  e.emCasa = emCasa;
  return e;
}

/**
 * Builds lesson 2 with neighbours on both sides, where 0 stands for no neighbour.
 */
function lesson(over: Partial<ModelDinamica> = {}, anterior = 1, proximo = 3): ModelDinamica {
  const d = new ModelDinamica();
  const sequencia = new ModelDinamicaSequencia();
  sequencia.anterior = anterior;
  sequencia.proximo = proximo;
  // The overrides are copied last, so they win over the defaults. Even an explicit undefined is
  // copied, which is how a lesson without steps is made.
  Object.assign(d, { idDinamica: 2, ordem: 2, titulo: 'Frações', strPergunta: 'Quanto?', sequencia }, over);
  return d;
}

const asRole = (perfil: string) => (UserSingleton.instance.perfil = perfil);

/** The CSS colour as the document writes it back, so hex and rgb texts compare. */
function css(colour: string): string {
  // The probe is never attached to the document: setting and reading its inline style is enough to
  // bring a colour into one form. The hex text #ffffff, for example, may come back as rgb(255,
  // 255, 255), and since both sides of a comparison pass through here, either form will do.
  const probe = document.createElement('div');
  probe.style.color = colour;
  return probe.style.color;
}

/**
 * Reads the inline style of the icon inside the button. A button without an icon makes the test
 * fail here.
 */
const glyphColour = (button: HTMLElement) =>
  css(button.querySelector<HTMLElement>('.varno-icons')!.style.color);
const fill = (button: HTMLElement) => css(button.style.backgroundColor);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('buildTabs', () => {
  // Steps 2 and 3 both have a portfolio title, though a lesson gets one portfolio tab at most, and
  // step 4 is the only one marked for home.
  const steps = [
    etapa(1, 'Abertura'),
    etapa(2, 'Portfólio da turma'),
    etapa(3, 'Portfólio final'),
    etapa(4, 'Em casa', true),
  ];
  // The columns are the case name, whether a teacher looks, the overrides and the expected titles.
  // The first row has sends switched on and still no sends tab, which is for teachers. In the
  // third row slice(0, 1) keeps only the opening step, so the portfolio and home tabs go as well.
  it.each<[string, boolean, Partial<ModelDinamica>, string[]]>([
    ['a student', false, { comEnvio: true, etapas: steps }, ['Roteiro', 'Portfólio', 'Em Casa']],
    [
      'a teacher of a lesson with sends',
      true,
      { comEnvio: true, etapas: steps },
      ['Para professor', 'Roteiro', 'Envios', 'Portfólio', 'Em Casa'],
    ],
    [
      'a teacher of a lesson without sends',
      true,
      { comEnvio: false, etapas: steps.slice(0, 1) },
      ['Para professor', 'Roteiro'],
    ],
    ['a student of a lesson without steps', false, { etapas: undefined }, ['Roteiro']],
  ])('gives %s the tabs in order', (_who, teacher, over, titles) => {
    expect(buildTabs(lesson(over), teacher).map((t) => t.title)).toEqual(titles);
  });

  it('hands the portfolio tab the first portfolio step', () => {
    const portfolio = buildTabs(lesson({ etapas: steps }), false).find((t) => t.title === 'Portfólio');
    const body = portfolio?.body;
    // The body is an element that has not been rendered, so its props can be read directly. Were
    // it no element, the expression would be false and the comparison with 2 would fail.
    expect(isValidElement<{ etapa: ModelDinamicaEtapa }>(body) && body.props.etapa.idEtapa).toBe(2);
  });
});

describe('DinamicaHeader', () => {
  // The tabs follow the role at the time of the call, so a test must set the role first. Overrides
  // come last, and the props are returned so that a test can look at the mocked callbacks.
  function header(d: ModelDinamica, over: Partial<DinamicaHeaderProps> = {}) {
    const props: DinamicaHeaderProps = {
      dinamica: d,
      tabs: buildTabs(d, UserSingleton.instance.perfil !== 'Aluno'),
      index: 0,
      setCurrentTab: vi.fn(),
      notify: vi.fn(),
      toggle: vi.fn(),
      complete: vi.fn(),
      ...over,
    };
    render(<DinamicaHeader {...props} />);
    return props;
  }
  // getByRole throws when nothing or more than one element matches, so each use also asserts that
  // exactly one such button exists.
  const button = (name: string) => screen.getByRole('button', { name });

  beforeEach(() => asRole('Aluno'));

  it('shows the title and the guiding question', () => {
    header(lesson());
    expect(screen.getByRole('heading', { name: 'Frações' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Quanto?' })).toBeInTheDocument();
  });

  it.each([
    ['the first lesson', 0, 3, 'Dinâmica anterior'],
    ['the last lesson', 1, 0, 'Próxima dinâmica'],
  ])('fades the missing neighbour of %s', (_name, anterior, proximo, missing) => {
    header(lesson({}, anterior, proximo));
    expect(button(missing)).toBeDisabled();
    // The other neighbour must stay usable, or a header that disabled both arrows would pass.
    const other = missing === 'Dinâmica anterior' ? 'Próxima dinâmica' : 'Dinâmica anterior';
    expect(button(other)).toBeEnabled();
  });

  it.each([
    [false, 'Envios abertos', '\u{e898}'],
    [true, 'Envios fechados', '\u{e897}'],
  ])('shows a student only the sending indicator (closed %s), at full strength', (fechada, name, glyph) => {
    header(lesson({ fechada }));
    const indicator = button(name);
    // A student cannot act on the indicator, yet it must not be disabled, as it would then look
    // faded like a missing neighbour.
    expect(indicator).toBeEnabled();
    expect(indicator).toHaveTextContent(glyph);
    // Comparing the complete list of buttons means that a teacher's button slipping in would fail
    // the test.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Dinâmica anterior',
      'Próxima dinâmica',
      name,
    ]);
  });

  describe('for a teacher', () => {
    // Runs after the outer beforeEach, so the teacher role replaces the student role set there.
    beforeEach(() => asRole('Professor'));

    it('offers notify, open or close and complete on a new lesson', async () => {
      // With all three flags off, each of the teacher's actions is still open.
      const props = header(lesson({ notificada: false, fechada: false, concluida: false }));
      const notify = button('Notificar alunos');
      expect(glyphColour(notify)).toBe(css('#ffffff'));
      await userEvent.click(notify);
      const toggle = button('Fechar envios');
      expect(fill(toggle)).toBe(css('#59b200'));
      await userEvent.click(toggle);
      const complete = button('Concluir dinâmica');
      expect([fill(complete), glyphColour(complete)]).toEqual([css('#fecd18'), css('#000000')]);
      await userEvent.click(complete);
      // Each callback was called exactly once, so no button sets off the action of another.
      expect([props.notify, props.toggle, props.complete].map((f) => vi.mocked(f).mock.calls.length)).toEqual(
        [1, 1, 1],
      );
    });

    it('fades notify once notified and keeps complete inert once completed', async () => {
      const props = header(lesson({ notificada: true, fechada: true, concluida: true }));
      const notify = button('Notificar alunos');
      expect(notify).toBeDisabled();
      // A notified lesson changes the icon's colour and disables the button, so the state can be
      // seen as well as felt.
      expect(glyphColour(notify)).toBe(css('#fecd18'));
      const toggle = button('Abrir envios');
      expect(toggle).toHaveTextContent('\u{e897}');
      expect(fill(toggle)).toBe(css('#f08114'));
      const complete = button('Dinâmica concluída');
      // The completed button stays enabled, so it keeps its full colours, and the click has to be
      // ignored by the header itself.
      expect(complete).toBeEnabled();
      expect([fill(complete), glyphColour(complete)]).toEqual([css('#59b200'), css('#ffffff')]);
      await userEvent.click(complete);
      // The second click shows that clicks do get through: toggle is called while complete is not.
      await userEvent.click(toggle);
      expect(props.complete).not.toHaveBeenCalled();
      expect(props.toggle).toHaveBeenCalledOnce();
    });
  });

  it('marks the current tab and reports a tapped one by index', async () => {
    asRole('Professor');
    // This lesson has sends but no steps, which gives a teacher three tabs. Index 1 is the second
    // of them.
    const props = header(lesson({ comEnvio: true }), { index: 1 });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')])).toEqual([
      ['Para professor', 'false'],
      ['Roteiro', 'true'],
      ['Envios', 'false'],
    ]);
    await userEvent.click(tabs[2]);
    // The index counts from 0, so the third tab reports 2.
    expect(props.setCurrentTab).toHaveBeenCalledWith(2);
  });
});

describe('DinamicaScreen', () => {
  let world: TestWorld;

  beforeEach(async () => {
    resetSession();
    world = await TestWorld.create();
  });

  // The session data is fetched before the page is mounted. A class given by the test is set last,
  // so nothing done while signing in can replace it.
  async function signIn(user: 'aluno' | 'professor', idTurma?: number) {
    await world.signIn(user);
    await CorvantaApi.getDados();
    if (idTurma !== undefined) UserSingleton.instance.idTurma = idTurma;
  }

  // Only the id is filled in, so a title seen on screen must have come from the load.
  function byId(idDinamica: number): ModelDinamica {
    const d = new ModelDinamica();
    d.idDinamica = idDinamica;
    return d;
  }

  /** Mounts a navigator, pushes the lesson page and waits for the first load to settle. */
  async function open(idDinamica: number, settled: 'tabs' | 'retry' = 'tabs') {
    // The /home route is there for the test of a grade change, which opens a new home page above
    // the lesson.
    render(
      <Navigator
        routes={{ '/': () => <p>Início</p>, '/home': () => <p>Nova página inicial</p> }}
        pages={pageBuilders}
        initialRoute="/"
      />,
    );
    // The name given to the push is what topName() reports later, when a test checks that no other
    // page was opened.
    act(() => void navkey.currentState!.push(<DinamicaScreen dinamica={byId(idDinamica)} />, '/dinamica'));
    // Either the tabs or the retry button appear once the first load has ended, so the caller says
    // which outcome it expects. Waiting for the wrong one fails the test.
    if (settled === 'tabs') await screen.findByRole('tablist', { name: 'Abas da dinâmica' });
    else await screen.findByRole('button', { name: 'Tentar novamente' });
  }

  const button = (name: string) => screen.getByRole('button', { name });
  const tabTitles = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
  const selectedTab = () => screen.getByRole('tab', { selected: true }).getAttribute('aria-label');
  // Lists the parameters of the recorded requests for one operation, one entry per request.
  const params = async (op: string) => (await world.opRequests(op)).map((r) => r.params);

  it('shows a student the lesson with its class status, on the script', async () => {
    await signIn('aluno');
    await open(7011);
    expect(screen.getByRole('heading', { name: 'Frações no dia a dia' })).toBeInTheDocument();
    expect(tabTitles()).toEqual(['Roteiro', 'Portfólio', 'Em Casa']);
    expect(selectedTab()).toBe('Roteiro');
    expect(button('Envios abertos')).toBeInTheDocument();
    // The status is asked for with class 71 and the number 11, not with the 7011 that opened the
    // page.
    expect(await params('getstatusdinamica')).toEqual([['71', '11']]);
    expect(screen.getByRole('button', { name: /Notificações/ })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Em Casa' }));
    expect(screen.getByText('Etapa 70115')).toBeInTheDocument();
  });

  it('starts a teacher on the teacher tab and uses the extra status of an extra lesson', async () => {
    await signIn('professor');
    await open(7101);
    // Its class-work step is marked for the portfolio but not titled so: no portfolio tab.
    expect(tabTitles()).toEqual(['Para professor', 'Roteiro', 'Envios']);
    expect(selectedTab()).toBe('Para professor');
    // An extra lesson has a status operation of its own, here for class 72 and number 101.
    expect(await params('getstatusdinamicaextra')).toEqual([['72', '101']]);
    expect(button('Abrir envios')).toBeInTheDocument();
  });

  it('shows the lesson as closed to everything inside it when the status cannot be read', async () => {
    await signIn('aluno');
    // Only the status request is made to fail; the lesson itself still loads, so the tabs appear
    // as usual.
    await world.fail('getstatusdinamica', 'status500');
    await open(7011);
    expect(button('Envios fechados')).toBeInTheDocument();
    // The stub reads the lesson from the context, so this proves that the closed state reaches the
    // tabs and not only the header.
    expect(screen.getByText('Roteiro: envios fechados')).toBeInTheDocument();
  });

  it('offers the retry panel after a failed first load and loads on retry', async () => {
    await signIn('aluno');
    await world.fail('getdinamica', 'status500', 1);
    await open(7011, 'retry');
    // Looks for the first line of the message only, as a part of the element's text, so the rest
    // and its line break do not matter.
    expect(
      screen.getByText(
        'Não foi possível carregar a dinâmica.\nVerifique sua conexão e tente novamente'.split('\n')[0],
        { exact: false },
      ),
    ).toBeInTheDocument();
    await userEvent.click(button('Tentar novamente'));
    expect(await screen.findByRole('heading', { name: 'Frações no dia a dia' })).toBeInTheDocument();
  });

  it('keeps the lesson on screen when a reload fails', async () => {
    await signIn('aluno');
    await open(7011);
    // Set after the first load, so the single failure hits the reload.
    await world.fail('getdinamica', 'status500', 1);
    await userEvent.click(button('Recarregar'));
    // The old heading is on screen throughout, so the test first waits for the second request.
    // Otherwise the check below could pass before the reload had begun.
    await waitFor(async () => expect(await world.opRequests('getdinamica')).toHaveLength(2));
    expect(await screen.findByRole('heading', { name: 'Frações no dia a dia' })).toBeInTheDocument();
    expect(screen.queryByText('Tentar novamente')).not.toBeInTheDocument();
  });

  // The options exist only once the list is open, hence the waiting query for the second click.
  async function chooseClass(name: string) {
    await userEvent.click(screen.getByRole('combobox', { name: 'Turma' }));
    await userEvent.click(await screen.findByRole('option', { name }));
  }

  function status(flags: Partial<ModelDinamicaStatus>): ModelDinamicaStatus {
    return Object.assign(new ModelDinamicaStatus(), flags);
  }

  it('applies only the latest of two overlapping loads', async () => {
    await signIn('professor');
    await open(7011);
    // Holds the resolvers in the order of the requests, so the test can answer them in an order of
    // its choice.
    const replies: ((s: ModelDinamicaStatus) => void)[] = [];
    // Replaced after open(), so the first load was answered normally and only the two class
    // changes hang.
    vi.spyOn(CorvantaApi, 'getDinamicaStatus').mockImplementation(
      () => new Promise<ModelDinamicaStatus>((resolve) => replies.push(resolve)),
    );
    // The page starts on 7º B, so going to 7º A and back makes two real changes and two loads.
    // Each request is waited for, which fixes the positions in replies.
    await chooseClass('7º A');
    await waitFor(() => expect(replies).toHaveLength(1));
    await chooseClass('7º B');
    await waitFor(() => expect(replies).toHaveLength(2));
    // The newer load is answered first, with sending closed, and the older one afterwards, with
    // sending open. If the late answer were applied, the button would offer to close sending.
    act(() => replies[1](status({ fechada: true })));
    act(() => replies[0](status({ fechada: false })));
    expect(await screen.findByRole('button', { name: 'Abrir envios' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Fechar envios' })).not.toBeInTheDocument();
  });

  it('reloads the lesson with the new class status after a class change, on the same tab', async () => {
    await signIn('professor');
    await open(7011);
    // Class 72 was already notified of this lesson and class 71 was not, so the button becoming
    // enabled shows that the new status has arrived.
    expect(button('Notificar alunos')).toBeDisabled();
    await userEvent.click(screen.getByRole('tab', { name: 'Envios' }));
    await chooseClass('7º A');
    await waitFor(() => expect(button('Notificar alunos')).toBeEnabled());
    expect(await params('getstatusdinamica')).toEqual([
      ['72', '11'],
      ['71', '11'],
    ]);
    // The lesson is fetched twice under the same id; only the status request changes with the
    // class.
    expect(await params('getdinamica')).toEqual([['7011'], ['7011']]);
    // The chosen tab must survive the reload, though a teacher's page starts on another one.
    expect(selectedTab()).toBe('Envios');
  });

  it('opens a home page on top after a grade change and reloads for the new class on return', async () => {
    await signIn('professor');
    await open(7011);
    await userEvent.click(screen.getByRole('combobox', { name: 'Série' }));
    await userEvent.click(await screen.findByRole('option', { name: '8º ano' }));
    expect(await screen.findByText('Nova página inicial')).toBeVisible();
    expect(navkey.currentState?.topName()).toBe('/home');
    // Leaving the new home page uncovers the lesson, which then has to notice that its class is no
    // longer the one in the session.
    act(() => navkey.currentState!.pop());
    await waitFor(async () => expect(await params('getstatusdinamica')).toContainEqual(['81', '11']));
    expect(await screen.findByRole('tablist', { name: 'Abas da dinâmica' })).toBeInTheDocument();
  });

  it('lets the teacher act only on the status of the class on screen', async () => {
    await signIn('professor');
    await open(7011);
    // The class changed elsewhere (on a page above): the first tap reloads instead of acting.
    UserSingleton.instance.idTurma = 71;
    await userEvent.click(button('Fechar envios'));
    await waitFor(async () => expect(await params('getstatusdinamica')).toContainEqual(['71', '11']));
    // The tap led to a new status load for class 71 and to no close request, so class 71 was not
    // closed on the strength of what was shown for class 72.
    expect(await world.opRequests('setfechada')).toEqual([]);
  });

  it('refuses the teacher actions to a student session', async () => {
    await signIn('professor');
    await open(7011);
    // The role changes after the page was built, so the teacher's buttons are still there and the
    // refusal must come from the handlers.
    UserSingleton.instance.perfil = 'Aluno';
    await userEvent.click(button('Fechar envios'));
    await userEvent.click(button('Concluir dinâmica'));
    expect(await world.opRequests('setfechada')).toEqual([]);
    // Completing would open the rating page first, so the lesson still being on top shows that the
    // second tap was refused too.
    expect(navkey.currentState?.topName()).toBe('/dinamica');
  });

  it('notifies the class once, with the toast, and marks the lesson notified', async () => {
    // Starts on class 71, because for the teacher's usual class the notify button is disabled
    // already.
    await signIn('professor', 71);
    await open(7011);
    await userEvent.click(button('Notificar alunos'));
    expect(await screen.findByRole('status')).toHaveTextContent('Alunos notificados');
    expect(button('Notificar alunos')).toBeDisabled();
    expect(await params('notificadinamicaturma')).toEqual([['71', '11']]);
  });

  it('changes nothing when the notification fails', async () => {
    await signIn('professor', 71);
    await open(7011);
    await world.fail('notificadinamicaturma', 'status500');
    await userEvent.click(button('Notificar alunos'));
    // Waits until the failing request was really made; before that, the enabled button would prove
    // nothing.
    await waitFor(async () => expect(await world.opRequests('notificadinamicaturma')).toHaveLength(1));
    expect(button('Notificar alunos')).toBeEnabled();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('clears completion when sending is opened again, and keeps it when closed again', async () => {
    await signIn('professor');
    // Lesson 7009 starts out both completed and closed for class 72.
    await open(7009);
    expect(button('Dinâmica concluída')).toBeInTheDocument();
    await userEvent.click(button('Abrir envios'));
    // This button appears only after the lesson has been opened, so finding it also waits for the
    // first request to take effect.
    await userEvent.click(await screen.findByRole('button', { name: 'Fechar envios' }));
    expect(await screen.findByRole('button', { name: 'Abrir envios' })).toBeInTheDocument();
    // Completion was cleared by the opening, and closing again does not bring it back.
    expect(button('Concluir dinâmica')).toBeEnabled();
    expect(await params('setaberta')).toEqual([['72', '9']]);
    expect(await params('setfechada')).toEqual([['72', '9']]);
  });

  it('leaves sending as it was when the open or close request fails', async () => {
    await signIn('professor');
    await open(7011);
    await world.fail('setfechada', 'status500');
    await userEvent.click(button('Fechar envios'));
    // The button keeps offering to close, because sending changes on screen only after the service
    // has accepted it.
    await waitFor(async () => expect(await world.opRequests('setfechada')).toHaveLength(1));
    expect(button('Fechar envios')).toBeInTheDocument();
  });

  // Both ways of leaving close the rating page without a rating. The second goes through the
  // navigator's maybePop, inside act because it changes what is mounted.
  it.each([
    ['cancelled', async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['left by the back gesture', async () => act(async () => void (await navkey.currentState!.maybePop()))],
  ])('leaves the lesson as it was when the completing rating is %s', async (_how, leave) => {
    await signIn('professor');
    await open(7011);
    await userEvent.click(button('Concluir dinâmica'));
    expect(await screen.findByRole('heading', { name: 'Conclusão da dinâmica' })).toBeInTheDocument();
    await leave();
    expect(await screen.findByRole('button', { name: 'Concluir dinâmica' })).toBeEnabled();
    expect(button('Fechar envios')).toBeInTheDocument();
    // Completion is requested only after a rating was sent, so giving up the rating must leave no
    // trace at the service.
    expect(await world.opRequests('setconcluida')).toEqual([]);
  });

  it('completes and closes the lesson once the completing rating was sent', async () => {
    await signIn('professor');
    await open(7011);
    await userEvent.click(button('Concluir dinâmica'));
    // A star is chosen before the rating is sent.
    await userEvent.click(await screen.findByRole('radio', { name: '5 estrelas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Concluir' }));
    // Shown only after both the rating and the completion were answered.
    expect(
      await screen.findByRole('button', { name: 'Dinâmica concluída' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(button('Abrir envios')).toBeInTheDocument();
    // Completion is recorded by class and number, 72 and 11, while the rating below carries the
    // full id 7011.
    expect(await params('setconcluida')).toEqual([['72', '11']]);
    expect((await world.opRequests('sendavaliacao'))[0].body).toMatchObject({
      idDinamica: 7011,
      notaAvaliacao: 5,
    });
  });

  it('opens the plain rating from the frame button', async () => {
    await signIn('aluno');
    await open(7011);
    await userEvent.click(button('Avaliar dinâmica'));
    expect(await screen.findByRole('heading', { name: 'Avaliação da dinâmica' })).toBeInTheDocument();
    // No star has been chosen yet, so the rating cannot be sent.
    expect(screen.getByRole('button', { name: 'Avaliar' })).toBeDisabled();
  });

  it('replaces itself by the previous lesson, and the last lesson has no next one', async () => {
    await signIn('aluno');
    await open(7011);
    expect(button('Próxima dinâmica')).toBeDisabled();
    await userEvent.click(button('Dinâmica anterior'));
    expect(await screen.findByRole('heading', { name: 'Geometria com dobraduras' })).toBeInTheDocument();
    // The home page and one lesson make two. Had the previous lesson been pushed and not put in
    // place of this one, there would be three.
    expect(document.querySelectorAll('.nav-page')).toHaveLength(2);
    expect(await params('getdinamica')).toEqual([['7011'], ['7010']]);
    // Lesson 7010 has a next one, so the arrow disabled on 7011 works again: the neighbours come
    // from the newly loaded lesson.
    expect(button('Próxima dinâmica')).toBeEnabled();
  });
});
