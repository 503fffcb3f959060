import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { RascunhoDAO } from '../../../DAO/RascunhoDAO';
import { type AnswerEntry, ModelActivity, ModelActivityParticipant } from '../../../Models/Activity';
import { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import { loadDraft } from '../../../state/drafts';
import { resetSendsForTests } from '../../../state/sendLifecycle';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { buildTheme } from '../../Util/theme';
import { signInAs } from '../../../../tests/groupFixtures';
import { ActivityQuiz } from './ActivityQuiz';

/**
 * Check level 0 turns off user-event's test for CSS pointer-events, so a tap reaches an element
 * styled not to take pointers and the component itself has to ignore it.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);

/** Three questions whose correct options are 1, 0 and 2. */
const QUIZ = JSON.stringify({
  path: '/Imagens/Quiz/Teste',
  Perguntas: [0, 1, 2].map((q) => ({
    img: `P${q}.png`,
    Opcoes: [0, 1, 2].map((k) => ({ img: `P${q}-O${k}.png`, correta: k === [1, 0, 2][q] ? 1 : 0 })),
  })),
});

/**
 * A function, so each mount gets a model of its own. The whole quiz travels as JSON text in
 * strHtml.
 */
const QUIZ_ACTIVITY = () =>
  ModelDinamicaAtividade.fromJson({ idAtividade: 700921, idTipo: 18, idEtapaPai: 70092, strHtml: QUIZ });

/** Right, wrong, right. */
const RIGHT_WRONG_RIGHT: AnswerEntry[] = [
  { name: 'pergunta0', value: 'certo' },
  { name: 'opcao0', value: '1' },
  { name: 'pergunta1', value: 'errado' },
  { name: 'opcao1', value: '2' },
  { name: 'pergunta2', value: 'certo' },
  { name: 'opcao2', value: '2' },
];

/**
 * Replaced before every test, so requests recorded and failures arranged in one test do not reach
 * the next.
 */
let world: TestWorld;
// The session is cleared first; the role is chosen later, by the group's own hook or by the test
// itself.
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});
// Unmounts what the test rendered, so queries on the shared document do not find an earlier quiz.
afterEach(cleanup);

async function as(role: 'aluno' | 'professor') {
  await world.signIn(role);
  signInAs(role);
}

function mount() {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <ActivityQuiz atividade={QUIZ_ACTIVITY()} />
    </ThemeProvider>,
  );
}

/**
 * Stores a send through the same API call the app has, so it counts as one 'realizaatividade'
 * request in posted(). An undefined reply throws, which stops a test from going on without its
 * seed.
 */
async function seedSend(answers: AnswerEntry[]) {
  const s = UserSingleton.instance;
  const send = Object.assign(new ModelActivity(), {
    idAtividadeRealizada: 0,
    idDinamicaEtapaAtividade: 700921,
    idTurma: s.idTurma,
    participantes: [Object.assign(new ModelActivityParticipant(), { idUsuario: s.id })],
    dados: answers,
  });
  if ((await CorvantaApi.doActivity(send)) === undefined)
    throw new Error('the stand-in did not take the send');
}

/**
 * Takes the option's index from 0, while the label counts from 1: option(2) finds "Opção 3".
 */
const option = (k: number) => screen.getByRole('button', { name: `Opção ${k + 1}` });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Answers the question on screen. On the last question the tap on "Próxima" is also what sends the
 * quiz.
 */
async function answer(k: number) {
  await tap(option(k));
  await tap(button('Confirmar'));
  await tap(button('Próxima'));
}

/**
 * The bodies of all recorded posts in order, with seeded sends and those answered by a failure
 * included.
 */
async function posted(): Promise<unknown[]> {
  return (await world.opRequests('realizaatividade')).map((r) => r.body);
}

describe('ActivityQuiz answering', () => {
  beforeEach(() => as('aluno'));

  it('sends six entries in answering order, alone, and shows the result', async () => {
    mount();
    await screen.findByRole('img', { name: 'Pergunta 1' });
    // Choices 1, 2, 2 against the correct 1, 0, 2 are right, wrong, right. Two of three is 66.67
    // percent, shown cut down to 66.
    await answer(1);
    await answer(2);
    await answer(2);
    expect(await screen.findByText('Desempenho: 66%')).toBeInTheDocument();
    const [body] = await posted();
    // strDados is compared as text, so the order of the six entries matters as well as their
    // values.
    expect(body).toMatchObject({
      Participantes: [{ IdUsuario: 1001 }],
      idDinamicaEtapaAtividade: 700921,
      idTurma: 71,
      strDados: JSON.stringify(RIGHT_WRONG_RIGHT),
    });
    expect(screen.getByText(/De 3 perguntas você acertou/)).toHaveTextContent(
      'De 3 perguntas você acertou 2 e errou 1.',
    );
    expect(screen.getAllByTestId('quiz-result-row').map((r) => r.textContent)).toEqual([
      'Questão 01Resposta correta.',
      'Questão 02Resposta incorreta.',
      'Questão 03Resposta correta.',
    ]);
    expect(button('Visualizar questões')).toBeEnabled();
  });

  it('shows the result of the answers sent when loading the send again fails', async () => {
    mount();
    await screen.findByRole('img', { name: 'Pergunta 1' });
    // Arranged once the first question is visible, when the first load is over, so the failure
    // meets the load that follows the send.
    await world.fail('getenvioanterior', 'status500', 1);
    await answer(1);
    await answer(2);
    await answer(2);
    expect(await screen.findByText('Desempenho: 66%')).toBeInTheDocument();
    // The result must come from the answers in memory; the failed load must not put the student
    // back at the first question.
    expect(screen.queryByRole('img', { name: 'Pergunta 1' })).toBeNull();
    expect(await posted()).toHaveLength(1);
  });

  it('clears a choice on a second tap and locks the options once confirmed', async () => {
    mount();
    await screen.findByRole('img', { name: 'Pergunta 1' });
    expect(button('Confirmar')).toBeDisabled();
    await tap(option(0));
    expect(option(0)).toHaveAttribute('aria-pressed', 'true');
    expect(button('Confirmar')).toBeEnabled();
    await tap(option(0));
    expect(option(0)).toHaveAttribute('aria-pressed', 'false');
    expect(button('Confirmar')).toBeDisabled();

    await tap(option(0));
    await tap(button('Confirmar'));
    // Only the chosen option is marked, and wrong: the right one is not revealed.
    expect(screen.getByTestId('quiz-wrong')).toBeInTheDocument();
    expect(screen.queryByTestId('quiz-right')).toBeNull();
    // After confirming, a tap on another option has to change neither that option nor the chosen
    // one.
    await tap(option(1));
    expect(option(1)).toHaveAttribute('aria-pressed', 'false');
    expect(option(0)).toHaveAttribute('aria-pressed', 'true');
    // There is no way back while answering; "Anterior" belongs to viewing a saved send.
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
  });

  it('keeps the last question after a failed send and sends the same entries again', async () => {
    await world.fail('realizaatividade', 'status500', 1);
    mount();
    await screen.findByRole('img', { name: 'Pergunta 1' });
    // Choices 0, 0, 1 against 1, 0, 2 are wrong, right, wrong, and the arranged failure meets the
    // send of the third.
    await answer(0);
    await answer(0);
    await answer(1);
    expect(await screen.findByText(/Não foi possível enviar suas respostas/)).toBeInTheDocument();
    await tap(button('Fechar'));
    await waitFor(() => expect(screen.queryByText(/Não foi possível enviar/)).toBeNull());
    expect(screen.getByRole('img', { name: 'Pergunta 3' })).toBeInTheDocument();
    // The last question is open again with no choice made, so it must be answered anew before
    // sending.
    expect(button('Confirmar')).toBeDisabled();

    // Only the third answer is given again. With 2 it becomes right, which makes two of three and
    // again 66 percent.
    await answer(2);
    expect(await screen.findByText('Desempenho: 66%')).toBeInTheDocument();
    const bodies = await posted();
    expect(bodies).toHaveLength(2);
    // The second post keeps the first two answers as they were and holds one pair for the third
    // question, so the retry replaced that pair instead of adding another.
    const entries = JSON.parse((bodies[1] as { strDados: string }).strDados) as AnswerEntry[];
    expect(entries.map((e) => `${e.name}=${e.value}`)).toEqual([
      'pergunta0=errado',
      'opcao0=0',
      'pergunta1=certo',
      'opcao1=0',
      'pergunta2=certo',
      'opcao2=2',
    ]);
  });

  it('answers whose send failed come back after a restart at the last question, and go only on Próxima', async () => {
    await world.fail('realizaatividade', 'status500', 1);
    const first = mount();
    await screen.findByRole('img', { name: 'Pergunta 1' });
    await answer(1);
    await answer(2);
    await answer(2);
    await screen.findByRole('alertdialog');
    first.unmount();
    // Clears what the send module keeps in memory; with the unmount this imitates a restart, so
    // the answers seen below can come only from the stored draft.
    resetSendsForTests();

    mount();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível enviar suas respostas.\n\nVerifique sua conexão e tente novamente.',
    );
    expect(screen.getByRole('img', { name: 'Pergunta 3' })).toBeInTheDocument();
    expect(option(2)).toHaveAttribute('aria-pressed', 'true');
    // Still the one failed post: reopening the draft must not send it without the student.
    expect(await posted()).toHaveLength(1);

    await tap(button('Confirmar'));
    await tap(button('Próxima'));
    expect(await screen.findByText('Desempenho: 66%')).toBeInTheDocument();
    const bodies = await posted();
    expect(bodies).toHaveLength(2);
    // The whole text equals that of a quiz sent at the first try, so the draft lost or reordered
    // nothing.
    expect((bodies[1] as { strDados: string }).strDados).toBe(JSON.stringify(RIGHT_WRONG_RIGHT));
    expect(screen.queryByRole('alert')).toBeNull();
    // Once the send is confirmed the draft is gone, or the next opening would offer answers
    // already sent.
    expect(await loadDraft({ idUsuario: 1001, idTurma: 71, idAtividade: 700921 })).toBeUndefined();
  });

  it('a store that cannot keep the answers leaves them on screen to send again', async () => {
    // Every write of a draft is refused, so the retry can rely only on what the mounted component
    // holds.
    vi.spyOn(RascunhoDAO.prototype, 'put').mockRejectedValue(new Error('disk full'));
    await world.fail('realizaatividade', 'status500', 1);
    mount();
    await screen.findByRole('img', { name: 'Pergunta 1' });
    await answer(1);
    await answer(2);
    await answer(2);
    await tap(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // One more answer to the last question is enough; the first two are still held on screen.
    await answer(2);
    expect(await screen.findByText('Desempenho: 66%')).toBeInTheDocument();
    const bodies = await posted();
    expect((bodies[1] as { strDados: string }).strDados).toBe(JSON.stringify(RIGHT_WRONG_RIGHT));
    // The spy sits on the prototype shared by all instances, so it is taken off before other tests
    // store drafts.
    vi.restoreAllMocks();
  });

  it('shows the retry panel after a failed first load and loads again from it', async () => {
    // Set before mounting, so it is the very first load that fails. Only one failure is arranged,
    // and the tap on the retry button then succeeds.
    await world.fail('getenvioanterior', 'status500', 1);
    mount();
    const panel = await screen.findByText(/Não foi possível recuperar as respostas/);
    expect(panel.textContent).toBe(
      'Não foi possível recuperar as respostas enviadas para esta atividade.\nVerifique sua conexão e tente novamente',
    );
    await tap(button('Tentar novamente'));
    expect(await screen.findByRole('img', { name: 'Pergunta 1' })).toBeInTheDocument();
  });

  it('logs whether it starts a quiz or views a saved one', async () => {
    const log = captureLog();
    try {
      mount();
      await screen.findByRole('img', { name: 'Pergunta 1' });
      // The line comes from an effect, which may run just after the question is drawn.
      await waitFor(() => expect(log.lines.map((l) => l.line)).toContain('Starting new quiz activity'));
    } finally {
      log.stop();
    }
  });
});

describe('ActivityQuiz with a saved send', () => {
  it('walks a student through the stored choices and back to the result without sending', async () => {
    await as('aluno');
    await seedSend(RIGHT_WRONG_RIGHT);
    mount();
    await tap(await screen.findByRole('button', { name: 'Visualizar questões' }));
    expect(button('Anterior')).toBeDisabled();
    expect(option(1)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('quiz-right')).toBeInTheDocument();
    // The stored choice is option 1; a tap on another option while viewing must not select it.
    await tap(option(0));
    expect(option(0)).toHaveAttribute('aria-pressed', 'false');

    await tap(button('Próxima'));
    expect(option(2)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('quiz-wrong')).toBeInTheDocument();
    await tap(button('Anterior'));
    expect(screen.getByRole('img', { name: 'Pergunta 1' })).toBeInTheDocument();
    // From the first question, three taps pass the second and the third and end at the result.
    await tap(button('Próxima'));
    await tap(button('Próxima'));
    await tap(button('Próxima'));
    expect(await screen.findByText('Desempenho: 66%')).toBeInTheDocument();
    // The one post is the seed, so walking through the questions sent nothing.
    expect(await posted()).toHaveLength(1);
  });

  it('deletes a teacher\'s send at once on "Refazer quiz" and starts the quiz afresh', async () => {
    await as('professor');
    await seedSend(RIGHT_WRONG_RIGHT);
    mount();
    await tap(await screen.findByRole('button', { name: 'Refazer quiz' }));
    expect(await screen.findByRole('img', { name: 'Pergunta 1' })).toBeInTheDocument();
    expect(button('Confirmar')).toBeDisabled();
    // The removal is requested by the tap itself, with no confirmation step between.
    expect(await world.opRequests('removeenvio')).toHaveLength(1);
  });

  // Two ways to fail: an HTTP error and a normal reply whose valor is false. Both must leave the
  // result on screen, as the send still exists.
  it.each([
    ['fails', () => world.fail('removeenvio', 'status500', 1)],
    ['is refused', () => world.answer('removeenvio', { status: 0, valor: false })],
  ])('keeps the result and shows the failure dialog when the removal %s', async (_what, arrange) => {
    await as('professor');
    await seedSend(RIGHT_WRONG_RIGHT);
    await arrange();
    mount();
    await tap(await screen.findByRole('button', { name: 'Refazer quiz' }));
    expect(await screen.findByText(/Não foi possível enviar suas respostas/)).toBeInTheDocument();
    expect(screen.getByText('Desempenho: 66%')).toBeInTheDocument();
  });

  it('shows 0 % for a saved send without results', async () => {
    await as('aluno');
    // An entry with no 'pergunta' name gives no right or wrong answers to count, and the
    // percentage must be 0 rather than the outcome of dividing by zero.
    await seedSend([{ name: 'FPORT', value: 'x' }]);
    mount();
    expect(await screen.findByText('Desempenho: 0%')).toBeInTheDocument();
  });
});
