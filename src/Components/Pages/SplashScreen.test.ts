/*
 * Checks a race between two sign-ins: a stored user being restored at start, and another user
 * arriving by link meanwhile. The student signs in first to leave a stored login, then the restore
 * is stopped at a held request while the teacher's link runs to its end. Only then is the request
 * released, so the restore finishes last and must change neither page nor user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import { UsuarioDAO } from '../../DAO/UsuarioDAO';
import { UserSingleton } from '../../Models/UserSingleton';
import { navkey, type NavigatorApi } from '../../platform/navigator';
import { validateToken } from '../../signIn';
import { resetLinkSignInForTests } from '../../state/linkSignIn';
import { initLogins } from './SplashScreen';

function fakeNavigator(): string[] {
  const replaced: string[] = [];
  // Only this one method exists, so code under test that called another navigator method would
  // fail with a TypeError.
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
    // Resets the session in memory but leaves localStorage alone, as a restart would, so the
    // restore can find the student's login.
    resetSession();
    resetLinkSignInForTests();

    await world.hold('getdadoshome', 'aluno');
    const restoreRoutes: string[] = [];
    const restore = initLogins({ replaceWithNamed: (name: string) => void restoreRoutes.push(name) });
    // The teacher's link must not open before the second request is seen; otherwise the two
    // sign-ins might not overlap.
    await vi.waitFor(async () => expect(await world.opRequests('getdadoshome')).toHaveLength(2));

    // A fresh recorder, so it holds only routes pushed from here on; the restore reports to its
    // own list.
    const shown = fakeNavigator();
    await validateToken(
      await link('professor'),
      () => {},
      async () => true,
    );
    expect(shown).toEqual(['/home']);
    await world.release();
    await restore;
    UserSingleton.instance.stopMessageStream();

    expect(restoreRoutes).toEqual([]);
    expect(UserSingleton.instance.id).toBe(2001);
    const active = (await new UsuarioDAO().getLogins()).filter((r) => r['bolAtivo'] === 1);
    expect(active.map((r) => r['idUsuario'])).toEqual([2001]);
  });
});
