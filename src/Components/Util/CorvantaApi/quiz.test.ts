/*
 * Checks the calls that load a quiz with its answers, a machine challenge and the coding token,
 * using a signed-in student and a test service. The quiz test first makes a send through
 * doActivity and then expects it back beside the quiz, so sending and collecting are tested as one
 * path. The failure tests separate calls that report and give undefined from the one that lets a
 * bad reply reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelActivity, ModelActivityParticipant } from '../../../Models/Activity';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import { doActivity } from './sends';
import { getCodingToken, getMachineScene, getQuizContent } from './quiz';

const exceptionMarker = "'=== Exception ==='";
/**
 * The step is what the quiz and its sends are asked by, the activity is what a send is filed
 * under. The service must know the second as part of the first, or the send would not come back.
 */
const QUIZ_STEP = 70092;
const QUIZ_ACTIVITY = 700921;

let world: TestWorld;
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('aluno');
  // The class id is the second parameter of the collection request, so it has to equal the idTurma
  // of the send made below.
  Object.assign(UserSingleton.instance, { id: 1001, idTurma: 71, idSerie: 7, perfil: 'Aluno' });
});

/**
 * Gives the result together with the number of exception lines logged meanwhile. The finally block
 * stops the capture even if the call rejects.
 */
async function markers<T>(run: () => Promise<T>): Promise<{ result: T; count: number }> {
  const log = captureLog();
  try {
    const result = await run();
    return { result, count: log.lines.filter((l) => l.line === exceptionMarker).length };
  } finally {
    log.stop();
  }
}

describe('getQuizContent', () => {
  it("reads the parent step's quiz and the class's sends of that step", async () => {
    const send = new ModelActivity();
    Object.assign(send, {
      idAtividadeRealizada: 0,
      idDinamicaEtapaAtividade: QUIZ_ACTIVITY,
      idTurma: 71,
      participantes: [Object.assign(new ModelActivityParticipant(), { idUsuario: 1001 })],
      dados: [{ name: 'opcao0', value: '1' }],
    });
    // Makes sure the send was accepted; otherwise a missing response further down would look like
    // a fault in getQuizContent.
    expect(await doActivity(send)).toBeGreaterThan(0);

    const result = await getQuizContent({ idEtapaPai: QUIZ_STEP });
    expect(result?.quiz.questions).toHaveLength(2);
    expect(result?.quiz.questions[0].options[1].correta).toBe(true);
    expect(result?.responses).toHaveLength(1);
    const [quizRequest] = await world.opRequests('getquizcontent');
    expect(quizRequest.params).toEqual([String(QUIZ_STEP)]);
    const [collection] = await world.opRequests('getcolecaoenvios');
    expect(collection.params).toEqual([String(QUIZ_STEP), '71']);
  });

  // Each row fails while the quiz is read: the first in the JSON parser, the other two because
  // "valor" is not a text. The sends are requested after that step, so their operation must have
  // no requests.
  it.each([
    ['a quiz text that is not JSON', { status: 0, valor: '{nope' }],
    ['a quiz that is not a text', { status: 0, valor: 3 }],
    ['no quiz', { status: 0 }],
  ])('gives nothing after one report for %s, without asking for the sends', async (_what, reply) => {
    await world.answer('getquizcontent', reply);
    const { result, count } = await markers(() => getQuizContent({ idEtapaPai: QUIZ_STEP }));
    expect(result).toBeUndefined();
    expect(count).toBe(1);
    expect(await world.opRequests('getcolecaoenvios')).toHaveLength(0);
  });

  it('gives nothing when the service fails', async () => {
    await world.fail('getquizcontent', 'status500');
    expect(await getQuizContent({ idEtapaPai: QUIZ_STEP })).toBeUndefined();
  });
});

describe('getMachineScene', () => {
  it('reads the challenge of the given id', async () => {
    const p = await getMachineScene(70081);
    expect(p?.scenes.length).toBeGreaterThan(0);
    expect(p?.questao).toBeTruthy();
    expect((await world.opRequests('getmaqcena'))[0].params).toEqual(['70081']);
  });

  // A failed request gives undefined, but a reply that did arrive is parsed without a try, so its
  // error reaches the caller.
  it('gives nothing without a reply and fails on a reply it cannot read', async () => {
    await world.fail('getmaqcena', 'status500', 1);
    expect(await getMachineScene(70081)).toBeUndefined();
    await world.answer('getmaqcena', { status: 0, Cena: 'x' });
    await expect(getMachineScene(70081)).rejects.toThrow();
  });
});

describe('getCodingToken', () => {
  it('gives the token text', async () => {
    expect(await getCodingToken()).toMatch(/^[0-9a-f]+$/);
  });

  // Neither value throws; the type check reports it explicitly, which accounts for the single
  // marker.
  it.each([
    ['a null token', { status: 0, token: null }],
    ['a number', { status: 0, token: 5 }],
  ])('gives nothing for %s', async (_what, reply) => {
    await world.answer('gettokencoding', reply);
    const { result, count } = await markers(() => getCodingToken());
    expect(result).toBeUndefined();
    expect(count).toBe(1);
  });
});
