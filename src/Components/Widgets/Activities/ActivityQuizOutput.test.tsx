/*
 * Checks the class results of a quiz against a simulated service: the share per option, the
 * teacher's mark on the correct one, and recovery from a failed load. Each test signs in first,
 * seeds any sends it needs through the real API class, and only then mounts the component, because
 * the results are fetched on mount. Expected shares are compared as the exact text on the cards.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { type AnswerEntry, ModelActivity, ModelActivityParticipant } from '../../../Models/Activity';
import { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { UserSingleton } from '../../../Models/UserSingleton';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { buildTheme } from '../../Util/theme';
import { signInAs } from '../../../../tests/groupFixtures';
import { ActivityQuizOutput } from './ActivityQuizOutput';

/**
 * The pointer-events check is switched off, so a click goes through whatever that style says.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);

// The demo quiz of step 70092: question 1 has three options (the second correct), question 2 two.
const RESULTS = () => ModelDinamicaAtividade.fromJson({ idAtividade: 700931, idTipo: 20, idEtapaPai: 70092 });

let world: TestWorld;
// Session and world are renewed before each test, so sends seeded in one do not count in the
// shares of another.
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});
afterEach(cleanup);

/**
 * Signs in on the simulated service and in the app's session. It must come before seedSend, which
 * reads the user's id from that session.
 */
async function as(role: 'aluno' | 'professor') {
  await world.signIn(role);
  signInAs(role);
}

/** A quiz send of class 71 by the signed-in user with a group of classmates, so each send is its own. */
async function seedSend(dados: AnswerEntry[] | string) {
  // The signed-in user is the single participant. The answers may be a plain string, which lets a
  // test store text that is not valid JSON.
  const send = Object.assign(new ModelActivity(), {
    idAtividadeRealizada: 0,
    idDinamicaEtapaAtividade: 700921,
    idTurma: 71,
    participantes: [Object.assign(new ModelActivityParticipant(), { idUsuario: UserSingleton.instance.id })],
    dados,
  });
  // Stops the test here, so a refused send does not surface later as a puzzling wrong share.
  if ((await CorvantaApi.doActivity(send)) === undefined)
    throw new Error('the stand-in did not take the send');
}

function mount() {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <ActivityQuizOutput atividade={RESULTS()} />
    </ThemeProvider>,
  );
}

/**
 * Waits for the question's region, which exists only after the load, then reads its cards in
 * option order.
 */
const sharesOf = async (number: number) => {
  const block = await screen.findByRole('region', { name: `Questão ${number}` });
  return within(block)
    .getAllByTestId('quiz-share')
    .map((card) => card.textContent);
};

describe('ActivityQuizOutput', () => {
  it('shows 0.0 for every option when the class has no sends', async () => {
    await as('aluno');
    mount();
    expect(await sharesOf(1)).toEqual(['0.0%', '0.0%', '0.0%']);
    expect(await sharesOf(2)).toEqual(['0.0%', '0.0%']);
  });

  // Three sends are stored, so each answer weighs 1/3. Question 1 got options 1 and 2 once each;
  // question 2 got option 0 once. The unreadable send adds to no option but still counts in the
  // divisor, otherwise question 1 would show halves.
  it('divides by every send, skipping one whose answers cannot be read', async () => {
    await as('aluno');
    await seedSend([
      { name: 'opcao0', value: '1' },
      { name: 'opcao1', value: '0' },
    ]);
    await seedSend([{ name: 'opcao0', value: '2' }]);
    await seedSend('{not json');
    mount();
    expect(await sharesOf(1)).toEqual(['0.0%', '33.33333333333333%', '33.33333333333333%']);
    expect(await sharesOf(2)).toEqual(['33.33333333333333%', '0.0%']);
  });

  it.each([
    ['aluno', 0],
    ['professor', 1],
  ] as const)('as %s marks %i correct options per question', async (role, marks) => {
    await as(role);
    mount();
    const block = await screen.findByRole('region', { name: 'Questão 1' });
    const badges = within(block).queryAllByRole('img', { name: 'Opção correta' });
    expect(badges).toHaveLength(marks);
    // The badge must sit on the second card, the correct option of question 1, and not merely
    // exist somewhere in the block.
    if (marks) expect(within(block).getAllByTestId('quiz-share')[1]).toContainElement(badges[0]);
  });

  // The request fails once, so the first load ends in the panel and the one started by its button
  // succeeds.
  it('shows the retry panel when the results fail and loads them from it', async () => {
    await as('aluno');
    await world.fail('getquizcontent', 'status500', 1);
    mount();
    const panel = await screen.findByText(/Não foi possível carregar os resultados do Quiz/);
    expect(panel.textContent).toBe(
      'Não foi possível carregar os resultados do Quiz.\nVerifique sua conexão e tente novamente',
    );
    await tap(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await sharesOf(1)).toHaveLength(3);
  });
});
