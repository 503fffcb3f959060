/*
 * Renders whole lesson steps against a simulated service and checks what a student or a teacher
 * sees. Each test starts from a fresh world signed in as a student; the teacher tests change the
 * profile on the shared session before they render. The activity widgets are stubbed, so a test
 * can tell which one was chosen without running it. Request counts from the world show when a
 * variable was drawn and when it was not.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import { UserSingleton } from '../../Models/UserSingleton';
import { ActivityStep } from './ActivityStep';
import { activityOf, lessonOf, materialOf, stepOf } from '../../../tests/stepFixtures';
import { givePagesAWidth } from '../../../tests/swipeTesting';

// Vitest hoists vi.mock above the imports, so the factory loads its stub helper with a dynamic
// import; a name imported at the top of the module may not be ready when it runs.
vi.mock('./Activities/ActivityForm', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityForm')),
);
vi.mock('./Activities/ActivityImage', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityImage')),
);
vi.mock('./Activities/ActivityLink', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityLink')),
);
vi.mock('./Activities/ActivityVideo', () =>
  import('../../../tests/activityStubs').then((m) => m.stubActivity('ActivityVideo')),
);

/**
 * Turns off user-event's pointer-events check, so a click goes through even where the computed
 * style would block it.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
const statement = () => screen.getByTestId('enunciado');

/** The demo step whose statement carries a drawn variable. */
const drawnStep = () =>
  stepOf(70112, 'Explorando as frações', {
    enunciado: '<p>Divida a pizza em [variavel] partes iguais.</p>',
    variavel: 'denominador',
    atividade: activityOf(7),
  });

const lesson = lessonOf([]);

/**
 * Assigned anew before each test, so request counts and injected failures belong to one test.
 */
let world: TestWorld;
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('aluno');
  // Fills in the session user directly. The orientation panel reads the singleton while rendering,
  // so a test that needs a teacher has to set perfil before its render call.
  Object.assign(UserSingleton.instance, { id: 1001, perfil: 'Aluno', idTurma: 71 });
});
afterEach(cleanup);

describe('ActivityStep statement', () => {
  it('shows the stored statement, then the drawn value in teal bold', async () => {
    render(<ActivityStep etapa={drawnStep()} dinamica={lesson} />);
    // Checked right after render, before the reply can arrive: the stored text with its
    // placeholder is what shows first.
    expect(statement()).toHaveTextContent('Divida a pizza em [variavel] partes iguais.');
    await waitFor(() => expect(statement()).not.toHaveTextContent('[variavel]'));
    // The drawn number varies from run to run, so the pattern accepts the five values expected
    // here and anchors both ends to prove that the rest of the sentence is unchanged.
    expect(statement()).toHaveTextContent(/^Divida a pizza em (4|6|8|10|12) partes iguais\.$/);
    // Matches an element whose whole text is the number, which proves that the value sits in an
    // element of its own with its own style.
    const value = within(statement()).getByText(/^(4|6|8|10|12)$/);
    expect(value).toHaveStyle({ color: '#56bfca', fontWeight: '700' });
    expect(await world.opRequests('getvariaveletapa')).toHaveLength(1);
  });

  it('a step without a variable keeps its statement and asks for nothing', async () => {
    render(
      <ActivityStep etapa={stepOf(70111, 'Abertura', { atividade: activityOf(1) })} dinamica={lesson} />,
    );
    expect(statement()).toHaveTextContent('Enunciado de Abertura');
    // An absent request cannot be awaited, so the pause gives a stray one time to be recorded
    // before the count is read.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await world.opRequests('getvariaveletapa')).toHaveLength(0);
  });

  // Each drawnStep() call builds a new object with the same id, 70112. The loader is keyed on the
  // id alone, so the second render keeps the drawn text, while 70113 no longer matches the id
  // stored with it and falls back to its own statement.
  it('keeps the drawn statement for the same step id, and starts over for another', async () => {
    const { rerender } = render(<ActivityStep etapa={drawnStep()} dinamica={lesson} />);
    await waitFor(() => expect(statement()).not.toHaveTextContent('[variavel]'));
    const drawn = statement().textContent;

    // The lesson reloaded: a new record of the same step.
    rerender(<ActivityStep etapa={drawnStep()} dinamica={lesson} />);
    // Read with no wait, so even a brief return to the placeholder would fail here.
    expect(statement().textContent).toBe(drawn);

    rerender(<ActivityStep etapa={stepOf(70113, 'Registro em grupo')} dinamica={lesson} />);
    expect(statement()).toHaveTextContent('Enunciado de Registro em grupo');
    // Still one request after three renders: neither the reloaded record nor the step without a
    // variable asked again.
    expect(await world.opRequests('getvariaveletapa')).toHaveLength(1);
  });

  it('a failed draw leaves the statement as stored', async () => {
    await world.fail('getvariaveletapa', 'status500');
    render(<ActivityStep etapa={drawnStep()} dinamica={lesson} />);
    // Waits until the request was really made; without this the stored text would pass simply
    // because nothing had happened yet. The lower bound also accepts repeated requests.
    await waitFor(async () => expect((await world.opRequests('getvariaveletapa')).length).toBeGreaterThan(0));
    // Gives the failed reply time to reach the component before the statement is read.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(statement()).toHaveTextContent('Divida a pizza em [variavel] partes iguais.');
  });
});

describe('ActivityStep parts', () => {
  it('shows the when-badge and title, the activity, questions, material and tips of a step', () => {
    const etapa = stepOf(70113, 'Registro em grupo', {
      idQuando: 1,
      perguntas: ['Como vocês dividiram?'],
      materiais: [materialOf(1, 'Ficha da etapa', 'http://servico/ficha.pdf')],
      strDica: '<p>Retome as respostas.</p>',
    });
    render(<ActivityStep etapa={etapa} dinamica={lesson} />);
    expect(screen.getByRole('heading', { name: 'Registro em grupo' })).toHaveStyle({ fontSize: '25px' });
    // Code 1 maps to 'Antes' in the badge's table.
    expect(screen.getByText('Antes')).toBeInTheDocument();
    expect(document.querySelector('[data-activity="ActivityForm"]')).toBeInTheDocument();
    expect(screen.getByText('Como vocês dividiram?')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'MATERIAIS DE APOIO' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ficha da etapa' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'DICAS' })).toBeInTheDocument();
    expect(screen.getByText('Retome as respostas.')).toBeInTheDocument();
  });

  it('an at-home step has no title block and shows its main and extra activities', async () => {
    // emCasa does two things in the step: it drops the block with badge and title, and it adds
    // atividadeExtra below the main activity.
    const etapa = stepOf(70105, 'Em casa', {
      emCasa: true,
      atividade: activityOf(13),
      atividadeExtra: activityOf(16, { strHtml: '<p>Monte um cubo.</p>' }),
    });
    render(<ActivityStep etapa={etapa} dinamica={lesson} />);
    expect(screen.queryByRole('heading', { name: 'Em casa' })).toBeNull();
    expect(document.querySelector('[data-activity="ActivityLink"]')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Acessar' })).toBeInTheDocument();
  });

  it('a step without questions, material or tips shows none of them', () => {
    // An empty strDica stands for a step with no tips; the heading pattern below covers both card
    // titles at once.
    render(<ActivityStep etapa={stepOf(70111, 'Abertura', { strDica: '' })} dinamica={lesson} />);
    expect(screen.queryByRole('region', { name: 'Perguntas' })).toBeNull();
    expect(screen.queryByRole('heading', { name: /MATERIAIS|DICAS/ })).toBeNull();
  });
});

describe('ActivityOrientation', () => {
  const withOrientation = (orientacao: string) =>
    stepOf(70111, 'Abertura', { orientacao: `<p>${orientacao}</p>`, atividade: activityOf(1) });

  // The text is present, so the student profile set in beforeEach is the sole reason for the
  // panel's absence.
  it('is absent for a student even with an orientation text', () => {
    render(<ActivityStep etapa={withOrientation('Organize a turma.')} dinamica={lesson} />);
    expect(screen.queryByText('Orientação para professor')).toBeNull();
  });

  it('is collapsed for a teacher at first and opens on a tap', async () => {
    UserSingleton.instance.perfil = 'Professor';
    render(<ActivityStep etapa={withOrientation('Organize a turma.')} dinamica={lesson} />);
    const toggle = screen.getByRole('button', { name: /Orientação para professor/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The icon's name is part of the button's text, so 'add' and 'close' tell the collapsed and
    // open states apart.
    expect(toggle).toHaveTextContent('add');
    await tap(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(toggle).toHaveTextContent('close');
    // Uses toBeVisible because Collapse keeps its content mounted while closed, so being in the
    // document would prove nothing.
    expect(screen.getByText('Organize a turma.')).toBeVisible();
  });

  it('an empty orientation shows no panel for a teacher either', () => {
    // With a teacher signed in, the empty text alone must hide the panel.
    UserSingleton.instance.perfil = 'Professor';
    render(<ActivityStep etapa={stepOf(70111, 'Abertura', { orientacao: '' })} dinamica={lesson} />);
    expect(screen.queryByText('Orientação para professor')).toBeNull();
  });
});

describe('QuestionsPager', () => {
  // questions(2) gives 'Pergunta número 1?' and 'Pergunta número 2?', so each text names its own
  // page.
  const questions = (n: number) => Array.from({ length: n }, (_, i) => `Pergunta número ${i + 1}?`);
  const pager = () => screen.getByRole('region', { name: 'Perguntas' });
  let undoWidth: () => void;
  beforeEach(() => {
    // The helper returns its own undo, kept here so that afterEach can restore the environment for
    // later tests.
    undoWidth = givePagesAWidth();
  });
  afterEach(() => undoWidth());

  it('a single question shows 1 / 1 and one teal dot', () => {
    render(<ActivityStep etapa={stepOf(1, 'Etapa', { perguntas: questions(1) })} dinamica={lesson} />);
    expect(within(pager()).getByText('1 / 1')).toBeInTheDocument();
    // The anchored pattern matches the dots' names, such as 'Pergunta 1', and leaves out question
    // texts such as 'Pergunta número 1?'.
    const dots = within(pager()).getAllByRole('button', { name: /^Pergunta \d$/ });
    expect(dots).toHaveLength(1);
    // 86, 191, 202 is #56bfca in decimal, the teal of the shown page's dot; the other dots are
    // grey, 187 in each channel.
    expect(dots[0]).toHaveStyle({ backgroundColor: 'rgba(86, 191, 202, 1)' });
  });

  it('a tap on the third of five dots moves to the third question', async () => {
    render(<ActivityStep etapa={stepOf(1, 'Etapa', { perguntas: questions(5) })} dinamica={lesson} />);
    await tap(within(pager()).getByRole('button', { name: 'Pergunta 3' }));
    await waitFor(() => expect(within(pager()).getByText('3 / 5')).toBeInTheDocument());
    expect(within(pager()).getByRole('button', { name: 'Pergunta 3' })).toHaveStyle({
      backgroundColor: 'rgba(86, 191, 202, 1)',
    });
    expect(within(pager()).getByRole('button', { name: 'Pergunta 1' })).toHaveStyle({
      backgroundColor: 'rgba(187, 187, 187, 1)',
    });
    // Climbs from the question's text to the page that holds it, so the page on show is checked
    // apart from the counter and the dots.
    expect(screen.getByText('Pergunta número 3?').closest('[data-page]')).toHaveAttribute(
      'aria-hidden',
      'false',
    );
  });

  it("a tap on the shown page's dot changes nothing", async () => {
    render(<ActivityStep etapa={stepOf(1, 'Etapa', { perguntas: questions(5) })} dinamica={lesson} />);
    await tap(within(pager()).getByRole('button', { name: 'Pergunta 1' }));
    // The counter already reads 1 / 5 before the tap, so the pause lets a wrong move show itself.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(within(pager()).getByText('1 / 5')).toBeInTheDocument();
  });
});
