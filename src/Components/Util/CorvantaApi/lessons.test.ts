import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { getEtapas, type ModelDinamicaEtapa } from '../../../Models/Dinamica';
import type { JsonObject } from '../../../Models/json';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import {
  completeDinamica,
  getDinamica,
  getDinamicas,
  getDinamicaStatus,
  getSortedVar,
  pushNotification,
  sendRating,
  setSortedVar,
  updateDinamicaStatus,
} from './lessons';

/**
 * The inner single quotes belong to the printed line. The tests compare whole lines, so one equal
 * line counts as one reported failure.
 */
const exceptionMarker = "'=== Exception ==='";

let world: TestWorld;
// `UserSingleton.instance` outlives a single test, so ids left by one test would otherwise end up
// in the next one's request paths. The new world likewise starts with its own request record.
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});

/** Signs the teacher in, in class 72 of grade 7, school year 2026. */
async function asTeacher(over: Partial<UserSingleton> = {}) {
  const tokens = await world.signIn('professor');
  // `over` is spread last, so `{ idTurma: 77 }` replaces class 72 while grade 7 and year 2026
  // stay.
  Object.assign(UserSingleton.instance, { idSerie: 7, idTurma: 72, intAno: 2026, ...over });
  return tokens;
}

/**
 * Gives undefined when the operation was not requested, so reading `.params` from the result then
 * fails the test.
 */
async function lastRequest(op: string) {
  const all = await world.opRequests(op);
  return all[all.length - 1];
}

/**
 * Returns the result together with the lines sent to the "print" outlet, which is where the
 * failure marker appears. Lines of other outlets are dropped.
 */
async function printedWhile<T>(run: () => Promise<T>): Promise<{ result: T; printed: string[] }> {
  const log = captureLog();
  try {
    const result = await run();
    return { result, printed: log.lines.filter((l) => l.outlet === 'print').map((l) => l.line) };
  } finally {
    // Stops the capture even when `run` rejects, so it does not go on into later tests.
    log.stop();
  }
}

const listItem = (id: number): JsonObject => ({ IdDinamica: id, intMes: 3, strTitulo: `L${id}` });

describe('getDinamicas', () => {
  // The function is called twice with the session changed in between. A grade or class remembered
  // from the first call would show up as 7 and 72 in the second request.
  it('reads the month list of the session grade, class and year at the moment of the call', async () => {
    const { tka } = await asTeacher();
    const lessons = await getDinamicas();
    expect(lessons.map((d) => d.idDinamica)).toEqual([
      7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008, 7009, 7010, 7011,
    ]);
    // In list form this lesson has no `ordem`, while the full lesson read by `getDinamica` below
    // does carry one.
    expect(lessons[0]).toMatchObject({ mes: 2, concluida: true, fechada: true, ordem: undefined });
    expect(await lastRequest('getdinamicasmesano')).toMatchObject({
      op: 'getdinamicasmesano',
      params: ['7', '-1', '72', '2026'],
      auth: tka,
      contentType: 'application/json',
    });

    // No new sign-in happens here. Changing the singleton alone must be enough to move the next
    // request from 7/72 to 8/81.
    Object.assign(UserSingleton.instance, { idSerie: 8, idTurma: 81 });
    // Class 81 has a configured list, which wins over the grade's.
    expect((await getDinamicas()).map((d) => d.idDinamica)).toEqual([8001, 8002, 8004]);
    expect((await lastRequest('getdinamicasmesano')).params).toEqual(['8', '-1', '81', '2026']);
  });

  it('reads the extra list from "Dinamicas" even when a configured list is present', async () => {
    await asTeacher({ idSerie: 8, idTurma: 81 });
    // Asking for the extra list does not mark its lessons: 8101 comes back with `extra` false, so
    // the flag cannot be taken from the option that was passed.
    expect((await getDinamicas({ extra: true })).map((d) => [d.idDinamica, d.extra])).toEqual([
      [8101, false],
    ]);
    expect((await lastRequest('getdinamicasextramesano')).params).toEqual(['8', '-1', '81', '2026']);
  });

  // The two lists are never merged. With [9] configured and [1, 2] in "Dinamicas" the result is
  // [9]; with an empty configured list it is the whole of "Dinamicas". The extra read does not
  // look at the configured list, so the last row gives nothing although lesson 9 is there.
  it.each<[string, boolean, JsonObject, number[]]>([
    [
      'the grade list when the configured one is empty',
      false,
      { DinamicasConfiguracao: [], Dinamicas: [listItem(1), listItem(2), listItem(3)] },
      [1, 2, 3],
    ],
    [
      'only the configured list when it holds a lesson',
      false,
      { DinamicasConfiguracao: [listItem(9)], Dinamicas: [listItem(1), listItem(2)] },
      [9],
    ],
    ['nothing when the chosen list is absent', false, { DinamicasConfiguracao: [] }, []],
    ['nothing for an extra reply without "Dinamicas"', true, { DinamicasConfiguracao: [listItem(9)] }, []],
  ])('gives %s', async (_name, extra, reply, ids) => {
    await asTeacher();
    await world.answer(extra ? 'getdinamicasextramesano' : 'getdinamicasmesano', { status: 0, ...reply });
    expect((await getDinamicas({ extra })).map((d) => d.idDinamica)).toEqual(ids);
  });

  // A wrong shape rejects, whereas an absent chosen list in the table above gives an empty one.
  // The first row fails although "Dinamicas" is good, because a plain read checks
  // "DinamicasConfiguracao" before choosing. In the rows with a good first item, that item is lost
  // too, so the caller does not get a shortened month.
  it.each<[string, boolean, JsonObject]>([
    ['a plain reply without "DinamicasConfiguracao"', false, { Dinamicas: [listItem(1)] }],
    ['a configured list that is an object', false, { DinamicasConfiguracao: { a: 1 }, Dinamicas: [] }],
    ['a chosen list that is a text', false, { DinamicasConfiguracao: [], Dinamicas: 'x' }],
    ['an item that is not an object', false, { DinamicasConfiguracao: [], Dinamicas: [listItem(1), 2] }],
    [
      'an item with a text id after a good one',
      false,
      { DinamicasConfiguracao: [], Dinamicas: [listItem(1), { IdDinamica: '2' }] },
    ],
    ['an extra list that is an object', true, { Dinamicas: { a: listItem(1) } }],
  ])('fails to the caller for %s', async (_name, extra, reply) => {
    await asTeacher();
    await world.answer(extra ? 'getdinamicasextramesano' : 'getdinamicasmesano', { status: 0, ...reply });
    // `getDinamicas` has no catch around its conversion, so the error reaches the caller. The
    // single-lesson read below catches and reports instead.
    await expect(getDinamicas({ extra })).rejects.toThrow();
  });

  it('gives an empty list without a reply', async () => {
    await asTeacher();
    await world.fail('getdinamicasmesano', 'status500', 1);
    expect(await getDinamicas()).toEqual([]);
  });
});

describe('getDinamica', () => {
  it('reads the full lesson by id, with its steps in order', async () => {
    await asTeacher();
    const d = await getDinamica(7010);
    expect(d).toMatchObject({ idDinamica: 7010, ordem: 10, comEnvio: true, emCasa: true, extra: false });
    expect(d?.etapas?.map((e) => e.idEtapa)).toEqual([70101, 70102, 70103, 70104, 70105]);
    expect(d?.sequencia).toEqual({ anterior: 7009, proximo: 7011 });
    expect((await lastRequest('getdinamica')).params).toEqual(['7010']);
  });

  // The last row fails on null alone: `stepWith` further down builds a step with `{}` for both
  // activities and it is read normally.
  it.each<[string, JsonObject]>([
    ['no "Dinamica"', { status: 0, Dinamica: null }],
    ['a "Dinamica" that is a list', { status: 0, Dinamica: [] }],
    ['a lesson without "Sequencia"', { status: 0, Dinamica: { IdDinamica: 1, Etapas: [] } }],
    [
      'a step whose extra activity is null',
      {
        status: 0,
        Dinamica: {
          IdDinamica: 1,
          Sequencia: {},
          Etapas: [{ idEtapa: 1, intOrdem: 1, Atividade: {}, AtividadeExtra: null }],
        },
      },
    ],
  ])('reports and gives nothing for %s', async (_name, reply) => {
    await asTeacher();
    await world.answer('getdinamica', reply);
    const { result, printed } = await printedWhile(() => getDinamica(1));
    expect(result).toBeUndefined();
    // Undefined is also the answer when there is no reply, so the result alone cannot show that
    // the unreadable lesson was reported, and reported once.
    expect(printed.filter((l) => l === exceptionMarker)).toHaveLength(1);
  });

  it('gives nothing without a reply', async () => {
    await asTeacher();
    await world.fail('getdinamica', 'notjson', 1);
    expect(await getDinamica(7011)).toBeUndefined();
  });
});

describe('the class-status operations', () => {
  // The last argument of `updateDinamicaStatus` is the state the lesson is in now, not the one
  // wanted: true asks for "setaberta", false for "setfechada". Extra lessons add the suffix
  // "extra" to the name, except for completing, which has a single operation and takes no such
  // argument.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the status read', () => getDinamicaStatus(4, false), 'getstatusdinamica'],
    ['the extra status read', () => getDinamicaStatus(4, true), 'getstatusdinamicaextra'],
    ['opening a closed lesson', () => updateDinamicaStatus(4, false, true), 'setaberta'],
    ['opening a closed extra lesson', () => updateDinamicaStatus(4, true, true), 'setabertaextra'],
    ['closing an open lesson', () => updateDinamicaStatus(4, false, false), 'setfechada'],
    ['closing an open extra lesson', () => updateDinamicaStatus(4, true, false), 'setfechadaextra'],
    ['notifying', () => pushNotification(4, false), 'notificadinamicaturma'],
    ['notifying of an extra lesson', () => pushNotification(4, true), 'notificadinamicaturmaextra'],
    ['completing', () => completeDinamica(4), 'setconcluida'],
  ])('%s reads "%s" with the current class and the order', async (_name, run, op) => {
    // Class 77 differs from the helper's default of 72, so the expected path shows that the class
    // came from the session.
    const { tka } = await asTeacher({ idTurma: 77 });
    await run();
    // Requests that carry no operation name are left out before counting, so the one that remains
    // is the operation itself.
    const requests = (await world.requests()).filter((r) => r.op !== undefined);
    expect(requests).toHaveLength(1);
    // The writes go out as GET as well, with class and then order in the path, both arriving as
    // texts.
    expect(requests[0]).toMatchObject({ method: 'GET', op, params: ['77', '4'], auth: tka });
  });

  it('reads the class status of a regular and an extra lesson', async () => {
    await asTeacher();
    expect(await getDinamicaStatus(11, false)).toEqual({
      bolNotificada: true,
      bolConcluida: false,
      fechada: false,
    });
    expect(await getDinamicaStatus(101, true)).toEqual({
      bolNotificada: true,
      bolConcluida: false,
      fechada: true,
    });
  });

  // A flag of the wrong type spoils the whole status: 1 is not read as true, and the fallback with
  // all three flags set is used. That keeps an unreadable lesson from looking open.
  it.each<[string, JsonObject | 'status500']>([
    ['no reply', 'status500'],
    ['no "StatusDinamica"', { status: 0 }],
    ['a completed flag given as a number', { status: 0, StatusDinamica: { bolConcluida: 1 } }],
  ])('shows the lesson notified, completed and closed after %s', async (_name, reply) => {
    await asTeacher();
    if (reply === 'status500') await world.fail('getstatusdinamica', 'status500', 1);
    else await world.answer('getstatusdinamica', reply);
    const { result, printed } = await printedWhile(() => getDinamicaStatus(11, false));
    expect(result).toEqual({ bolNotificada: true, bolConcluida: true, fechada: true });
    // For the missing reply the report comes from the request layer, since `getDinamicaStatus`
    // returns the fallback there without reporting. Adding a report at that point would make this
    // count 2.
    expect(printed.filter((l) => l === exceptionMarker)).toHaveLength(1);
  });

  it.each<[boolean, boolean, number]>([
    [false, true, 11],
    [true, false, 8],
  ])('with the closed flag %s completes with %s, and the service keeps it', async (fechada, next, ordem) => {
    await asTeacher();
    // The operation relies on the caller's flag and does not look it up, so the starting state is
    // confirmed first: order 11 is open and order 8 is closed in class 72.
    expect((await getDinamicaStatus(ordem, false)).fechada).toBe(fechada);
    expect(await updateDinamicaStatus(ordem, false, fechada)).toBe(next);
    // The returned flag is just the negation of the argument, so a second read is needed to show
    // that the service stored the change.
    expect((await getDinamicaStatus(ordem, false)).fechada).toBe(next);
  });

  it('notifies and completes a lesson, which the next status read shows', async () => {
    // Class 71 is used because lesson 11 is already notified in class 72, where the change could
    // not be seen.
    await asTeacher({ idTurma: 71 });
    expect(await getDinamicaStatus(11, false)).toMatchObject({ bolNotificada: false, bolConcluida: false });
    expect(await pushNotification(11, false)).toBe(true);
    await completeDinamica(11);
    expect(await getDinamicaStatus(11, false)).toMatchObject({ bolNotificada: true, bolConcluida: true });
  });

  // The order of the calls matters. Completion survives closing, so the first read shows both
  // flags set; opening then clears completion along with the closed flag. A caller holding an
  // older status has to read it again after opening.
  it('opening a completed lesson for sending undoes its completion for the next status read', async () => {
    await asTeacher({ idTurma: 71 });
    expect(await completeDinamica(11)).toBe(true);
    expect(await updateDinamicaStatus(11, false, false)).toBe(true);
    expect(await getDinamicaStatus(11, false)).toMatchObject({ bolConcluida: true, fechada: true });
    expect(await updateDinamicaStatus(11, false, true)).toBe(false);
    expect(await getDinamicaStatus(11, false)).toMatchObject({ bolConcluida: false, fechada: false });
  });

  it('takes a refusal of an action as not done', async () => {
    await asTeacher();
    const refused = { status: 0, valor: false, strMensagem: 'erro' };
    await world.answer('setaberta', refused);
    await world.answer('notificadinamicaturma', refused);
    await world.answer('setconcluida', refused);
    // A refusal gives undefined here and not false, because false already means that the lesson is
    // now open. The other two operations have no such second meaning and answer false.
    expect(await updateDinamicaStatus(11, false, true)).toBeUndefined();
    expect(await pushNotification(11, false)).toBe(false);
    expect(await completeDinamica(11)).toBe(false);
  });

  // A lost connection and a server error end in the same values as a refusal, so the caller cannot
  // tell them apart from the result.
  it('gives nothing for the open/close action and false for the notification without a reply', async () => {
    await asTeacher();
    await world.fail('setfechada', 'drop', 1);
    await world.fail('notificadinamicaturma', 'status500', 1);
    await world.fail('setconcluida', 'status500', 1);
    expect(await updateDinamicaStatus(11, false, false)).toBeUndefined();
    expect(await pushNotification(11, false)).toBe(false);
    expect(await completeDinamica(11)).toBe(false);
  });
});

describe('sendRating', () => {
  const rating = { idDinamica: 7011, idTipoAvaliacao: 1, idTurma: 72, notaAvaliacao: 4, txtcampo0: 'Gostei' };

  it('posts the rating as JSON with the session token', async () => {
    const { tka } = await asTeacher();
    expect(await sendRating(rating)).toBe(true);
    expect(await lastRequest('sendavaliacao')).toMatchObject({
      method: 'POST',
      body: rating,
      auth: tka,
      contentType: 'application/json',
    });
  });

  // `sendRating` builds its `auth` header before the first attempt, so the repeat must replace
  // that header and keep the body. The first post carries `tka`, the second the token found in the
  // session afterwards.
  it('refreshes an expired token and posts the same rating again with the new one', async () => {
    const { tka } = await asTeacher();
    await world.expire();
    expect(await sendRating(rating)).toBe(true);
    const posts = await world.opRequests('sendavaliacao');
    expect(posts.map((p) => p.auth)).toEqual([tka, UserSingleton.instance.token]);
    expect(posts[1].body).toEqual(rating);
  });

  it('is false for a reply that reports an error and without a reply', async () => {
    await asTeacher();
    await world.answer('sendavaliacao', { status: 0, valor: false, strMensagem: 'erro' });
    expect(await sendRating(rating)).toBe(false);
    await world.fail('sendavaliacao', 'status500', 1);
    expect(await sendRating(rating)).toBe(false);
  });
});

describe('getSortedVar and setSortedVar', () => {
  // Builds the step through `getEtapas`, the models' own reader, so the statement passes through
  // the same conversion as one from a lesson.
  const stepWith = (enunciado: string, idEtapa = 70112): ModelDinamicaEtapa => {
    const [e] = getEtapas([
      { idEtapa, intOrdem: 1, strEnunciado: enunciado, strVariavel: 'x', Atividade: {}, AtividadeExtra: {} },
    ]);
    return e;
  };

  // `getSortedVar` starts the write without waiting for it, so the request may not have arrived
  // when the text is returned. This polls until exactly one is recorded.
  async function writtenBack() {
    await vi.waitFor(async () => expect(await world.opRequests('setvariaveletapa')).toHaveLength(1));
    return (await world.opRequests('setvariaveletapa'))[0];
  }

  it('puts the drawn value into every placeholder and writes it back, so it is drawn again', async () => {
    await world.signIn('aluno');
    const e = stepWith('<p>Divida em [variavel] partes.</p><p>[variavel] e [VARIAVEL]</p>');
    const text = await getSortedVar(e);
    const write = await writtenBack();
    // The drawn value is not known beforehand. Taking it from the write request ties the shown
    // text and the stored value together.
    const [idEtapa, value] = write.params ?? [];
    expect(idEtapa).toBe('70112');
    expect(text).toBe(
      `<p>Divida em <mark>${value}</mark> partes.</p><p><mark>${value}</mark> e [VARIAVEL]</p>`,
    );
    // The filled-in text is a new string. The step keeps its placeholders, so it can be filled
    // again later.
    expect(e.enunciado).toBe('<p>Divida em [variavel] partes.</p><p>[variavel] e [VARIAVEL]</p>');
    expect((await lastRequest('getvariaveletapa')).params).toEqual(['70112']);
    expect(await getSortedVar(stepWith('[variavel]'))).toBe(`<mark>${value}</mark>`);
  });

  // Escaping applies to the shown text, while the raw value is written back. "$&" would put the
  // placeholder back if used as a pattern in `String.replace`; split and join take it literally.
  // The slash and question mark must be encoded in the address, or "1/2?x=1" would not arrive as
  // one parameter.
  it.each([
    ['markup', '<b>7</b>', '&lt;b&gt;7&lt;/b&gt;'],
    ['a replacement pattern', '$&', '$&amp;'],
    ['a path separator and a query', '1/2?x=1', '1/2?x=1'],
  ])('escapes a drawn value holding %s and writes it back as one path value', async (_name, drawn, shown) => {
    await world.signIn('aluno');
    await world.answer('getvariaveletapa', { status: 0, valor: drawn });
    expect(await getSortedVar(stepWith('<p>[variavel]</p>'))).toBe(`<p><mark>${shown}</mark></p>`);
    const write = await writtenBack();
    expect(write.params).toEqual(['70112', drawn]);
  });

  // The write is started before the placeholder is looked for, so it does not depend on the
  // statement's text.
  it('writes the value back also for a statement without the placeholder', async () => {
    await world.signIn('aluno');
    await world.answer('getvariaveletapa', { status: 0, valor: '7' });
    expect(await getSortedVar(stepWith('<p>Sem variável</p>'))).toBe('<p>Sem variável</p>');
    expect((await writtenBack()).params).toEqual(['70112', '7']);
  });

  // Both value checks come before the write starts, so the number 7 is neither shown nor stored.
  it.each<[string, JsonObject | 'status500', number]>([
    ['a numeric value', { status: 0, valor: 7 }, 1],
    ['a reply without a value', { status: 0 }, 1],
    ['no reply', 'status500', 1],
  ])('leaves the statement as stored and writes nothing back after %s', async (_name, reply, reports) => {
    await world.signIn('aluno');
    if (reply === 'status500') await world.fail('getvariaveletapa', 'status500', 1);
    else await world.answer('getvariaveletapa', reply);
    const { result, printed } = await printedWhile(() => getSortedVar(stepWith('<p>[variavel]</p>')));
    expect(result).toBe('<p>[variavel]</p>');
    expect(printed.filter((l) => l === exceptionMarker)).toHaveLength(reports);
    // The write is not awaited, so a count taken at once could be zero merely because it was too
    // early. The pause gives a stray request time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(await world.opRequests('setvariaveletapa')).toHaveLength(0);
  });

  it('logs the value the service confirms', async () => {
    await world.signIn('aluno');
    const log = captureLog();
    // Called directly, the write can be awaited, so the log line is there before the capture
    // stops.
    await setSortedVar('8', 70112);
    log.stop();
    expect(log.lines).toContainEqual({ outlet: 'log', line: '/setvariaveletapa 8' });
  });
});
