import {
  dropPendingLogin,
  type PendingLogin,
  readPendingLogin,
  hasActiveLoginMark,
} from '../../DAO/loginHints';
import { UsuarioDAO } from '../../DAO/UsuarioDAO';
import { CorvantaApi, reportFailure } from '../../Components/Util/CorvantaApi';
import { onNetworkBack } from '../../platform/appLifecycle';
import { navkey, type PageRoute } from '../../platform/navigator';
import { UserSingleton } from '../../Models/UserSingleton';
import { restoreMayProceed } from './linkSignIn';
import { leaveUnkeptLogin } from './signOut';

/** How a restore ended: the route it led to, and whether the service gave no answer at all. */
export interface RestoreEnd {
  route: '/home' | '/login' | undefined;
  unreachable: boolean;
}

/**
 * Restores the last active login, or leads to the sign-in page. Navigates only while its page is
 * shown, and stops touching the session and the store as soon as a sign-in link has started.
 *
 * Without the active-login mark the sign-in page is shown at once, before the store has loaded;
 * the restore still runs behind it and, should it find an active login all the same (a store
 * written before the mark existed), takes that sign-in page's place with the home page through
 * `fromSignInPage`.
 *
 * A login the service refused is dropped, kept one and stored ones alike, so that no later start
 * sends it again. A login whose home data got no answer at all (no network) is kept: the sign-in
 * page shows meanwhile, and the network coming back, or the next start, restores it.
 */
export async function initLogins(
  route: Pick<PageRoute, 'replaceWithNamed'>,
  fromSignInPage: (name: string) => void = () => {},
): Promise<RestoreEnd> {
  let navigate = (name: '/home' | '/login') => route.replaceWithNamed(name);
  if (hasActiveLoginMark() === false) {
    // A sign-in link that has started leads on from the start page itself.
    if (restoreMayProceed()) route.replaceWithNamed('/login');
    navigate = (name) => {
      if (name !== '/login') fromSignInPage(name);
    };
  }
  const dao = new UsuarioDAO();
  const session = UserSingleton.instance;
  let unreachable = false;
  const end = (to: RestoreEnd['route']): RestoreEnd => ({ route: to, unreachable });
  const toLogin = async (): Promise<RestoreEnd> => {
    if (!restoreMayProceed()) return end(undefined);
    // Nobody is signed in on the sign-in page: nothing runs for the login until it is restored.
    session.clearSession();
    if (!unreachable) {
      // The kept login the service refused goes too; one kept meanwhile (another tab's) stays.
      if (pending && (await readPendingLogin())?.token === pending.token) dropPendingLogin();
      await dao.deleteLoginsUsuario();
    }
    navigate('/login');
    return end('/login');
  };
  let pending: PendingLogin | undefined;
  try {
    // A login shown but not yet written by the store is the latest one.
    pending = await readPendingLogin();
    if (pending) {
      if (!restoreMayProceed()) return end(undefined);
      session.token = pending.token;
      session.refreshToken = pending.refreshToken;
    } else {
      const last = await dao.getUltimoLogin();
      if (!last || last.idUsuario === undefined) return await toLogin();
      const login = await dao.getToken(last.idUsuario);
      if (!restoreMayProceed()) return end(undefined);
      session.token = login.strToken;
      session.refreshToken = login.strRefreshToken ?? undefined;
      session.zenToken = last.zenToken;
      session.zenUser = last.zenUser;
    }
    // A kept login may be waiting for a store that is still loading: it is written as a link's is.
    const dados = await CorvantaApi.getDados(restoreMayProceed, {
      recordInBackground: pending !== undefined,
      onLoginLost: leaveUnkeptLogin,
      onNoReply: () => {
        unreachable = true;
      },
    });
    if (!dados) return await toLogin();
    if (!restoreMayProceed()) return end(undefined);
    void CorvantaApi.refreshZentravaToken();
    void session.initMessageStream();
    navigate('/home');
    return end('/home');
  } catch (e) {
    // A store that fails (or a login row that cannot be opened) leads to a new sign-in.
    reportFailure(e);
    if (!restoreMayProceed()) return end(undefined);
    try {
      return await toLogin();
    } catch (again) {
      reportFailure(again);
      navigate('/login');
      return end('/login');
    }
  }
}

/** Puts a page in the place of the sign-in page while that is still the top page. */
export function replaceSignInPage(name: string): void {
  const nav = navkey.currentState;
  if (nav?.topName() === '/login') void nav.pushReplacementNamed(name);
}

/**
 * Runs the start page's restore, and once more each time the network comes back after a restore
 * that got no answer, while the sign-in page is shown and no sign-in link has started.
 */
export function restoreWithRetry(first: () => Promise<RestoreEnd>): Promise<RestoreEnd> {
  const settled = first();
  lastRestore = settled;
  void settled.then((ended) => {
    if (!ended.unreachable) return;
    const stop = onNetworkBack(() => {
      stop();
      if (!restoreMayProceed() || navkey.currentState?.topName() !== '/login') return;
      void restoreWithRetry(() =>
        initLogins({ replaceWithNamed: (name) => name !== '/login' && replaceSignInPage(name) }),
      );
    });
  });
  return settled;
}

let restoringBehind: Promise<RestoreEnd> | undefined;

/** The start page's restore, for an app that started on the sign-in page; runs once. */
export function restoreBehindSignInPage(): Promise<RestoreEnd> {
  restoringBehind ??= restoreWithRetry(() => initLogins({ replaceWithNamed: () => {} }, replaceSignInPage));
  return restoringBehind;
}

let lastRestore: Promise<RestoreEnd> | undefined;

/** The restore that ran last, to wait for its end (the browser tests' hooks). */
export function latestRestore(): Promise<RestoreEnd> | undefined {
  return lastRestore;
}
