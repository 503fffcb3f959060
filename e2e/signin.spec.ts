/*
 * Follows a sign-in from its link to the home page and checks what becomes of the tokens, the
 * stored login and the pages shown on the way. The world fixture issues the links, lets tokens
 * expire, and fails or holds requests, which lets the tests fix the order of events that would
 * otherwise race. The results are read from the address bar, the app's store, the recorded
 * requests and the Referer headers. Watchers for pages, console lines and headers must be started
 * before the navigation they observe.
 */
import type { Page, Route } from '@playwright/test';
import { activeLogins, consoleLines, expect, route, signIn, test } from './fixtures';

test.describe('deep-link sign-in', () => {
  test('signs in, lands on /home and removes the tokens from the address bar', async ({ page, world }) => {
    const lines = consoleLines(page);
    const { tka, tkr } = await signIn(page, world);
    await expect(route(page, '/home')).toBeVisible();
    expect(page.url()).not.toContain('tka=');
    expect(page.url()).not.toContain(tka);
    const logins = await page.evaluate(async () => {
      const hooks = (
        window as unknown as { __varnoStore: { getLogins(): Promise<Record<string, unknown>[]> } }
      ).__varnoStore;
      return hooks.getLogins();
    });
    // Older logins may stay in the store, but exactly one may be marked active.
    const active = logins.filter((l) => l['bolAtivo'] === 1);
    expect(active).toHaveLength(1);
    // The store must not hold the link's tokens in readable form, neither the access token nor the
    // refresh token.
    expect(String(active[0]['strToken'])).not.toContain(tka);
    expect(String(active[0]['strRefreshToken'])).not.toContain(tkr);
    for (const line of lines) {
      expect(line).not.toContain(tka);
      expect(line).not.toContain(tkr);
    }
  });

  test('an expired token is refreshed and the read repeated with the new token', async ({ page, world }) => {
    // The path is requested but not opened, so the token can be made to expire before the app uses
    // it for the first time.
    const { tka } = await world.signInPath();
    await world.expire('aluno');
    // The tokens are encoded because characters such as '+' or '&' would otherwise change their
    // meaning in a query.
    await page.goto(`/?tka=${encodeURIComponent(tka)}&tkr=${encodeURIComponent((await world.tokens()).tkr)}`);
    await expect(route(page, '/home')).toBeVisible();
    const home = await world.opRequests('getdadoshome');
    // At least two reads are expected: the first with the expired token from the link, the last
    // with the one obtained by the refresh. Reads in between are allowed.
    expect(home.length).toBeGreaterThanOrEqual(2);
    expect(home[0].auth).toBe(tka);
    const refreshed = home[home.length - 1].auth;
    expect(refreshed).not.toBe(tka);
    expect(await world.opRequests('dorefreshusuario')).not.toHaveLength(0);
  });

  test('a failed home-data load lands on /login', async ({ page, world }) => {
    // The link itself is valid here; failing home data alone are enough to send the user to the
    // sign-in page.
    await world.fail('getdadoshome', 'status500');
    await signIn(page, world);
    await expect(route(page, '/login')).toBeVisible();
  });
});

test.describe('the pages a start goes through', () => {
  /** Every page the navigator has drawn since the page loaded, in order. */
  async function watchPages(page: Page) {
    // An init script runs before the page's own scripts, so the observer is in place when the
    // first page is drawn. It runs again for every new document, which gives each load a fresh
    // list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenPages: string[] }).seenPages = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.nav-page')) {
          const name = el.getAttribute('data-route') ?? '';
          // A name is recorded at its first appearance and not again: the sequence '/', '/home',
          // '/' would be kept as '/', '/home'.
          if (seen[seen.length - 1] !== name && !seen.includes(name)) seen.push(name);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // A function is returned so that the list is read when the test asks for it, not when the
    // watching starts.
    return () => page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages);
  }

  test('without a login the sign-in page comes at once, without the start page first', async ({ page }) => {
    const seen = await watchPages(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    // The exact list matters: a start page shown for a moment would stand in it even though it is
    // gone by now.
    expect(await seen()).toEqual(['/login']);
  });

  test('a sign-in link whose home data come at once draws the home page first, never the sign-in page', async ({
    page,
    world,
  }) => {
    const seen = await watchPages(page);
    // The page's clock is held, so the data come "at once" however busy the machine is.
    await page.clock.install({ time: new Date(2026, 2, 15, 10) });
    // The clock is moved on by one second and stopped there, so a timer due later than that cannot
    // fire while the home data are on their way.
    await page.clock.pauseAt(new Date(2026, 2, 15, 10, 0, 1));
    await signIn(page, world);
    await expect(route(page, '/home').getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
    expect(await seen()).toEqual(['/home']);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`while a sign-in link's home data are slow the start page shows, then the home page (${colorScheme})`, async ({
      page,
      world,
    }) => {
      await page.emulateMedia({ colorScheme });
      const seen = await watchPages(page);
      // The hold has to be in place before the sign-in, or the home data could arrive before the
      // start page is seen.
      await world.hold('getdadoshome', 'aluno');
      await signIn(page, world);
      await expect(route(page, '/').getByText('Carregando...')).toBeVisible();
      await expect(route(page, '/').getByRole('progressbar')).toHaveCount(2);
      // Released after the start page has been checked, since the answer replaces that page with
      // the home page.
      await world.release();
      await expect(route(page, '/home').getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
      expect(await seen()).toEqual(['/', '/home']);
    });
  }
});

test.describe('a reload right after a sign-in link', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`before the store has even loaded keeps the user signed in (${scheme})`, async ({ page, world }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The store's wasm is held back for the first page, so its login write cannot have happened.
      let hold = true;
      const held: Route[] = [];
      // The flag is read at each request, so one handler serves both phases: while it is true a
      // request is stored unanswered, afterwards it is let through. Registering it on the context,
      // before the sign-in, keeps it in force across the reload.
      await page.context().route(/\.wasm$/, (r) => (hold ? void held.push(r) : r.continue()));
      await signIn(page, world);
      await expect(route(page, '/home')).toBeVisible();
      // One held request shows that the store really was asked for and was still waiting when the
      // home page appeared.
      expect(held).toHaveLength(1);
      hold = false;
      await page.reload();
      await expect(route(page, '/home')).toBeVisible();
      await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeHidden();
      await expect((await drawerName(page)).getByText('Ana Souza')).toBeVisible();
      // After the reload the store can load, and the same user must end up as its one active
      // login.
      expect(await activeLogins(page)).toEqual([1001]);
      const homeLoads = await world.opRequests('getdadoshome');
      // Two loads are required, both with the same token. Comparing with the first load's own
      // token means that the second one must repeat it, so the reload made no new sign-in.
      expect(homeLoads.map((r) => r.auth)).toEqual([homeLoads[0].auth, homeLoads[0].auth]);
      // The document that made these requests is gone, so aborting them may fail; that is ignored
      // because this is clean-up after the checks.
      await Promise.all(held.map((r) => r.abort().catch(() => {})));
    });
  }
});

/**
 * Opens the drawer and returns its menu, where the user's name can be read. Every call taps
 * 'Abrir', so the tests call it once per page load and again after a reload.
 */
async function drawerName(page: Page) {
  await route(page, '/home').getByRole('button', { name: 'Abrir' }).tap();
  return route(page, '/home').getByRole('navigation', { name: 'Menu' });
}

test.describe('a sign-in link while another user is signed in', () => {
  test('asks first; once accepted the link user wins over the restore, also after a reload', async ({
    page,
    world,
  }) => {
    await signIn(page, world, 'professor');
    await expect(route(page, '/home')).toBeVisible();
    // The restore of the teacher's login stays waiting for its home data while the link signs in.
    await world.hold('getdadoshome', 'professor');
    // The hold covers the teacher's home data, so the student's request can still be answered and
    // the link can finish first.
    const student = await world.signInPath('aluno');
    await page.goto(student.path);
    const dialog = page.getByRole('dialog', { name: 'Entrar com outra conta?' });
    await expect(dialog).toBeVisible();
    // The question can come before the restore has read the store; answered that early, the restore
    // just stops, and the late answer this test is about never happens. Answer once it is waiting.
    await expect.poll(async () => (await world.opRequests('getdadoshome')).length).toBe(2);
    // The two loads counted so far are the teacher's sign-in and the restore that is now held;
    // accepting lets the student's sign-in go ahead.
    await dialog.getByRole('button', { name: 'Entrar com a outra conta' }).tap();
    await expect(route(page, '/home')).toBeVisible();
    await expect((await drawerName(page)).getByText('Ana Souza')).toBeVisible();

    // The wait is set up before the release, because the answer could otherwise arrive before
    // anyone listens for it.
    const answered = page.waitForResponse((r) => r.url().includes('getdadoshome'));
    await world.release();
    // The late answer has to reach the page before the reload, or the test would not show that it
    // leaves the student signed in.
    await answered;
    await page.reload();
    await expect((await drawerName(page)).getByText('Ana Souza')).toBeVisible();
    expect(await activeLogins(page)).toEqual([1001]);
    // The first two home loads were the teacher's, so their tokens are the ones that must not turn
    // up again.
    const teacherTokens = new Set((await world.opRequests('getdadoshome')).slice(0, 2).map((r) => r.auth));
    // The newest three requests stand for the traffic after the reload; earlier ones rightly
    // include the teacher's tokens.
    const afterReload = (await world.requests()).slice(-3);
    expect(afterReload.filter((r) => teacherTokens.has(r.auth))).toEqual([]);
  });

  test('declined, the signed-in user stays, also after a reload', async ({ page, world }) => {
    await signIn(page, world, 'professor');
    await expect(route(page, '/home')).toBeVisible();
    const student = await world.signInPath('aluno');
    await page.goto(student.path);
    const dialog = page.getByRole('dialog', { name: 'Entrar com outra conta?' });
    await dialog.getByRole('button', { name: 'Continuar na minha conta' }).tap();
    await expect(dialog).toBeHidden();
    await expect((await drawerName(page)).getByText('Carlos Lima')).toBeVisible();
    // Declining must clear the address too, otherwise the reload below would offer the same link
    // again.
    expect(page.url()).not.toContain(student.tka);
    await page.reload();
    await expect((await drawerName(page)).getByText('Carlos Lima')).toBeVisible();
    expect(await activeLogins(page)).toEqual([2001]);
    // The full list of requests is searched, so the declined token may not have been tried even
    // before the question was answered.
    expect((await world.requests()).filter((r) => r.auth === student.tka)).toEqual([]);
  });

  test('a sign-in started with "ACESSAR" signs in without a question', async ({ page, world }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'ACESSAR' }).tap();
    await page.getByRole('button', { name: /Entrar como professor/ }).tap();
    await expect(route(page, '/home')).toBeVisible();
    await expect((await drawerName(page)).getByText('Carlos Lima')).toBeVisible();
    expect(page.url()).not.toContain('tka');
    // A single home load shows that the page loaded its data once, with no second start after the
    // return from the sign-in.
    expect(await world.opRequests('getdadoshome')).toHaveLength(1);
  });
});

/** Every Referer the page's requests really carried, read once the test is done. */
function watchReferers(page: Page): () => Promise<string[]> {
  // Promises are collected because the headers are read asynchronously, while the request event
  // cannot wait for them.
  const seen: Promise<string | undefined>[] = [];
  page.on('request', (r) =>
    seen.push(
      r
        .allHeaders()
        .then((h) => h['referer'])
        .catch(() => undefined),
    ),
  );
  // Covers the requests seen up to this call, so it belongs after the page under test has settled.
  return async () => (await Promise.all(seen)).filter((x): x is string => x !== undefined);
}

test.describe('tokens never stay in the address', () => {
  // The variants differ in how the keys are written: one missing, one empty, capitals, escapes and
  // repeats. The last also carries an unrelated key beside them.
  for (const [name, query] of [
    ['only tkr', '?tkr=SECRET1'],
    ['an empty tka', '?tka=&tkr=SECRET1'],
    ['keys in capitals', '?TKA=SECRET1&Tkr=SECRET2'],
    ['escaped and repeated keys', '?%74ka=&tka=&tk%72=SECRET1&tkr=SECRET2&keep=1'],
  ]) {
    test(`a link with ${name} lands on /login with a clean address and no Referer`, async ({ page }) => {
      const referers = watchReferers(page);
      await page.goto(`/${query}`);
      await expect(route(page, '/login')).toBeVisible();
      // Ignoring case, this rejects the values as well as both key names, so an address that kept
      // an emptied 'TKA=' would fail too.
      expect(page.url()).not.toMatch(/SECRET|tk[ar]/i);
      expect((await referers()).filter((r) => r.includes('SECRET'))).toEqual([]);
      // A reload uses the address as it now stands, which shows that the cleaned one is what the
      // browser kept.
      await page.reload();
      await expect(route(page, '/login')).toBeVisible();
      expect(page.url()).not.toMatch(/SECRET/);
    });
  }

  test('no request of a signing-in page carries the tokens in its Referer', async ({ page, world }) => {
    // Started before the sign-in so that the first requests, made while the tokens may still be in
    // the address, are included.
    const referers = watchReferers(page);
    const { tka, tkr } = await signIn(page, world);
    await expect(route(page, '/home')).toBeVisible();
    // The key names are searched for besides the tokens themselves, because a token that is
    // percent-encoded in a Referer would not match its plain form.
    const leaks = (await referers()).filter((r) => r.includes(tka) || r.includes(tkr) || /tk[ar]=/i.test(r));
    expect(leaks).toEqual([]);
  });
});
