/*
 * Checks how a sign-in link is parsed, judged and turned into a session: first the pure functions
 * on tables of links, then validateToken against a TestWorld service. The sign-in cases work on
 * state that outlives a single case, namely the UserSingleton session, navkey, the started flag of
 * linkSignIn and local storage, so their groups reset it beforehand and install a fake navigator
 * where a page is to be shown. The last group delays the opening of the store, to look at the span
 * in which the home page already shows while the login exists just as a sealed copy in local
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../tests/standIn';
import { DatabaseHandler } from '../../DAO/DatabaseHandler';
import { dropPendingLogin, keepPendingLogin, readPendingLogin, sealPendingLogin } from '../../DAO/loginHints';
import { UsuarioDAO } from '../../DAO/UsuarioDAO';
import { initLogins } from './restore';
import { clearActiveLoginMark, hasActiveLoginMark, markActiveLogin } from '../../DAO/loginHints';
import { UserSingleton } from '../../Models/UserSingleton';
import { captureLog } from '../../platform/log';
import { withoutTokenKeys } from './address';
import { navkey, type NavigatorApi } from '../../platform/navigator';
import { markSignInStarted, SIGN_IN_START_WINDOW_MS } from '../../DAO/loginHints';
import { linkAction, type LinkAction, parseSignInQuery, sameLogin, validateToken } from './link';
import { resetLinkSignInForTests } from './linkSignIn';
import { signOut } from './signOut';

describe('parseSignInQuery', () => {
  // The query begins after the first "?", and a later "?" is plain text: "?x=1?tka=A" yields the
  // single pair x = "1?tka=A", hence no tka, while "tka=A?B" keeps "A?B". A key that is absent
  // reads as undefined, one with nothing after "=" as an empty string. A "+" turns into a space
  // before the escapes are decoded, so "a%2Bb+c" ends as "a+b c"; in the other order the escaped
  // plus would be lost too.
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

  // The last escape, "%A", has one hex digit instead of two, so decodeURIComponent throws. The
  // parser lets that through, and its callers have to catch it.
  it('fails on a broken escape', () => {
    expect(() => parseSignInQuery('?tka=%E0%A4%A')).toThrow();
  });
});

/**
 * Returns the list that pushReplacementNamed fills, so a case can keep the array and look at it
 * after the sign-in has navigated.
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
  // replaceTopPage loops for as long as the context is null; an empty object is enough to let it
  // go on at once.
  navkey.currentContext = {};
  return replaced;
}

// Each row runs one link through two readers that differ on purpose-built links. Parsing is
// case-sensitive and takes the last duplicate: "tka=A&tka=&tka" ends with an empty tka and is
// ignored, "tka=&tka=B" ends with B. The address cleaner is broader: "TKA", "+tka" and keys after
// "#" or a second "?" are removed although the parser finds no tka there.
describe('sign-in link decisions', () => {
  const o = 'https://app.example';
  // link, a user signed in, a sign-in started on this device, the link carries the signed-in
  // login's own tokens, what follows, the address left
  it.each<[string, boolean, boolean, boolean, LinkAction, string]>([
    [`${o}/?tka=A&tkr=R`, false, false, false, 'signIn', `${o}/`],
    [`${o}/?tka=A&tkr=R`, true, false, false, 'ask', `${o}/`],
    [`${o}/?tka=A&tkr=R`, true, false, true, 'signIn', `${o}/`],
    [`${o}/?tka=A&tkr=R`, true, true, false, 'signIn', `${o}/`],
    [`${o}/?tkr=R`, false, false, false, 'ignore', `${o}/`],
    [`${o}/?tkr=R`, true, false, true, 'ignore', `${o}/`],
    [`${o}/?tka=&tkr=R&x=1`, true, false, false, 'ignore', `${o}/?x=1`],
    [`${o}/?TKA=A&Tkr=R&y=2`, false, false, false, 'ignore', `${o}/?y=2`],
    [`${o}/?%74ka=A&x=1`, false, false, false, 'signIn', `${o}/?x=1`],
    [`${o}/?tka=A&tka=&tka`, false, false, false, 'ignore', `${o}/`],
    [`${o}/?tka=&tka=B`, true, false, false, 'ask', `${o}/`],
    [`${o}/?tk%61=A+B&tkr`, false, false, false, 'signIn', `${o}/`],
    [`${o}/?tka=%E0%A4%A`, false, false, false, 'ignore', `${o}/`],
    [`${o}/#/home?tka=A`, false, false, false, 'signIn', `${o}/#/home`],
    [`${o}/?a=1#/x?TKR=R`, false, false, false, 'ignore', `${o}/?a=1#/x`],
    [`${o}/?x=1&&y=2#top`, false, false, false, 'ignore', `${o}/?x=1&&y=2#top`],
    [`${o}/?x?tka=A&tkr=R`, true, false, false, 'ignore', `${o}/?x`],
    [`${o}/?+tka=A&tkr=R`, false, false, false, 'ignore', `${o}/`],
    [`${o}/#tka=A&tkr=R`, false, false, false, 'ignore', `${o}/`],
  ])(
    '%s (signed in %s, started here %s, own tokens %s): %s, leaves %s',
    (link, signedIn, startedHere, own, action, address) => {
      // Stays empty when parsing throws, so linkAction answers 'ignore', which matches the early
      // return validateToken makes for such a link.
      let query: { tka?: string } = {};
      try {
        query = parseSignInQuery(link);
      } catch {
        // a link that cannot be read is ignored
      }
      expect(linkAction(query, signedIn, startedHere, own)).toBe(action);
      // Tokens have to leave the address whatever the action is, 'ignore' included, while other
      // parameters keep their order and even an empty part as in "x=1&&y=2".
      expect(withoutTokenKeys(link)).toBe(address);
    },
  );

  // the link's tokens, the signed-in login's, whether they are the same login
  it.each<
    [{ tka?: string; tkr?: string }, { token?: string; refreshToken?: string | null } | undefined, boolean]
  >([
    [{ tka: 'A', tkr: 'R' }, { token: 'A', refreshToken: 'R' }, true],
    [{ tka: 'A2', tkr: 'R' }, { token: 'A', refreshToken: 'R' }, true],
    [{ tka: 'A', tkr: 'R2' }, { token: 'A', refreshToken: 'R' }, true],
    [{ tka: 'B', tkr: 'S' }, { token: 'A', refreshToken: 'R' }, false],
    [{ tka: 'B' }, { token: 'A', refreshToken: undefined }, false],
    [{ tka: 'B', tkr: '' }, { token: 'A', refreshToken: '' }, false],
    [{ tka: 'B', tkr: 'R' }, { token: 'A', refreshToken: null }, false],
    [{ tka: 'A', tkr: 'R' }, undefined, false],
  ])('link %j and login %j: same login %s', (query, login, same) => {
    // One matching token is enough, since either of the two may have been replaced: A2 with R
    // still belongs to the login A with R. Missing or empty refresh tokens on both sides must not
    // count as a match, otherwise link B would pass for login A and the question before switching
    // users would be skipped.
    expect(sameLogin(query, login)).toBe(same);
  });
});

/**
 * Links that should sign in are built on the page's own origin, because a link from another site
 * is expected to be ignored.
 */
const origin = window.location.origin;

/** Each link case starts signed out, with no sign-in under way and nothing kept in local storage. */
function freshLinkState() {
  resetSession();
  // The started flag is module state and would carry over from an earlier case; a restore run with
  // it still set would hold back from its writes.
  resetLinkSignInForTests();
  localStorage.clear();
}

async function linkOf(world: TestWorld, user: 'aluno' | 'professor') {
  const t = await world.control<{ tka: string; tkr: string }>('signin', { user });
  return `${origin}/?tka=${t.tka}&tkr=${t.tkr}`;
}

describe('validateToken', () => {
  beforeEach(freshLinkState);

  it('signs in with the link tokens and replaces the route by /home', async () => {
    const world = await TestWorld.create();
    const { tka, tkr } = await world.control<{ tka: string; tkr: string }>('signin', { user: 'aluno' });
    const replaced = fakeNavigator();
    const log = captureLog();
    await validateToken(`${origin}/?tka=${tka}&tkr=${tkr}`);
    log.stop();
    // onTokenInput starts the message stream without waiting for it, so the case has to stop it or
    // it would run on past the end.
    UserSingleton.instance.stopMessageStream();
    expect(replaced).toEqual(['/home']);
    expect(UserSingleton.instance).toMatchObject({ token: tka, refreshToken: tkr, id: 1001 });
    expect(log.lines.map((l) => l.line)).toContain(`validating ${origin}/`);
    expect(log.lines.map((l) => l.line)).toContain('token received token');
    // The log may name the page a link points to, but no line may hold either token.
    for (const { line } of log.lines) {
      expect(line).not.toContain(tka);
      expect(line).not.toContain(tkr);
    }
  });

  // Nobody is signed in, so the link is acted on without a question. The service does not know the
  // tokens, getDados yields no home data, and that missing result is what selects /login.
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
    navkey.currentState = null;
    navkey.currentContext = null;
    const log = captureLog();
    // Not awaited here: the call cannot finish until the navigator is set further down, so
    // awaiting it would hang the case.
    const flow = validateToken(`${origin}/?tka=${tka}`);
    // The log line proves that the flow has reached the waiting loop, which comes after the home
    // data have loaded. Setting the navigator earlier would leave the loop untested.
    await vi.waitFor(() =>
      expect(log.lines.map((l) => l.line)).toContain('nav context is null, waiting 50milis...'),
    );
    // The state has to be in place by the time the loop sees a context: it watches currentContext
    // alone, and with currentState still null the optional call would navigate nowhere.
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
    // These links return before onTokenInput, so neither the route list nor the session token may
    // change.
    const replaced = fakeNavigator();
    await validateToken(link);
    expect(replaced).toEqual([]);
    expect(UserSingleton.instance.token).toBeUndefined();
  });
});

describe('a sign-in link while a user is signed in', () => {
  beforeEach(freshLinkState);

  // The columns are: sign-in started here, the answer given, whether the question appears, and the
  // user id left at the end (1001 the student, 2001 the teacher). In the last row the answer is
  // false but is not asked for, because a sign-in started here makes the action 'signIn' directly.
  it.each([
    ['asked and declined keeps the signed-in user', false, false, true, 1001],
    ['asked and accepted signs the other user in', false, true, true, 2001],
    ['started here signs in without a question', true, false, false, 2001],
  ])('%s', async (_name, startedHere, accept, asked, userId) => {
    const world = await TestWorld.create();
    fakeNavigator();
    await validateToken(await linkOf(world, 'aluno'));
    expect(UserSingleton.instance.id).toBe(1001);
    // Set after the student's link has been handled, so that it counts for the teacher's link and
    // not for the first one.
    if (startedHere) markSignInStarted();
    const confirm = vi.fn(async () => accept);
    // The empty function stands in for onRebuild, just to reach the third parameter,
    // confirmSwitch.
    await validateToken(await linkOf(world, 'professor'), () => {}, confirm);
    UserSingleton.instance.stopMessageStream();
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(UserSingleton.instance.id).toBe(userId);
  });

  it('a mark older than the window does not count', async () => {
    const world = await TestWorld.create();
    fakeNavigator();
    await validateToken(await linkOf(world, 'aluno'));
    // Backdated to one second beyond the window. The start no longer counts, validateToken looks
    // for a signed-in user, finds the student, and the declined question leaves id 1001 in place.
    markSignInStarted(Date.now() - SIGN_IN_START_WINDOW_MS - 1000);
    const confirm = vi.fn(async () => false);
    await validateToken(await linkOf(world, 'professor'), () => {}, confirm);
    UserSingleton.instance.stopMessageStream();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(UserSingleton.instance.id).toBe(1001);
  });
});

describe('a sign-in link and a store still loading', () => {
  beforeEach(freshLinkState);

  /** Holds every opening of the store until the returned release is called. */
  function holdStore(): () => void {
    // The promise executor runs synchronously, so this placeholder is replaced by the real
    // resolver before holdStore returns.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; read afterwards, it would be the mock itself and the call
    // below would recurse.
    const open = DatabaseHandler.prototype.getDatabase;
    const spy = vi.spyOn(DatabaseHandler.prototype, 'getDatabase').mockImplementation(async function (
      this: DatabaseHandler,
    ) {
      await held;
      return open.call(this);
    });
    return () => {
      // The spy goes first, so openings from here on use the real method directly, while those
      // already waiting continue through the saved one.
      spy.mockRestore();
      release();
    };
  }

  /** A student's link signed in with the store held: what a page right after it has. */
  async function signInWithStoreHeld() {
    // validateToken returns although the store is held, because onTokenInput has the login
    // recorded in the background. The caller must call release, or that write stays waiting.
    const world = await TestWorld.create();
    const t = await world.control<{ tka: string; tkr: string }>('signin', { user: 'aluno' });
    fakeNavigator();
    const release = holdStore();
    await validateToken(`${origin}/?tka=${t.tka}&tkr=${t.tkr}`);
    return { world, t, release };
  }

  // the active-login mark set; whether the link is asked about
  it.each([
    [false, false],
    [true, true],
  ])(
    'mark %s: /home shows before the store has opened, the login kept until the store has it; asked %s',
    async (marked, asked) => {
      const world = await TestWorld.create();
      const t = await world.control<{ tka: string; tkr: string }>('signin', { user: 'aluno' });
      // The session is empty here, so the mark alone makes someoneSignedIn answer true. Both rows
      // get their answer from the mark; asking the store instead would block, as it is still held.
      if (marked) markActiveLogin('0'.repeat(32));
      const replaced = fakeNavigator();
      const release = holdStore();
      const confirm = vi.fn(async () => true);
      await validateToken(`${origin}/?tka=${t.tka}&tkr=${t.tkr}`, () => {}, confirm);
      UserSingleton.instance.stopMessageStream();
      expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(replaced).toEqual(['/home']);
      // What a reload at this point would find: the mark, and the login, sealed.
      expect(hasActiveLoginMark()).toBe(true);
      // The stored text must not show the token in the clear, yet the next line has to get both
      // tokens back from it.
      expect(localStorage.getItem('varno.login')).not.toContain(t.tka);
      expect(await readPendingLogin()).toEqual({ token: t.tka, refreshToken: t.tkr });
      release();
      const active = (await new UsuarioDAO().getLogins()).filter((r) => r['bolAtivo'] === 1);
      expect(active.map((r) => r['idUsuario'])).toEqual([1001]);
      // Once the store has the active row, the kept copy has done its work and must be gone, or
      // the login would exist twice.
      expect(await readPendingLogin()).toBeUndefined();
    },
  );

  it("keeps the renewed token when the link's token had expired", async () => {
    const world = await TestWorld.create();
    const t = await world.control<{ tka: string; tkr: string }>('signin', { user: 'aluno' });
    // Expired before the link is used, so loading the home data has to renew the token on the way.
    await world.expire('aluno');
    fakeNavigator();
    const release = holdStore();
    await validateToken(`${origin}/?tka=${t.tka}&tkr=${t.tkr}`);
    UserSingleton.instance.stopMessageStream();
    const renewed = UserSingleton.instance.token;
    expect(renewed).not.toBe(t.tka);
    // The kept login has to follow the renewal: a reload would otherwise start from the link's
    // token, which has already expired.
    expect((await readPendingLogin())?.token).toBe(renewed);
    release();
  });

  // The write is still waiting when the login is dropped. When its turn comes it must notice that
  // and write nothing; an active row written now would bring the signed-out user back at the next
  // start.
  it("a login dropped by a sign-out in another tab before the store's turn is not written", async () => {
    const { release } = await signInWithStoreHeld();
    UserSingleton.instance.stopMessageStream();
    // What the other tab's sign-out does to the storage both tabs share.
    dropPendingLogin();
    clearActiveLoginMark();
    release();
    expect((await new UsuarioDAO().getLogins()).filter((r) => r['bolAtivo'] === 1)).toEqual([]);
    expect(hasActiveLoginMark()).toBe(false);
  });

  it('a sign-out before the store has written the login leaves nothing for a reload', async () => {
    const { release } = await signInWithStoreHeld();
    // fakeNavigator offers pushReplacementNamed alone, so the call that clears the page stack is
    // added for the sign-out.
    navkey.currentState = { ...navkey.currentState, pushNamedAndRemoveAll: vi.fn() } as NavigatorApi;
    // Awaited after the release, not here: the kept login has to be gone while the store is still
    // held, since a reload could come at that very moment.
    const signedOut = signOut();
    expect(await readPendingLogin()).toBeUndefined();
    release();
    await signedOut;
    expect((await new UsuarioDAO().getLogins()).filter((r) => r['bolAtivo'] === 1)).toEqual([]);
    expect(hasActiveLoginMark()).toBe(false);
  });

  it("a restore that finds no login leaves a login kept meanwhile (another tab's) alone", async () => {
    const world = await TestWorld.create();
    const t = await world.control<{ tka: string; tkr: string }>('signin', { user: 'aluno' });
    const release = holdStore();
    const shown: string[] = [];
    const restore = initLogins({ replaceWithNamed: (name) => void shown.push(name) });
    // Without a mark the sign-in page is put up in the synchronous part of initLogins, before the
    // store is asked.
    expect(shown).toEqual(['/login']);
    // Kept after the restore has begun and while it waits for the store. The store then turns out
    // empty, and the restore must not clear away a login that was not there when it started.
    keepPendingLogin(await sealPendingLogin(t.tka, t.tkr));
    release();
    await restore;
    expect(await readPendingLogin()).toEqual({ token: t.tka, refreshToken: t.tkr });
  });

  it('a reload before the store has written the login restores it from the kept one', async () => {
    const { world, t, release } = await signInWithStoreHeld();
    // The page goes away with the write still waiting for the store; the store starts empty again.
    resetSession();
    resetLinkSignInForTests();
    const shown: string[] = [];
    const restore = initLogins({ replaceWithNamed: (name) => void shown.push(name) });
    // The restore takes the kept login and asks for its home data before the store is there.
    await vi.waitFor(async () => expect(await world.opRequests('getdadoshome')).toHaveLength(2));
    // Of the two requests, one came from the link's sign-in and one from the restore. The store is
    // still held, so the token in the session can come from the kept login alone.
    expect(UserSingleton.instance.token).toBe(t.tka);
    release();
    await restore;
    UserSingleton.instance.stopMessageStream();
    expect(shown).toEqual(['/home']);
    const active = (await new UsuarioDAO().getLogins()).filter((r) => r['bolAtivo'] === 1);
    // Exactly one active row for the student: the reload must not leave the login recorded twice.
    expect(active.map((r) => r['idUsuario'])).toEqual([1001]);
  });

  it('a login the store then fails to write ends on the sign-in page, nothing kept', async () => {
    const world = await TestWorld.create();
    const t = await world.control<{ tka: string; tkr: string }>('signin', { user: 'aluno' });
    const replaced = fakeNavigator();
    const cleared: string[] = [];
    navkey.currentState = {
      ...navkey.currentState,
      pushNamedAndRemoveAll: vi.fn(async (name: string) => void cleared.push(name)),
    } as NavigatorApi;
    // Replaced by the promise's reject function on the next line, so the case can choose the
    // moment at which the store fails.
    let fail = (_e: Error) => {};
    const failing = new Promise<never>((_r, reject) => (fail = reject));
    // Marks the rejection as handled, so that it is not reported as unhandled should nothing else
    // be listening when it comes.
    failing.catch(() => {});
    const spy = vi.spyOn(DatabaseHandler.prototype, 'getDatabase').mockImplementation(() => failing);
    const log = captureLog();
    await validateToken(`${origin}/?tka=${t.tka}&tkr=${t.tkr}`);
    // The home page comes first because the write runs in the background. The failure reaches the
    // user later through onLoginLost, which is leaveUnkeptLogin, and that ends on /login with the
    // session, the mark and the kept login cleared.
    expect(replaced).toEqual(['/home']);
    fail(new Error('store will not open'));
    await vi.waitFor(() => expect(cleared).toEqual(['/login']));
    log.stop();
    spy.mockRestore();
    expect(log.lines.map((l) => l.line)).toContain('Exception: store will not open');
    expect(UserSingleton.instance.token).toBeUndefined();
    expect(hasActiveLoginMark()).toBe(false);
    expect(await readPendingLogin()).toBeUndefined();
  });
});
