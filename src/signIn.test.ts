/*
 * Checks how sign-in links are read and what following one does to the session and the route. The
 * parser cases are pure string checks, while the flow cases drive validateToken against the shared
 * UserSingleton and navkey. Those two are global, so the session is reset before each flow case,
 * and each case sets the navigator before it awaits the result. Cases that need real tokens first
 * get them from a TestWorld.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../tests/standIn';
import { UserSingleton } from './Models/UserSingleton';
import { captureLog } from './platform/log';
import { navkey, type NavigatorApi } from './platform/navigator';
import { parseSignInQuery, validateToken } from './signIn';

describe('parseSignInQuery', () => {
  // An absent key reads as undefined, but "tka=" reads as an empty string. Only the first "?"
  // opens the query: in "?x=1?tka=A" the rest belongs to the value of x, so no token is found.
  it.each<[string, { tka?: string; tkr?: string }]>([
    ['https://app/?tka=A&tkr=R', { tka: 'A', tkr: 'R' }],
    ['tka=A', { tka: 'A', tkr: undefined }],
    ['https://app/?tkr=R', { tka: undefined, tkr: 'R' }],
    ['https://app/?tka=&tkr=R', { tka: '', tkr: 'R' }],
    ['https://app/?tka=a%2Bb+c&tkr=x', { tka: 'a+b c', tkr: 'x' }],
    ['https://app/?x=1?tka=A', { tka: undefined, tkr: undefined }],
    ['https://app/?tka=A?B', { tka: 'A?B', tkr: undefined }],
  ])('reads %s', (link, expected) => {
    expect(parseSignInQuery(link)).toEqual(expected);
  });

  // The last escape, "%A", has one hex digit instead of two, so it cannot be decoded.
  it('fails on a broken escape', () => {
    expect(() => parseSignInQuery('?tka=%E0%A4%A')).toThrow();
  });
});

/**
 * Installs a navigator in navkey that can only replace routes. The returned array is live: it
 * fills as the flow runs, so it can be checked after the await.
 */
function fakeNavigator() {
  const replaced: string[] = [];
  const api: Partial<NavigatorApi> = {
    pushReplacementNamed: vi.fn(async (name: string) => {
      replaced.push(name);
      return undefined;
    }),
  };
  navkey.currentState = api as NavigatorApi;
  navkey.currentContext = {};
  return replaced;
}

describe('validateToken', () => {
  const origin = window.location.origin;
  beforeEach(() => {
    resetSession();
  });

  it('signs in with the link tokens and replaces the route by /home', async () => {
    const world = await TestWorld.create();
    const { tka, tkr } = await world.control<{ tka: string; tkr: string }>('signin', { user: 'aluno' });
    const replaced = fakeNavigator();
    const log = captureLog();
    await validateToken(`${origin}/?tka=${tka}&tkr=${tkr}`);
    log.stop();
    UserSingleton.instance.stopMessageStream();
    expect(replaced).toEqual(['/home']);
    expect(UserSingleton.instance).toMatchObject({ token: tka, refreshToken: tkr, id: 1001 });
    expect(log.lines.map((l) => l.line)).toContain(`validating ${origin}/`);
    expect(log.lines.map((l) => l.line)).toContain('token received token');
    // No captured line may hold either token, whichever step wrote it.
    for (const { line } of log.lines) {
      expect(line).not.toContain(tka);
      expect(line).not.toContain(tkr);
    }
  });

  it('replaces the route by /login when the home data fail', async () => {
    const replaced = fakeNavigator();
    await validateToken(`${origin}/?tka=unknown&tkr=unknown`);
    UserSingleton.instance.stopMessageStream();
    expect(replaced).toEqual(['/login']);
  });

  it('waits for the navigator before showing /home', async () => {
    const world = await TestWorld.create();
    const { tka } = await world.control<{ tka: string }>('signin', { user: 'aluno' });
    const replaced: string[] = [];
    // Both must be null before the flow starts, or it would not have to wait. The logged line
    // proves it is waiting; state and context are then set with no await between them, so the flow
    // cannot see one without the other.
    navkey.currentState = null;
    navkey.currentContext = null;
    const log = captureLog();
    const flow = validateToken(`${origin}/?tka=${tka}`);
    await vi.waitFor(() =>
      expect(log.lines.map((l) => l.line)).toContain('nav context is null, waiting 50milis...'),
    );
    navkey.currentState = {
      pushReplacementNamed: async (n: string) => void replaced.push(n),
    } as unknown as NavigatorApi;
    navkey.currentContext = {};
    await flow;
    log.stop();
    UserSingleton.instance.stopMessageStream();
    expect(replaced).toEqual(['/home']);
  });

  it.each([
    ['without tka', `${origin}/?tkr=R`],
    ['with an empty tka', `${origin}/?tka=&tkr=R`],
    ['from another site', 'https://elsewhere.example/?tka=A&tkr=R'],
    ['with a broken escape', `${origin}/?tka=%E0%A4%A`],
  ])('ignores a link %s', async (_name, link) => {
    // With a working navigator in place, an empty list means that no route was replaced. The
    // broken escape must also not reject, since the await would fail the case.
    const replaced = fakeNavigator();
    await validateToken(link);
    expect(replaced).toEqual([]);
    expect(UserSingleton.instance.token).toBeUndefined();
  });
});
