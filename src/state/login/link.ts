import { CorvantaApi } from '../../Components/Util/CorvantaApi';
import type { ModelDadosHome } from '../../Models/ModelDadosHome';
import { UsuarioDAO } from '../../DAO/UsuarioDAO';
import { UserSingleton } from '../../Models/UserSingleton';
import { hasActiveLoginMark, isMarkedLogin } from '../../DAO/loginHints';
import { getLaunchLink, isSignInLink, subscribeLinks } from '../../platform/deepLinks';
import { launchAddress } from '../../platform/launchAddress';
import { clearTokensFromAddress } from './address';
import { devLog, linkWithoutQuery, print } from '../../platform/log';
import { navkey } from '../../platform/navigator';
import { takeRecentSignInStart } from '../../DAO/loginHints';
import { askToSwitchAccount, linkSignIns, markLinkSignInStarted } from './linkSignIn';
import { leaveUnkeptLogin } from './signOut';

export const DEEP_LINK_MARKER = "'==== Exception ===='";
const NAV_WAIT_MS = 50;

/** The query of a sign-in link: everything after the first "?", or the whole link without one. */
export function parseSignInQuery(link: string): { tka?: string; tkr?: string } {
  const at = link.indexOf('?');
  const query = at < 0 ? link : link.slice(at + 1);
  const pairs = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    pairs.set(key, value);
  }
  return { tka: pairs.get('tka'), tkr: pairs.get('tkr') };
}

/** Puts the tokens into the session, starts the poller and the practice refresh, loads the home data. */
export async function onTokenInput(
  tka: string,
  tkr: string | undefined,
): Promise<ModelDadosHome | undefined> {
  print('token received token');
  const session = UserSingleton.instance;
  session.token = tka;
  session.refreshToken = tkr;
  void session.initMessageStream();
  void CorvantaApi.refreshZentravaToken();
  // The page shows while the store (which may still be loading) writes the login.
  return CorvantaApi.getDados(undefined, { recordInBackground: true, onLoginLost: leaveUnkeptLogin });
}

/** Whether the page was opened by a sign-in link in a browser (on Android the link comes later). */
export function launchCarriesSignIn(): boolean {
  const link = launchAddress();
  if (link === undefined || !isSignInLink(link)) return false;
  try {
    return Boolean(parseSignInQuery(link).tka);
  } catch {
    return false;
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type LinkAction = 'ignore' | 'signIn' | 'ask';

/**
 * What a link's tokens lead to. A link without an access token does nothing; one that arrives
 * while a user is signed in, without a sign-in started on this device, could come from any page
 * and is asked about first, unless it carries that very login's tokens (the same link opened again).
 */
export function linkAction(
  query: { tka?: string },
  signedIn: boolean,
  startedHere: boolean,
  ownLogin = false,
): LinkAction {
  if (!query.tka) return 'ignore';
  return signedIn && !startedHere && !ownLogin ? 'ask' : 'signIn';
}

/** Whether a link's tokens are those of a login: its access token, or its refresh token. */
export function sameLogin(
  query: { tka?: string; tkr?: string },
  login: { token?: string; refreshToken?: string | null } | undefined,
): boolean {
  if (!login) return false;
  return (
    (query.tka !== undefined && query.tka === login.token) ||
    (query.tkr !== undefined && query.tkr !== '' && query.tkr === login.refreshToken)
  );
}

/**
 * A user counts as signed in with tokens in the session or an active login recorded; the mark
 * answers without the store, which is asked only when the mark cannot be read.
 */
async function someoneSignedIn(): Promise<boolean> {
  if (UserSingleton.instance.token) return true;
  const marked = hasActiveLoginMark();
  if (marked !== undefined) return marked;
  try {
    return (await new UsuarioDAO().getUltimoLogin()) !== undefined;
  } catch {
    return false;
  }
}

/** Where a sign-in link leads: the home page, or the sign-in page without home data. */
export type LinkLanding = (route: '/home' | '/login') => void | Promise<void>;

/** Puts `route` in the place of the top page, once the navigator is there. */
export async function replaceTopPage(route: '/home' | '/login'): Promise<void> {
  // The launch link is read before the first page is drawn, so the answer may come before it.
  while (navkey.currentContext === null) {
    print('nav context is null, waiting 50milis...');
    await wait(NAV_WAIT_MS);
  }
  navkey.currentState?.pushReplacementNamed(route);
}

/**
 * Signs in when the link carries `tka`; returns once the sign-in has navigated or the link was
 * ignored. `landOn` takes the user to the home page, or to the sign-in page without home data.
 */
export async function validateToken(
  link: string,
  onRebuild: () => void = () => {
    linkSignIns.value += 1;
  },
  confirmSwitch: () => Promise<boolean> = askToSwitchAccount,
  landOn: LinkLanding = replaceTopPage,
): Promise<void> {
  print(`validating ${linkWithoutQuery(link)}`);
  clearTokensFromAddress();
  if (!isSignInLink(link)) return;
  let query: { tka?: string; tkr?: string };
  try {
    query = parseSignInQuery(link);
  } catch (e) {
    print(DEEP_LINK_MARKER);
    print(e instanceof Error ? e.message : String(e));
    return;
  }
  if (!query.tka) return;
  const tka = query.tka;
  const startedHere = takeRecentSignInStart();
  const signedIn = startedHere ? false : await someoneSignedIn();
  const own = signedIn && (sameLogin(query, UserSingleton.instance) || (await isMarkedLogin(query)));
  let action = linkAction(query, signedIn, startedHere, own);
  if (action === 'ask') action = (await confirmSwitch()) ? 'signIn' : 'ignore';
  if (action !== 'signIn') {
    devLog('sign-in link declined');
    return;
  }
  markLinkSignInStarted();
  const dados = await onTokenInput(tka, query.tkr);
  await landOn(dados ? '/home' : '/login');
  onRebuild();
}

/**
 * Reads the launch link and hands it on; `landOn` takes the place of the first page for a link
 * read before any page is drawn.
 */
export async function readLaunchLink(landOn?: LinkLanding): Promise<void> {
  let initial: string | undefined;
  try {
    initial = await getLaunchLink();
    devLog(`initial link: ${linkWithoutQuery(initial ?? '')}`);
  } catch (e) {
    print(DEEP_LINK_MARKER);
    print(e instanceof Error ? e.message : String(e));
    initial = 'Failed to get initial link.';
  }
  if (initial) await validateToken(initial, undefined, undefined, landOn);
}

/** Listens for links while the app runs; returns the way to stop. */
export function listenForLinks(): () => void {
  const subscription = subscribeLinks((link) => {
    print(`got ${linkWithoutQuery(link)}`);
    void validateToken(link);
  });
  print('links stream inited');
  return () => {
    subscription.cancel();
    print('links stream cancelled');
  };
}
