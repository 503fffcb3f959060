import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelChat } from '../../../Models/ModelChat';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import { settings } from '../../../settings';
import { getDirectMessages, getMessages, sendMessage } from './notices';

/**
 * Compared with whole printed lines, so the inner quotes are needed for a match.
 */
const exceptionMarker = "'=== Exception ==='";

let world: TestWorld;
beforeEach(async () => {
  // Clears the shared session, including the `perfil` that `signIn` sets, so one test's role does
  // not carry over to the next.
  resetSession();
  world = await TestWorld.create();
});

async function signIn(user: 'aluno' | 'professor') {
  const tokens = await world.signIn(user);
  // The profile is set by hand after the world's sign-in, so both the token and the role are in
  // place before an operation runs.
  UserSingleton.instance.perfil = user === 'aluno' ? 'Aluno' : 'Professor';
  return tokens;
}

/**
 * Fields that are not given stay as the `ModelChat` constructor leaves them. The tests of a
 * missing destination depend on that.
 */
function chat(fields: Partial<ModelChat>): ModelChat {
  return Object.assign(new ModelChat(), fields);
}

/**
 * Returns just the number of reports, so a caller that also needs the operation's result assigns
 * it to an outer variable inside `run`.
 */
async function markers(run: () => Promise<unknown>): Promise<number> {
  const log = captureLog();
  try {
    await run();
  } finally {
    log.stop();
  }
  return log.lines.filter((l) => l.outlet === 'print' && l.line === exceptionMarker).length;
}

describe('getMessages', () => {
  // The two roles use opposite operations: the student asks for received conversations and the
  // teacher for sent ones. Swapping them would still give a plausible list, hence the check that
  // the other was not requested.
  it.each([
    ['aluno', 'getavisosconversasrecebidas', 'getavisosconversasenviadas'],
    ['professor', 'getavisosconversasenviadas', 'getavisosconversasrecebidas'],
  ] as const)('as %s asks %s only', async (user, asked, notAsked) => {
    const { tka } = await signIn(user);
    const threads = await getMessages();
    expect(threads?.map((t) => [t.idTipo, t.id, t.title])).toEqual([
      [1, 71, '7º A'],
      [2, 1001, 'Ana Souza'],
    ]);
    const [req] = await world.opRequests(asked);
    expect(req).toMatchObject({ method: 'GET', params: [], auth: tka });
    expect(await world.opRequests(notAsked)).toHaveLength(0);
  });

  // A photo path is joined to the service address. Without a path the photo stays undefined and
  // does not become the bare address, which would look like a photo to load.
  it('reads photos against the base and leaves a thread without one photo-less', async () => {
    await signIn('aluno');
    await world.answer('getavisosconversasrecebidas', {
      status: 0,
      Conversas: [
        { idConversa: 71, idTipo: 1, strTitulo: '7º A' },
        { idConversa: 1001, idTipo: 2, strTitulo: 'Ana', strFoto: '/Fotos/A.png' },
      ],
    });
    const threads = await getMessages();
    expect(threads?.map((t) => t.strFoto)).toEqual([undefined, `${settings.lessonServiceUrl}/Fotos/A.png`]);
  });

  // The last two rows start with a good thread, and it is dropped with the rest. The text '1' is
  // not converted to the number 1 for `idTipo`.
  it.each([
    ['no "Conversas"', { status: 0 }],
    ['an item that is not an object', { status: 0, Conversas: [{ idConversa: 71, idTipo: 1 }, 5] }],
    [
      'a second item with "idTipo" as a text',
      {
        status: 0,
        Conversas: [
          { idConversa: 71, idTipo: 1 },
          { idConversa: 72, idTipo: '1' },
        ],
      },
    ],
  ])('gives nothing, not the threads read so far, after one report for %s', async (_name, reply) => {
    await signIn('professor');
    await world.answer('getavisosconversasenviadas', reply);
    // The starting text differs from undefined, so the last check passes only if the operation
    // really returned and its result was assigned.
    let threads: unknown = 'unset';
    expect(await markers(async () => (threads = await getMessages()))).toBe(1);
    expect(threads).toBeUndefined();
  });

  it('gives nothing when the request fails', async () => {
    await signIn('aluno');
    await world.fail('getavisosconversasrecebidas', 'status500', 1);
    expect(await getMessages()).toBeUndefined();
  });
});

describe('getDirectMessages', () => {
  // The path holds the type before the id, so thread 1001 of type 2 is asked as 2, 1001. The
  // entity in the second notice stays as delivered; reading does not decode it.
  it('asks a student thread as the teacher with its type, then its id, oldest first', async () => {
    await signIn('professor');
    const notices = await getDirectMessages(chat({ id: 71, idTipo: 1 }));
    expect(notices?.map((n) => [n.id, n.content, n.idUsuarioDestino])).toEqual([
      [9001, 'Bem-vindos à turma!', 71],
      [9003, 'Amanhã tragam caderno &amp; régua.', 71],
    ]);
    await getDirectMessages(chat({ id: 1001, idTipo: 2 }));
    const asked = await world.opRequests('getavisosprof');
    expect(asked.map((r) => r.params)).toEqual([
      ['1', '71'],
      ['2', '1001'],
    ]);
  });

  it('asks as the student with the student operation', async () => {
    await signIn('aluno');
    const notices = await getDirectMessages(chat({ id: 1001, idTipo: 2 }));
    expect(notices?.map((n) => n.id)).toEqual([9002]);
    const [req] = await world.opRequests('getavisosaluno');
    expect(req.params).toEqual(['2', '1001']);
    expect(await world.opRequests('getavisosprof')).toHaveLength(0);
  });

  // The sender's type is checked although the value is not kept, so a text there fails the whole
  // list, including the notice before it.
  it.each([
    ['no "Avisos"', { status: 0 }],
    [
      'a sender as a text, although not kept',
      { status: 0, Avisos: [{ idAviso: 1 }, { idUsuarioEnviador: '2001' }] },
    ],
  ])('gives nothing after one report for %s', async (_name, reply) => {
    await signIn('aluno');
    await world.answer('getavisosaluno', reply);
    let notices: unknown = 'unset';
    expect(await markers(async () => (notices = await getDirectMessages(chat({ id: 71, idTipo: 1 }))))).toBe(
      1,
    );
    expect(notices).toBeUndefined();
  });

  // Without an id there is no address to ask, so the answer is undefined and no request is made.
  // Sending behaves differently: see the unset destination below.
  it('asks nothing for a thread without a destination', async () => {
    await signIn('aluno');
    expect(await getDirectMessages(chat({ idTipo: 1 }))).toBeUndefined();
    expect(await world.opRequests('getavisosaluno')).toHaveLength(0);
  });
});

describe('sendMessage', () => {
  it('posts the type, destination and text as texts with the session token, once', async () => {
    const { tka } = await signIn('professor');
    const sent = await sendMessage(
      chat({ id: 71, idTipo: 1, idUsuarioDestino: 71, content: 'Prova & revisão' }),
    );
    expect(sent).toBe(true);
    const posts = await world.opRequests('sendaviso');
    expect(posts).toHaveLength(1);
    // The numbers 1 and 71 go out as the texts '1' and '71'. The ampersand in the message is sent
    // as typed, without HTML escaping.
    expect(posts[0]).toMatchObject({
      method: 'POST',
      auth: tka,
      contentType: 'application/json',
      body: { idTipo: '1', valID: '71', strTexto: 'Prova & revisão' },
    });
    const notices = await getDirectMessages(chat({ id: 71, idTipo: 1 }));
    // Notices come oldest first, so the one just sent is the last.
    expect(notices?.at(-1)?.content).toBe('Prova & revisão');
  });

  // The message is still posted when the destination is unset, with the four letters "null" in its
  // place, not a JSON null or a missing key.
  it('writes an unset destination as the text "null"', async () => {
    await signIn('professor');
    await sendMessage(chat({ idTipo: 1, content: 'x' }));
    const [post] = await world.opRequests('sendaviso');
    expect(post.body).toMatchObject({ idTipo: '1', valID: 'null' });
  });

  // An absent "valor" counts as accepted, but 0 and false count as refused, so a plain truthiness
  // test on the field would get the third row wrong. An "error" key refuses even though the status
  // is 0.
  it.each([
    ['"valor" 0', { status: 0, valor: 0 }, false],
    ['"valor" 12', { status: 0, valor: 12 }, true],
    ['no "valor"', { status: 0 }, true],
    ['"valor" false', { status: 0, valor: false }, false],
    ['an "error" key', { status: 0, error: 'x' }, false],
  ])('reads a reply with %s as %s', async (_name, reply, expected) => {
    await signIn('professor');
    await world.answer('sendaviso', reply);
    expect(await sendMessage(chat({ idTipo: 1, idUsuarioDestino: 71, content: 'x' }))).toBe(expected);
  });

  // A dropped or unreadable reply does not show whether the notice arrived, so a second post could
  // deliver it twice. The count of one guards against adding a retry here.
  it.each(['status500', 'notjson', 'drop'] as const)(
    'gives false after a %s and does not repeat',
    async (mode) => {
      await signIn('professor');
      await world.fail('sendaviso', mode, 1);
      expect(await sendMessage(chat({ idTipo: 1, idUsuarioDestino: 71, content: 'x' }))).toBe(false);
      expect(await world.opRequests('sendaviso')).toHaveLength(1);
    },
  );

  it('is refused by the service to a student', async () => {
    await signIn('aluno');
    expect(await sendMessage(chat({ idTipo: 1, idUsuarioDestino: 71, content: 'x' }))).toBe(false);
  });
});
