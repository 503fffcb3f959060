import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { type AnswerEntry, ModelActivity, ModelActivityParticipant } from '../../../Models/Activity';
import { ModelFile } from '../../../Models/File';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import {
  doActivity,
  doRemoveActivity,
  getActivityUsers,
  getAllSends,
  getClassroomStudents,
  getLastSend,
  getPortfolioSends,
  getResponses,
  getResponsesCollection,
  getResponsesCollectionWithForm,
  getSendById,
} from './sends';

const ACTIVITY = 31;
/**
 * The address table below spells these ids out as the strings '31' and '71', so changing either
 * constant means changing those rows too.
 */
const CLASS = 71;
/**
 * Shared by all tests: `newSend` copies the entries, while the `doActivity` tests assign this very
 * array, and one of them checks that the same array is still on the record afterwards.
 */
const answers: AnswerEntry[] = [
  { name: 'F1', value: 'sete' },
  { name: 'F1_nome', value: 'conta.pdf' },
];

let world: TestWorld;
let tka: string;
// The session is a singleton that outlives a test, so it is cleared before the new world signs in.
// User and class are set after signing in: 1001 is the participant used for an empty group, and 71
// the class expected in addresses.
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  ({ tka } = await world.signIn('aluno'));
  Object.assign(UserSingleton.instance, { id: 1001, idTurma: CLASS, perfil: 'Aluno' });
});

/**
 * With no arguments this gives a blank send: id 0, no participants, class 71. A group of [1001,
 * 1002] becomes two participants carrying only `idUsuario`.
 */
function newSend({ group = [] as number[], idTurma = CLASS, id = 0 } = {}): ModelActivity {
  const send = new ModelActivity();
  send.idAtividadeRealizada = id;
  send.idDinamicaEtapaAtividade = ACTIVITY;
  send.idTurma = idTurma;
  send.participantes = group.map((idUsuario) => Object.assign(new ModelActivityParticipant(), { idUsuario }));
  send.dados = answers.map((a) => ({ ...a }));
  send.arquivos = [new ModelFile({ name: 'conta.pdf', path: '/tmp/conta.pdf' })];
  return send;
}

/** Makes a real send on the stand-in and gives it back as the service reads it. */
async function savedSend(group = [1001]): Promise<ModelActivity> {
  // `doActivity` gives undefined on failure; -1 keeps the read callable, and the check after it
  // stops the test at its setup instead of at some later comparison.
  const id = await doActivity(newSend({ group }));
  const send = await getSendById(id ?? -1);
  if (!send) throw new Error('the send was not made');
  return send;
}

/**
 * Removal is watched along with the two posts, so a send removed on the way to a new one would
 * appear in the compared list of operations.
 */
const sendOps = ['removeenvio', 'realizaatividade', 'realizaatividadeeditar'];

/**
 * `from` is the number of requests recorded before the call under test. Without the slice, the
 * post made by `savedSend` would be counted as well. Names are compared in lower case, and a
 * request without an operation matches nothing.
 */
async function sendRequests(from: number) {
  return (await world.requests()).slice(from).filter((r) => sendOps.includes(r.op?.toLowerCase() ?? ''));
}

describe('addresses and headers', () => {
  // Each row holds the call, the operation and its parameters in order. The first three pass class
  // 72 while the session holds 71, which proves the argument is used; rows expecting '71' take it
  // from the session. `getActivityUsers` puts the class before the activity.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['getLastSend', () => getLastSend(ACTIVITY, 72), 'getenvioanterior', ['31', '72']],
    ['getPortfolioSends', () => getPortfolioSends(ACTIVITY, 72), 'getenvioportfolio', ['31', '72']],
    ['getAllSends', () => getAllSends(ACTIVITY, 72), 'gethistoricoenvios', ['31', '72']],
    ['getSendById', () => getSendById(5009), 'getenviobyid', ['5009']],
    ['getResponses', () => getResponses(12), 'getlistaenvios', ['12', '71']],
    [
      'getResponsesCollection',
      () => getResponsesCollection({ idEtapaPai: 40 }),
      'getcolecaoenvios',
      ['40', '71'],
    ],
    [
      'getResponsesCollectionWithForm',
      () => getResponsesCollectionWithForm({ idEtapaPai: 40 }),
      'getcolecaoenvios',
      ['40', '71'],
    ],
    ['doRemoveActivity', () => doRemoveActivity(newSend({ id: 5009 })), 'removeenvio', ['5009']],
    ['getActivityUsers', () => getActivityUsers(ACTIVITY), 'getusuariosatividade', ['71', '31']],
    ['getClassroomStudents', () => getClassroomStudents(), 'getusuariosturma', ['71']],
  ])('%s reads "%s" with the token', async (_name, call, op, params) => {
    await call();
    const requests = await world.opRequests(op);
    // Exactly one request: a repeated call or an extra lookup would fail here, whatever the result
    // was.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', params, auth: tka, contentType: 'application/json' });
  });

  it('takes the class from the session at the moment of the call', async () => {
    // Changed after sign-in, so a class remembered from earlier would still send '71'.
    UserSingleton.instance.idTurma = 81;
    await getClassroomStudents();
    expect((await world.opRequests('getusuariosturma'))[0].params).toEqual(['81']);
  });

  it('getLastSend of a portfolio asks for the portfolio send only', async () => {
    await getLastSend(ACTIVITY, CLASS, { isPortfolio: true });
    expect(await world.opRequests('getenvioportfolio')).toHaveLength(1);
    expect(await world.opRequests('getenvioanterior')).toHaveLength(0);
  });
});

describe('reading sends back', () => {
  it('gives a blank send before anything was sent, then the saved send with its sender and group', async () => {
    const blank = await getLastSend(ACTIVITY, CLASS);
    // Nothing sent yet is a readable record with id 0, distinct from the undefined that a failed
    // read gives.
    expect(blank?.idAtividadeRealizada).toBe(0);

    const id = await doActivity(newSend({ group: [1001, 1002] }));
    const last = await getLastSend(ACTIVITY, CLASS);
    expect(last?.idAtividadeRealizada).toBe(id);
    expect(last?.enviador).toMatchObject({ idUsuario: 1001, name: 'Ana Souza' });
    expect(last?.participantes.map((p) => p.name)).toEqual(['Ana Souza', 'Bruno Costa']);
    // The answers go out as a list but come back as JSON text, so they are parsed before
    // comparing.
    expect(JSON.parse(String(last?.dados))).toEqual(answers);
    expect((await getPortfolioSends(ACTIVITY, CLASS))?.idAtividadeRealizada).toBe(id);
    expect((await getAllSends(ACTIVITY, CLASS))?.map((s) => s.idAtividadeRealizada)).toEqual([id]);
    expect(await getActivityUsers(ACTIVITY)).toEqual([1001, 1002]);
  });

  it("lists the class's students and removes a send", async () => {
    const students = await getClassroomStudents();
    expect(students?.map((s) => s.idUsuario)).toEqual([1001, 1002, 1003, 1004, 1005]);
    const send = await savedSend();
    expect(await doRemoveActivity(send)).toBe(true);
    // Removing the only send brings back the blank record with id 0, not undefined.
    expect((await getLastSend(ACTIVITY, CLASS))?.idAtividadeRealizada).toBe(0);
  });
});

describe("the class's sends of a demo lesson", () => {
  it('lists a group send once per member in the lesson and with the step form in its collection', async () => {
    const send = newSend({ group: [1001, 1002] });
    send.idDinamicaEtapaAtividade = 700121; // the form step 70012 of lesson 7001
    const id = await doActivity(send);

    // One send by two members gives two items with the same send id, one for each user. The
    // collection read further down gives that send once.
    const items = await getResponses(7001);
    expect(
      (items ?? []).map((i) => [i.idAtividadeRealizada, i.idDinamicaEtapaAtividade, i.idUsuario]),
    ).toEqual([
      [id, 700121, 1001],
      [id, 700121, 1002],
    ]);
    // A lesson without sends gives an empty list, whereas a failed read gives undefined.
    expect(await getResponses(7002)).toEqual([]);
    const { responses, form } = await getResponsesCollectionWithForm({ idEtapaPai: 70012 });
    expect(responses.map((r) => r.idAtividadeRealizada)).toEqual([id]);
    expect(form.map((f) => [f.idCampo, f.idCampoTipo])).toEqual([
      ['F70012c1', 14],
      ['F70012c2', 13],
    ]);
  });
});

describe('failure values', () => {
  // The failure value depends on the operation: undefined for a send or list that could not be
  // read, empty collections for those whose callers go straight on to use them, and false for a
  // removal.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['getLastSend', 'getenvioanterior', () => getLastSend(ACTIVITY, CLASS), undefined],
    ['getSendById', 'getenviobyid', () => getSendById(1), undefined],
    ['getAllSends', 'gethistoricoenvios', () => getAllSends(ACTIVITY, CLASS), undefined],
    ['getClassroomStudents', 'getusuariosturma', () => getClassroomStudents(), undefined],
    ['getResponses', 'getlistaenvios', () => getResponses(12), undefined],
    ['getResponsesCollection', 'getcolecaoenvios', () => getResponsesCollection({ idEtapaPai: 40 }), []],
    [
      'getResponsesCollectionWithForm',
      'getcolecaoenvios',
      () => getResponsesCollectionWithForm({ idEtapaPai: 40 }),
      { responses: [], form: [] },
    ],
    ['getActivityUsers', 'getusuariosatividade', () => getActivityUsers(ACTIVITY), []],
    ['doRemoveActivity', 'removeenvio', () => doRemoveActivity(newSend({ id: 5 })), false],
  ])('%s without a reply gives %j', async (_name, op, call, expected) => {
    await world.fail(op, 'status500', 1);
    expect(await call()).toEqual(expected);
  });

  // Every object here has status 0, so status alone does not mean acceptance: a false or zero
  // "valor" refuses, and so does an "error" key.
  it.each<[string, unknown, boolean]>([
    ['an accepted removal', { status: 0, valor: true }, true],
    ['a refusal by "valor" false', { status: 0, valor: false, strMensagem: 'Não' }, false],
    ['a refusal by "valor" 0', { status: 0, valor: 0 }, false],
    ['an "error" key', { status: 0, error: 'x' }, false],
    ['a bare list', [1, 2], false],
  ])('doRemoveActivity on %s gives %j', async (_name, reply, expected) => {
    await world.answer('removeenvio', reply);
    expect(await doRemoveActivity(newSend({ id: 5 }))).toBe(expected);
  });

  const good = {
    idAtividadeRealizada: 1,
    idDinamicaEtapaAtividade: ACTIVITY,
    idTurma: CLASS,
    strDados: '[]',
  };
  // Differs from `good` only in the type of the class, text instead of number, so the failure can
  // come from nothing else.
  const bad = { ...good, idTurma: '71' };
  const item = { idAtividadeRealizada: 1, idDinamicaEtapaAtividade: ACTIVITY, idUsuario: 1001 };

  // Three of these keep the items before the unreadable one, as [5, 9] remains when the third user
  // has no id. `getAllSends` and `getClassroomStudents` give up the whole list.
  it.each<[string, string, unknown, () => Promise<unknown>, unknown]>([
    [
      'getResponses',
      'getlistaenvios',
      { Envios: [item, { ...item, usuario: {} }] },
      () => getResponses(1),
      1,
    ],
    [
      'getResponsesCollection',
      'getcolecaoenvios',
      { Envios: [good, bad] },
      () => getResponsesCollection({ idEtapaPai: 1 }),
      1,
    ],
    ['getAllSends', 'gethistoricoenvios', { Envios: [good, bad] }, () => getAllSends(1, 1), undefined],
    [
      'getClassroomStudents',
      'getusuariosturma',
      { Usuarios: [{ IdUsuario: 1 }, { IdUsuario: 'x' }] },
      () => getClassroomStudents(),
      undefined,
    ],
    [
      'getActivityUsers',
      'getusuariosatividade',
      { Usuarios: [{ IdUsuario: 5 }, { IdUsuario: 9 }, {}] },
      () => getActivityUsers(1),
      [5, 9],
    ],
  ])(
    '%s with an unreadable second or third item gives what was read before',
    async (_n, op, reply, call, want) => {
      await world.answer(op, reply);
      const log = captureLog();
      const result = await call();
      log.stop();
      // A numeric `want` is a count of items: one readable send gives length 1. Any other `want`
      // is compared with the result itself.
      expect(Array.isArray(result) && typeof want === 'number' ? result.length : result).toEqual(want);
      expect(log.lines.map((l) => l.line)).toContain("'=== Exception ==='");
    },
  );

  it('getResponsesCollectionWithForm gives every send and an empty form when "Formulario" is absent', async () => {
    // The same record twice gives two sends, so equal ids are not merged. The missing form is
    // logged but costs none of the sends.
    await world.answer('getcolecaoenvios', { Envios: [good, good] });
    const log = captureLog();
    const { responses, form } = await getResponsesCollectionWithForm({ idEtapaPai: 1 });
    log.stop();
    expect([responses.length, form]).toEqual([2, []]);
    expect(log.lines.map((l) => l.line)).toContain("'=== Exception ==='");
  });

  it('getResponsesCollectionWithForm reads the form after the sends, and not after a bad send', async () => {
    const field = { strCampoID: 'F1', idFormularioCampoTipo: 12, strTitulo: 'Resposta', Opcoes: null };
    await world.answer('getcolecaoenvios', { Envios: [good], Formulario: [field] });
    const read = await getResponsesCollectionWithForm({ idEtapaPai: 1 });
    expect(read.form).toEqual([{ opcoes: [], strTitulo: 'Resposta', idCampo: 'F1', idCampoTipo: 12 }]);
    // The form in this reply is valid, yet it stays empty because reading stops at the second
    // send; only the first is kept.
    await world.answer('getcolecaoenvios', { Envios: [good, bad], Formulario: [field] });
    const broken = await getResponsesCollectionWithForm({ idEtapaPai: 1 });
    expect([broken.responses.length, broken.form]).toEqual([1, []]);
  });

  it('getPortfolioSends reports an unreadable send with its own marker in the log', async () => {
    // The reply is the send itself, not a list under "Envios".
    await world.answer('getenvioportfolio', bad);
    const log = captureLog();
    expect(await getPortfolioSends(ACTIVITY, CLASS)).toBeUndefined();
    log.stop();
    // Two equals signs on each side here, three in the other operations. If no such line exists,
    // the index is -1 and the comparison fails on undefined.
    expect(log.lines[log.lines.findIndex((l) => l.line.includes('Exception'))]).toEqual({
      outlet: 'log',
      line: "'== Exception =='",
    });
  });
});

describe('doActivity', () => {
  // `ops` lists the expected send requests in order; `sameId` tells whether the result must be the
  // id the send already had.
  type Case = {
    name: string;
    saved: boolean;
    isPortfolio: boolean;
    group: number[];
    idTurma: number;
    ops: string[];
    sameId: boolean;
  };
  // Only a send that is both saved and a portfolio is edited in place; the other three
  // combinations post a new one. The last case leaves group and class empty to exercise the
  // session defaults.
  const cases: Case[] = [
    {
      name: 'a blank send is posted as a new send',
      saved: false,
      isPortfolio: false,
      group: [1001, 1002],
      idTurma: CLASS,
      ops: ['realizaatividade'],
      sameId: false,
    },
    {
      name: 'a saved send is posted anew, leaving the earlier one until the new one is complete',
      saved: true,
      isPortfolio: false,
      group: [1001],
      idTurma: CLASS,
      ops: ['realizaatividade'],
      sameId: false,
    },
    {
      name: 'a saved portfolio send is updated in place',
      saved: true,
      isPortfolio: true,
      group: [1001],
      idTurma: CLASS,
      ops: ['realizaatividadeeditar'],
      sameId: true,
    },
    {
      name: 'a blank portfolio send is posted as a new send',
      saved: false,
      isPortfolio: true,
      group: [1001],
      idTurma: CLASS,
      ops: ['realizaatividade'],
      sameId: false,
    },
    {
      name: 'a send without a group or class gets the user and the current class',
      saved: false,
      isPortfolio: false,
      group: [],
      idTurma: 0,
      ops: ['realizaatividade'],
      sameId: false,
    },
  ];

  it.each(cases)('$name', async ({ saved, isPortfolio, group, idTurma, ops, sameId }) => {
    const send = saved ? await savedSend() : newSend();
    const oldId = send.idAtividadeRealizada;
    send.participantes = group.map((idUsuario) =>
      Object.assign(new ModelActivityParticipant(), { idUsuario }),
    );
    send.idTurma = idTurma;
    send.dados = answers;
    // Counted after the setup, so that a saved send's own post stays out of the comparison.
    const from = (await world.requests()).length;
    const log = captureLog();

    const id = await doActivity(send, { isPortfolio });
    log.stop();

    const requests = await sendRequests(from);
    expect(requests.map((r) => r.op?.toLowerCase())).toEqual(ops);
    if (ops[0] === 'removeenvio') expect(requests[0].params).toEqual([String(oldId)]);
    const post = requests.at(-1)!;
    expect(post).toMatchObject({ method: 'POST', auth: tka, contentType: 'application/json' });
    const body = post.body as Record<string, unknown>;
    const expectedGroup = group.length ? group : [1001];
    expect(body.Participantes).toEqual(expectedGroup.map((IdUsuario) => ({ IdUsuario })));
    expect(body.idTurma).toBe(CLASS);
    expect(JSON.parse(String(body.strDados))).toEqual(answers);
    if (sameId) {
      // The id must be the last key of the edited body, so this checks order as well as presence.
      expect(Object.keys(body).at(-1)).toBe('idAtividadeRealizada');
      expect(body.idAtividadeRealizada).toBe(oldId);
      expect(id).toBe(oldId);
    } else {
      // A new send leaves the key out entirely; an id of 0 in the body would fail.
      expect(body).not.toHaveProperty('idAtividadeRealizada');
      expect(typeof id).toBe('number');
      expect(id).not.toBe(oldId);
    }
    // The caller's record now carries what was posted.
    expect(send.participantes.map((p) => p.idUsuario)).toEqual(expectedGroup);
    // In the case that starts with class 0, the record itself now holds 71.
    expect(send.idTurma).toBe(CLASS);
    expect(log.lines.some((l) => l.line === 'No participants. Adding user')).toBe(group.length === 0);
    expect(log.lines.some((l) => l.line === 'Acitivty is not a portfolio. Removing response')).toBe(
      ops[0] === 'removeenvio',
    );
    expect((await getLastSend(ACTIVITY, CLASS))?.idAtividadeRealizada).toBe(id);
  });

  // A string names a failure planted with `world.fail`; an object is the whole reply given through
  // `world.answer`. In the last row the "error" key outweighs a usable id of 12.
  it.each<[string, Parameters<TestWorld['fail']>[1] | Record<string, unknown>]>([
    ['the post fails', 'status500'],
    ['the connection drops', 'drop'],
    ['the reply is an HTML page', 'notjson'],
    ['the service makes no send', { valor: 0 }],
    ['the service refuses', { status: 0, valor: false, strMensagem: 'Grupo inválido' }],
    ['the reply has an "error" key', { status: 0, valor: 12, error: 'falhou' }],
  ])('completes with nothing when %s, and the send can be tried again', async (_name, failure) => {
    const send = await savedSend();
    const files = send.arquivos;
    send.dados = answers;
    // The planted failure must cover the first post only, since the retry below calls the same
    // operation and has to succeed.
    if (typeof failure === 'string') await world.fail('realizaatividade', failure, 1);
    else await world.answer('realizaatividade', failure);
    const log = captureLog();

    expect(await doActivity(send)).toBeUndefined();
    log.stop();

    expect(log.lines.map((l) => l.line)).toContain("'=== Exception ==='");
    // Compared by identity: after a failure the caller's record must still hold the same answers
    // and file list, because the retry posts from that record.
    expect(send.dados).toBe(answers);
    expect(send.arquivos).toBe(files);
    const retried = await doActivity(send);
    expect(typeof retried).toBe('number');
    expect((await getLastSend(ACTIVITY, CLASS))?.idAtividadeRealizada).toBe(retried);
  });
});
