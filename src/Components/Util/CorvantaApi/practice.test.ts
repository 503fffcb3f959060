/*
 * Checks how practices are fetched for a student or a teacher and how the two links to a single
 * practice are built. The fetching tests sign in, set the session fields that choose the address
 * and body, and then compare the recorded request and the parsed models. The link tests send
 * nothing: they put tokens straight into the session and compare whole addresses. Settings and
 * session are shared by the code under test, so both are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelModulePractice, ModelPractice } from '../../../Models/ModelPractice';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import { overrideSettings, settings } from '../../../settings';
import {
  getPractices,
  getZentravaQuestionUrlZentravaApp,
  getZentravaQuestionUrlZentravaProxy,
} from './practice';

/**
 * The ends of the two practice addresses, used both to set a reply and to look up the recorded
 * requests.
 */
const LIST = 'adminpractice/list';
const BY_CLASS = 'adminpractice/getbyclass';

/**
 * A valid practice as the platform writes it. The overrides are spread last, so a test can spoil
 * one key, such as Complete: '1', while the rest stays valid.
 */
function practiceJson(overrides: Record<string, unknown> = {}) {
  return {
    Base64: 'eyJpZCI6MX0=',
    ReferenceDate: '2026-03-12T00:00:00',
    DeliveryDate: '2026-03-19T00:00:00',
    Name: '07',
    QuestionIdentifier: 'ZTV-1A',
    URL: 'https://pratica.example/q?tk={tka}',
    Complete: 1,
    Block: false,
    DisciplineCode: 'MAT',
    LevelCode: 7,
    ModuleId: 3,
    IdEvaluationType: 1,
    idPractice: 11,
    UserIndicationNodeId: 0,
    ...overrides,
  };
}

/**
 * Fills a model directly, without the JSON reader, so a link test names just the fields its link
 * depends on.
 */
function practice(fields: Partial<ModelPractice>): ModelPractice {
  return Object.assign(new ModelPractice(), fields);
}

let world: TestWorld;
beforeEach(async () => {
  resetSession();
  // Puts the practice platform under the lesson service's address, so that practice requests go to
  // the same host as the lesson ones.
  overrideSettings({ practiceServiceUrl: `${settings.lessonServiceUrl}/practice` });
  world = await TestWorld.create();
});

/**
 * The fields are assigned after sign-in so that the id given by the test is the one getPractices
 * puts into the address.
 */
async function asStudent(id = 1001) {
  await world.signIn('aluno');
  Object.assign(UserSingleton.instance, { perfil: 'Aluno', id });
}

/**
 * The class and the year matter here because the teacher's request carries them in its body, where
 * the student's carries the user id in its address.
 */
async function asTeacher(idTurma = 72, intAno = 2026) {
  await world.signIn('professor');
  Object.assign(UserSingleton.instance, { perfil: 'Professor', id: 2001, idTurma, intAno });
}

describe('getPractices', () => {
  it('posts an empty object to the student list with the month and the user id', async () => {
    await asStudent(5123);
    await world.answer(LIST, [practiceJson()]);
    const list = await getPractices();
    const [req] = await world.opRequests(LIST);
    expect(req.search).toBe('?intMonth=-1&idUser=5123');
    // All of the student's parameters are in the address; the body is still sent, as an empty
    // object.
    expect(req.body).toEqual({});
    expect(req.auth).toBe(UserSingleton.instance.token);
    expect(req.contentType).toBe('application/json');
    expect(list).toHaveLength(1);
    expect(list?.[0]).toBeInstanceOf(ModelPractice);
    expect(list?.[0]).toMatchObject({
      base64: 'eyJpZCI6MX0=',
      referenceDate: '2026-03-12T00:00:00',
      name: '07',
      questionIdentifier: 'ZTV-1A',
      url: 'https://pratica.example/q?tk={tka}',
      complete: 1,
      block: false,
    });
  });

  it("reads the stand-in's own schedule for the signed-in student, in order", async () => {
    await asStudent();
    const list = await getPractices();
    // Expects '01' to '14': the index starts at 0, and padding to two digits turns 1 into '01' but
    // leaves 10 as it is.
    expect(list?.map((p) => (p as ModelPractice).name)).toEqual(
      Array.from({ length: 14 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
  });

  it('posts the class key, the class and the year as texts, in that order, for a teacher', async () => {
    await asTeacher(77, 2021);
    await getPractices();
    const [req] = await world.opRequests(BY_CLASS);
    expect(req.search).toBe('');
    // Compares the serialized texts because toEqual ignores the order of keys. It also tells the
    // text '77' from the number 77.
    expect(JSON.stringify(req.body)).toBe(
      JSON.stringify({ secretKey: settings.practiceClassKey, TurmaId: '77', Ano: '2021' }),
    );
  });

  it("reads a teacher's modules with their practices, an empty list giving a module without any", async () => {
    await asTeacher();
    await world.answer(BY_CLASS, [
      {
        module: { idNode: 1, strModName: 'Frações', strCode: 'F', strDescription: 'd' },
        practices: [practiceJson()],
      },
      { module: { strModName: 'Decimais' }, practices: [] },
    ]);
    const list = (await getPractices()) as ModelModulePractice[];
    expect(list.map((m) => m.module.strModName)).toEqual(['Frações', 'Decimais']);
    expect(list[0]).toBeInstanceOf(ModelModulePractice);
    expect(list[0].practices.map((p) => p.name)).toEqual(['07']);
    expect(list[1].practices).toEqual([]);
  });

  it('reads the modules of a class the stand-in knows', async () => {
    await asTeacher(72);
    const list = (await getPractices()) as ModelModulePractice[];
    expect(list.map((m) => m.module.strModName)).toEqual(['Módulo 1', 'Módulo 2', 'Módulo 3', 'Módulo 4']);
  });

  // One bad value per row, at a different depth each time: the reply itself, an element, or a
  // field inside an element. Parsing shares one try, so a good practice ahead of the bad one is
  // lost too. The idPractice row shows that a key the model drops still has its type checked.
  it.each([
    ['"Complete" holds a text', 'aluno', [practiceJson(), practiceJson({ Complete: '1' })]],
    ['"Block" holds a number', 'aluno', [practiceJson({ Block: 1 })]],
    ['a dropped key has the wrong type', 'aluno', [practiceJson({ idPractice: 'x' })]],
    ['the reply is an object', 'aluno', { Practices: [] }],
    ['an element is not an object', 'aluno', [practiceJson(), 3]],
    ['"practices" is not a list', 'professor', [{ module: { strModName: 'M' }, practices: {} }]],
    ['"module" is missing', 'professor', [{ practices: [] }]],
    ['a module name is a number', 'professor', [{ module: { strModName: 4 }, practices: [] }]],
  ] as const)('gives nothing and reports when %s', async (_what, user, reply) => {
    if (user === 'aluno') await asStudent();
    else await asTeacher();
    // The reply has to be set on the operation this user's request will reach, as getPractices
    // picks the address by the user's role.
    await world.answer(user === 'aluno' ? LIST : BY_CLASS, reply);
    const log = captureLog();
    expect(await getPractices()).toBeUndefined();
    log.stop();
    expect(log.lines.map((l) => l.line)).toContain("'=== Exception ==='");
  });

  it.each(['status500', 'notjson', 'drop'] as const)(
    'gives nothing when the request fails (%s)',
    async (mode) => {
      await asStudent();
      await world.fail(LIST, mode, 1);
      expect(await getPractices()).toBeUndefined();
    },
  );

  // The status object is valid JSON and passes through the request step unread; it fails later
  // because it is not a list. Hence no token refresh and no second request.
  it('never trades the token when the platform answers with a status', async () => {
    await asStudent();
    await world.answer(LIST, { status: 1 });
    expect(await getPractices()).toBeUndefined();
    expect(await world.opRequests('dorefreshusuario')).toHaveLength(0);
    expect(await world.opRequests(LIST)).toHaveLength(1);
  });

  it('keeps the token out of the developer log', async () => {
    await asStudent();
    const log = captureLog();
    await getPractices();
    log.stop();
    // The address is logged with its month and user id. The token travels in a header, which is
    // not logged.
    expect(log.lines).toContainEqual({
      outlet: 'log',
      line: `POST: ${settings.practiceServiceUrl}/api/navigation/v1/adminpractice/list?intMonth=-1&idUser=1001`,
    });
    // Without a token the search falls back to '?', which occurs in the logged address, so the
    // check would fail rather than pass for lack of anything to look for.
    expect(log.lines.some((l) => l.line.includes(UserSingleton.instance.token ?? '?'))).toBe(false);
  });
});

describe('getZentravaQuestionUrlZentravaApp', () => {
  // The characters +, / and = of base64 data must stay unescaped in the link.
  it('joins the pair, the version and the data, ending in an empty "acs"', () => {
    Object.assign(UserSingleton.instance, { zenToken: 'zt.1', zenUser: 'u-9' });
    expect(getZentravaQuestionUrlZentravaApp(practice({ base64: 'ab+/c==' }))).toBe(
      'zentravasmart://#/main/module/question?tk=zt.1&usr=u-9&ver=4.1.3&prt=true&dat=ab+/c==&l=false&prx=true&acs=',
    );
  });

  // An empty token stays empty, since just null and undefined become "null". In the data, & turns
  // into %26 and # into %23, so "acs=evil" remains part of the "dat" value; the = is kept because
  // base64 uses it.
  it('writes a missing value as its text and keeps outside data from adding keys', () => {
    Object.assign(UserSingleton.instance, { zenToken: '', zenUser: undefined });
    expect(getZentravaQuestionUrlZentravaApp(practice({ base64: 'x&acs=evil#y' }))).toBe(
      'zentravasmart://#/main/module/question?tk=&usr=null&ver=4.1.3&prt=true&dat=x%26acs=evil%23y&l=false&prx=true&acs=',
    );
  });
});

describe('getZentravaQuestionUrlZentravaProxy', () => {
  beforeEach(() => {
    UserSingleton.instance.token = 'tka-123';
  });

  // The token is filled in over HTTPS or when the address has the same origin as the practice
  // platform. The last two rows are both plain HTTP and differ in that origin, so the foreign host
  // keeps its placeholder.
  it.each([
    [
      'only the first placeholder',
      'https://p.example/q?a={tka}&b={tka}',
      'https://p.example/q?a=tka-123&b={tka}',
    ],
    ['an address without one as it is', 'https://p.example/q?id=4', 'https://p.example/q?id=4'],
    [
      "the platform's own host over plain HTTP",
      `${'http://127.0.0.1:1'}/practice/q?tk={tka}`,
      'http://127.0.0.1:1/practice/q?tk=tka-123',
    ],
    [
      'no token into a plain-HTTP foreign host',
      'http://other.example/q?tk={tka}',
      'http://other.example/q?tk={tka}',
    ],
  ])('fills %s', (_what, url, expected) => {
    // Replaces the address set before each test and must precede the call, which reads the setting
    // when it runs. Origins are compared by scheme, host and port, so the /practice path plays no
    // part.
    overrideSettings({ practiceServiceUrl: 'http://127.0.0.1:1/practice' });
    expect(getZentravaQuestionUrlZentravaProxy(practice({ url }))).toBe(expected);
  });
});
