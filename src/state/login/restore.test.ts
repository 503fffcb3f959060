/*
 * Runs initLogins against a TestWorld service to check which page a start ends on, who is in the
 * session and which login stays active in the store. A stored login is prepared by signing in
 * through a link, waiting for the store's write and then resetting the session, so that the
 * restore begins as after a page load. The active-login mark decides whether /login shows at once
 * or the page waits for the store, and the started flag of linkSignIn makes a running restore give
 * way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import { loginWritesSettled, UsuarioDAO } from '../../DAO/UsuarioDAO';
import { UserSingleton } from '../../Models/UserSingleton';
import { clearActiveLoginMark, hasActiveLoginMark, markActiveLogin } from '../../DAO/loginHints';
import { navkey, type NavigatorApi } from '../../platform/navigator';
import { validateToken } from './link';
import { markLinkSignInStarted, resetLinkSignInForTests } from './linkSignIn';
import { initLogins } from './restore';

/**
 * Records the pages put up through navkey, which is the way validateToken lands. The restore
 * reports to its own callback instead, so the two lists tell who navigated.
 */
function fakeNavigator(): string[] {
  const replaced: string[] = [];
  navkey.currentState = {
    pushReplacementNamed: async (name: string) => void replaced.push(name),
  } as unknown as NavigatorApi;
  navkey.currentContext = {};
  return replaced;
}

describe('initLogins and a sign-in link at the same time', () => {
  beforeEach(() => {
    resetSession();
    resetLinkSignInForTests();
    localStorage.clear();
  });

  it('the link user wins while the restore still waits for the earlier user', async () => {
    const world = await TestWorld.create();
    const origin = window.location.origin;
    const link = async (user: 'aluno' | 'professor') => {
      const t = await world.control<{ tka: string; tkr: string }>('signin', { user });
      return `${origin}/?tka=${t.tka}&tkr=${t.tkr}`;
    };
    fakeNavigator();
    await validateToken(await link('aluno'));
    UserSingleton.instance.stopMessageStream();
    // The home page shows before the store has the login; the restore below starts from the store.
    await loginWritesSettled();
    resetSession();
    // The student's link has set the started flag; left on, it would stop the restore below before
    // it could compete with the second link.
    resetLinkSignInForTests();

    // Holds the answer for the student alone, so the teacher's home data can still arrive in the
    // meantime.
    await world.hold('getdadoshome', 'aluno');
    const restoreRoutes: string[] = [];
    const restore = initLogins({ replaceWithNamed: (name: string) => void restoreRoutes.push(name) });
    // The first request came from the student's link, the second from the restore. Seeing two
    // means the restore is now stuck waiting for the held answer.
    await vi.waitFor(async () => expect(await world.opRequests('getdadoshome')).toHaveLength(2));

    const shown = fakeNavigator();
    await validateToken(
      await link('professor'),
      () => {},
      async () => true,
    );
    expect(shown).toEqual(['/home']);
    // Let go after the link has landed, so the student's late answer meets a session that already
    // belongs to the teacher.
    await world.release();
    await restore;
    UserSingleton.instance.stopMessageStream();

    // The restore sees the started flag after its wait, so it must neither navigate nor write: the
    // session and the one active row stay with user 2001.
    expect(restoreRoutes).toEqual([]);
    expect(UserSingleton.instance.id).toBe(2001);
    const active = (await new UsuarioDAO().getLogins()).filter((r) => r['bolAtivo'] === 1);
    expect(active.map((r) => r['idUsuario'])).toEqual([2001]);
  });
});

/** Signs the student in by link and lets the store write the login, then starts afresh. */
async function storeWithActiveLogin(world: TestWorld) {
  const t = await world.control<{ tka: string; tkr: string }>('signin', { user: 'aluno' });
  fakeNavigator();
  await validateToken(`${window.location.origin}/?tka=${t.tka}&tkr=${t.tkr}`);
  UserSingleton.instance.stopMessageStream();
  // validateToken returns before the login is written, and resetting the session without this wait
  // could leave the store without the row the callers need.
  await loginWritesSettled();
  resetSession();
  resetLinkSignInForTests();
}

// With no mark, /login shows at once, and a login found in the store afterwards puts /home over it
// through the second callback. With the mark, nothing shows until the store has answered: /home if
// it has an active login, /login if not. A link started in between suppresses whatever page was
// still to come.
describe('what the start page decides', () => {
  beforeEach(() => {
    resetSession();
    resetLinkSignInForTests();
    localStorage.clear();
  });

  // mark set, an active login stored, a sign-in link started meanwhile; the page put in the start
  // page's place at once, every place it took in the end, the pages it put over the sign-in page
  it.each<[boolean, boolean, boolean, string[], string[], string[]]>([
    [false, false, false, ['/login'], ['/login'], []],
    [false, true, false, ['/login'], ['/login'], ['/home']],
    [false, false, true, ['/login'], ['/login'], []],
    [false, true, true, ['/login'], ['/login'], []],
    [true, true, false, [], ['/home'], []],
    [true, false, false, [], ['/login'], []],
    [true, true, true, [], [], []],
    [true, false, true, [], [], []],
  ])(
    'mark %s, active login %s, link started %s: %j at once, then %j, over the sign-in page %j',
    async (marked, stored, linkStarted, atOnce, routes, overSignIn) => {
      const world = await TestWorld.create();
      if (stored) await storeWithActiveLogin(world);
      // Comes after storeWithActiveLogin because that sign-in sets the mark itself, which would
      // undo the row's choice.
      if (marked) markActiveLogin('0'.repeat(32));
      else clearActiveLoginMark();
      const shown: string[] = [];
      const replacedSignIn: string[] = [];
      const restore = initLogins({ replaceWithNamed: (name) => void shown.push(name) }, (name) =>
        replacedSignIn.push(name),
      );
      // Checked before anything is awaited, so it covers just what initLogins does in its
      // synchronous part.
      expect(shown).toEqual(atOnce);
      // Set while the restore is waiting for the store, after the immediate page has been decided.
      if (linkStarted) markLinkSignInStarted();
      await restore;
      UserSingleton.instance.stopMessageStream();
      expect(shown).toEqual(routes);
      expect(replacedSignIn).toEqual(overSignIn);
      const restored = !linkStarted && stored;
      // When a link has started, the id stays undefined because the flag alone is set here and no
      // link really signs in.
      expect(UserSingleton.instance.id).toBe(restored ? 1001 : undefined);
      const active = (await new UsuarioDAO().getLogins()).filter((r) => r['bolAtivo'] === 1);
      expect(active).toHaveLength(stored ? 1 : 0);
      // A completed restore brings the mark in line with the outcome: set when a login was
      // restored, cleared when the store had none. After a link has started, the mark keeps the
      // value it had.
      expect(hasActiveLoginMark()).toBe(linkStarted ? marked : restored);
    },
  );
});

describe('a restore whose home data do not come', () => {
  beforeEach(() => {
    resetSession();
    resetLinkSignInForTests();
    localStorage.clear();
  });

  // how the service fails, whether it was reached; the stored logins kept either way
  it.each<['drop' | 'status500' | 'notjson', boolean, boolean]>([
    ['drop', true, true],
    ['status500', false, false],
    ['notjson', false, false],
  ])('answered by %s: unreachable %s, stored logins kept %s', async (mode, unreachable, kept) => {
    // A dropped connection says nothing about the login, so the row stays active for a later
    // start. A 500 or an unreadable body counts as an answer from the service, and the active
    // login is removed. The session token is cleared in the three cases alike.
    const world = await TestWorld.create();
    await storeWithActiveLogin(world);
    markActiveLogin('0'.repeat(32));

    await world.fail('getdadoshome', mode);
    const shown: string[] = [];
    const ended = await initLogins({ replaceWithNamed: (name) => void shown.push(name) });
    expect(ended).toEqual({ route: '/login', unreachable });
    expect(shown).toEqual(['/login']);
    expect(UserSingleton.instance.token).toBeUndefined();
    const active = (await new UsuarioDAO().getLogins()).filter((r) => r['bolAtivo'] === 1);
    expect(active.map((r) => r['idUsuario'])).toEqual(kept ? [1001] : []);
  });
});

describe('a restore whose store fails', () => {
  beforeEach(() => {
    resetSession();
    resetLinkSignInForTests();
    localStorage.clear();
  });

  // the store operation that fails, whether a login is stored before it fails
  it.each<['getUltimoLogin' | 'getToken' | 'deleteLoginsUsuario', boolean]>([
    ['getUltimoLogin', true],
    ['getToken', true],
    ['deleteLoginsUsuario', false],
  ])(
    'failing at %s (a login stored %s) ends on the sign-in page and asks the service nothing',
    async (step, stored) => {
      const world = await TestWorld.create();
      if (stored) await storeWithActiveLogin(world);
      markActiveLogin('0'.repeat(32));
      // Storing the login has already asked for home data, so the check below compares with this
      // count rather than with zero.
      const asked = (await world.opRequests('getdadoshome')).length;
      // Installed after the login is stored, so the failure hits the restore and not the
      // preparation.
      const spy = vi.spyOn(UsuarioDAO.prototype, step).mockRejectedValue(new Error('disk I/O error'));
      const shown: string[] = [];
      try {
        const ended = await initLogins({ replaceWithNamed: (name) => void shown.push(name) });
        expect(ended.route).toBe('/login');
      } finally {
        // The spy sits on the prototype, so it is removed even when the expectation fails; later
        // cases and other UsuarioDAO instances would otherwise keep failing.
        spy.mockRestore();
      }
      expect(shown).toEqual(['/login']);
      expect(UserSingleton.instance.token).toBeUndefined();
      expect(await world.opRequests('getdadoshome')).toHaveLength(asked);
    },
  );
});
