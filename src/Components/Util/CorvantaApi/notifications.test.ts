/*
 * Runs the three notification calls against a test service and checks both what they return and
 * which requests arrived there. Before each test the session is reset and a new world is created;
 * the test then signs in, may replace or fail the reply of an operation, and calls the function.
 * Sign-in has to come before the call, since the session token travels with the request. Tests
 * about reporting wrap the call in a log capture and count the exception lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { captureLog } from '../../../platform/log';
import { getNotifications, getNotificationsCount, setNotificationRead } from './notifications';

/**
 * The inner single quotes are part of the printed line; the filter compares whole lines, so
 * dropping them would make the count 0.
 */
const exceptionMarker = "'=== Exception ==='";

let world: TestWorld;
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});

/**
 * Returns the lines of the "print" outlet and discards the result of the call, so a caller that
 * needs the result has to store it from inside the callback. The capture is stopped on rejection
 * too, before the error is passed on.
 */
function printed(run: () => Promise<unknown>): Promise<string[]> {
  const log = captureLog();
  return run().then(
    () => {
      log.stop();
      return log.lines.filter((l) => l.outlet === 'print').map((l) => l.line);
    },
    (e: unknown) => {
      log.stop();
      throw e;
    },
  );
}

describe('getNotifications', () => {
  it('reads the first ten of the user, in the service order, with the session token', async () => {
    const { tka } = await world.signIn('aluno');
    const list = await getNotifications();
    expect(list?.map((n) => [n.idNotificacaoUsuario, n.read])).toEqual([
      [501, false],
      [502, false],
      [503, false],
      [504, true],
      [505, true],
    ]);
    expect(list?.[0].link).toBe('/Dinamica/?7011');
    const [req] = await world.opRequests('getnotificacao');
    expect(req).toMatchObject({
      method: 'GET',
      params: ['10', '0'],
      auth: tka,
      contentType: 'application/json',
    });
  });

  it('gives an empty list for an empty "Notificacoes"', async () => {
    await world.signIn();
    await world.answer('getnotificacao', { status: 0, Notificacoes: [] });
    expect(await getNotifications()).toEqual([]);
  });

  // In the last row item 1 is good and item 2 has a number as its text. Items are read inside a
  // single try, so the throw at the second one discards the first as well.
  it.each([
    ['no "Notificacoes"', { status: 0 }],
    ['"Notificacoes" that is a text', { status: 0, Notificacoes: 'x' }],
    ['an item that is not an object', { status: 0, Notificacoes: [{ idNotificacaoUsuario: 1 }, 2] }],
    [
      'a good item followed by a bad one',
      { status: 0, Notificacoes: [{ idNotificacaoUsuario: 1 }, { idNotificacaoUsuario: 2, strTexto: 3 }] },
    ],
  ])('gives nothing, not a part of the list, after one report for %s', async (_name, reply) => {
    await world.signIn();
    await world.answer('getnotificacao', reply);
    // Starts as a text so that the undefined checked below must come from the call; an unset
    // variable would pass even if nothing had been assigned.
    let list: unknown = 'unset';
    const lines = await printed(async () => {
      list = await getNotifications();
    });
    expect(list).toBeUndefined();
    expect(lines.filter((l) => l === exceptionMarker)).toHaveLength(1);
  });

  it('gives nothing without a reply', async () => {
    await world.signIn();
    await world.fail('getnotificacao', 'status500', 1);
    expect(await getNotifications()).toBeUndefined();
  });
});

describe('getNotificationsCount and setNotificationRead', () => {
  // Of the five notifications 501 to 503 are unread, so the count is 3, and marking 501 leaves 2.
  // The client keeps no count of its own: both numbers come from separate requests.
  it('counts the unread ones and counts one less once one is marked read', async () => {
    await world.signIn('aluno');
    expect(await getNotificationsCount()).toBe(3);
    expect(await setNotificationRead(501)).toBe(true);
    expect(await getNotificationsCount()).toBe(2);
    const [mark] = await world.opRequests('setnotificacaolida');
    expect(mark).toMatchObject({ method: 'GET', params: ['501'] });
    const [first] = (await getNotifications()) ?? [];
    expect(first.read).toBe(true);
  });

  it('takes a refusal of the read marking as not done', async () => {
    await world.signIn('aluno');
    // The status is 0 here as well, so it is the false "valor" that makes this a refusal.
    await world.answer('setnotificacaolida', { status: 0, valor: false, strMensagem: 'erro' });
    expect(await setNotificationRead(501)).toBe(false);
  });

  it.each(['status500', 'notjson', 'drop'] as const)('gives false and nothing after a %s', async (mode) => {
    await world.signIn();
    await world.fail('setnotificacaolida', mode, 1);
    await world.fail('getnotificacaonum', mode, 1);
    expect(await setNotificationRead(501)).toBe(false);
    expect(await getNotificationsCount()).toBeUndefined();
  });

  // The count is read outside any try, unlike the list, so a value of the wrong type rejects
  // instead of turning into undefined.
  it.each([
    ['a text count', { status: 0, intNum: 'x' }],
    ['a fractional count', { status: 0, intNum: 1.5 }],
  ])('lets %s fail to the caller', async (_name, reply) => {
    await world.signIn();
    await world.answer('getnotificacaonum', reply);
    await expect(getNotificationsCount()).rejects.toThrow();
  });

  // A missing key differs from a malformed one: it gives undefined without throwing.
  it('gives nothing for a reply without a count', async () => {
    await world.signIn();
    await world.answer('getnotificacaonum', { status: 0 });
    expect(await getNotificationsCount()).toBeUndefined();
  });
});
