// Every write the user starts from a page decides its outcome on what the service answered: a
// refusal, an HTML page or an empty body is a failure, never a success shown as done.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelChat } from '../../../Models/ModelChat';
import { UserSingleton } from '../../../Models/UserSingleton';
import { completeDinamica, pushNotification, sendRating, updateDinamicaStatus } from './lessons';
import { sendMessage } from './notices';
import { setNotificationRead } from './notifications';
import { doTermsAcceptance, enviaImagemPerfil, setUsuarioEmail } from './session';

let world: TestWorld;
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});

/**
 * Builds a new record on each call with the three fields sendMessage reads: the kind of
 * destination, its id and the text.
 */
const toClass = () => {
  const c = new ModelChat();
  Object.assign(c, { idTipo: 1, idUsuarioDestino: 71, content: 'Prova amanhã' });
  return c;
};

/**
 * The failure value differs between the writes: some give false, others undefined.
 */
type Failed = boolean | undefined;
/**
 * One row of the table: the service operation to spoil and count, the user to sign in as, and the
 * call to make.
 */
interface Write {
  name: string;
  op: string;
  user: 'aluno' | 'professor';
  run: () => Promise<unknown>;
  /** What the operation gives when the write was accepted, and when it was not. */
  ok: unknown;
  failed: Failed;
}

/**
 * The table is built while the file loads, before any world or session exists, so each call is
 * wrapped in a function that runs after sign-in.
 */
const writes: Write[] = [
  {
    name: 'opening sending',
    op: 'setaberta',
    user: 'professor',
    // Success gives false here, so a caller testing for truthiness would take it for a failure;
    // undefined is what marks the failure. The closing case differs in its last argument and gives
    // true.
    run: () => updateDinamicaStatus(11, false, true),
    ok: false,
    failed: undefined,
  },
  {
    name: 'closing sending',
    op: 'setfechada',
    user: 'professor',
    run: () => updateDinamicaStatus(11, false, false),
    ok: true,
    failed: undefined,
  },
  {
    name: 'notifying the class',
    op: 'notificadinamicaturma',
    user: 'professor',
    run: () => pushNotification(11, false),
    ok: true,
    failed: false,
  },
  {
    name: 'completing the lesson',
    op: 'setconcluida',
    user: 'professor',
    run: () => completeDinamica(11),
    ok: true,
    failed: false,
  },
  {
    name: 'the rating',
    op: 'sendavaliacao',
    user: 'professor',
    run: () =>
      sendRating({ idDinamica: 7011, idTipoAvaliacao: 1, idTurma: 72, notaAvaliacao: 4, txtcampo0: '' }),
    ok: true,
    failed: false,
  },
  {
    name: 'the read marking',
    op: 'setnotificacaolida',
    user: 'aluno',
    run: () => setNotificationRead(501),
    ok: true,
    failed: false,
  },
  {
    name: 'a class notice',
    op: 'sendaviso',
    user: 'professor',
    run: () => sendMessage(toClass()),
    ok: true,
    failed: false,
  },
  {
    name: 'the e-mail',
    op: 'setUsuarioEmail',
    user: 'aluno',
    run: () => setUsuarioEmail('novo@x'),
    ok: true,
    failed: undefined,
  },
  {
    name: 'the profile photo',
    op: 'enviaImagemPerfil',
    user: 'aluno',
    // The result is a text of which just the .png ending is checked.
    run: () => enviaImagemPerfil('data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,AA=='),
    ok: expect.stringMatching(/\.png$/),
    failed: undefined,
  },
  {
    name: 'the terms acceptance',
    op: 'settermoaceito',
    user: 'aluno',
    // This write hands back the service's reply rather than a boolean, so acceptance is matched by
    // its "valor".
    run: () => doTermsAcceptance(),
    ok: expect.objectContaining({ valor: true }),
    failed: undefined,
  },
];

/**
 * The first three carry status 0, so a write that looked at the status alone would count them as
 * done. An entry holds either a reply to serve or a way for the request to go wrong.
 */
const badReplies: [string, { reply: unknown } | { mode: 'notjson' | 'status500' }][] = [
  ['"valor" false with a message', { reply: { status: 0, valor: false, strMensagem: 'Ação não permitida' } }],
  ['"valor" 0', { reply: { status: 0, valor: 0 } }],
  ['an "error" key', { reply: { status: 0, error: 'falhou' } }],
  ['a JSON list', { reply: [] }],
  ['an HTML page with status 200', { mode: 'notjson' }],
];

/**
 * The class, grade and year are set after sign-in so that both users run with the same known
 * values.
 */
async function signIn(user: 'aluno' | 'professor') {
  await world.signIn(user);
  Object.assign(UserSingleton.instance, { idSerie: 7, idTurma: 72, intAno: 2026 });
}

// Each write meets each bad reply, so 10 writes and 5 replies give 50 failure cases beside the 10
// successes.
describe.each(writes)('$name', ({ op, user, run, ok, failed }) => {
  it("succeeds on the service's own acceptance", async () => {
    await signIn(user);
    // Needs toEqual because some expected values are matchers, such as the .png pattern, which
    // toBe would compare by identity.
    expect(await run()).toEqual(ok);
    expect(await world.opRequests(op)).toHaveLength(1);
  });

  it.each(badReplies)('fails on %s, asked once', async (_name, bad) => {
    await signIn(user);
    if ('reply' in bad) await world.answer(op, bad.reply);
    else await world.fail(op, bad.mode, 1);
    // Here toBe keeps false and undefined apart, as callers can tell them apart too.
    expect(await run()).toBe(failed);
    // A refused write must not be sent again, so exactly one request is expected even after a
    // failure.
    expect(await world.opRequests(op)).toHaveLength(1);
  });
});
