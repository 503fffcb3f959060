/*
 * Checks that the app's pages fetch their own scripts on demand and recover when a page cannot
 * load or draw. The tests sign in, open pages by touch from the home page and its drawer, and
 * watch or intercept script requests under /assets/. Whatever observes or blocks a script has to
 * be set up before the step that fetches it, since a script already loaded makes no further
 * request. The failing-page tests drive one panel through failure, retry and success, using
 * blocked requests in one and hooks on the window object in the other.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { consoleLines, route, signIn, test } from './fixtures';

const PAGE_FAILED = 'Não foi possível abrir esta página.';

/** The script files the page fetched, by their name without the content hash. */
function fetchedScripts(page: Page): Set<string> {
  // The returned set is live: the listener keeps adding to it after the function has returned.
  // Requests made before the call are missed.
  const names = new Set<string>();
  page.on('request', (r) => {
    // For example, /assets/AboutScreen-x7_Qa.js yields AboutScreen. The name part takes letters
    // only, so a file such as Page2-x7.js is not recorded.
    const m = /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname);
    if (m) names.add(m[1]);
  });
  return names;
}

async function openDrawer(page: Page) {
  await route(page, '/home').getByRole('button', { name: 'Abrir' }).tap();
  const drawer = route(page, '/home').getByRole('navigation', { name: 'Menu' });
  // The drawer slides in, so its left edge is polled until it rests at 0. A drawer without a box
  // yet gives undefined, which keeps the poll going.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}

async function openAbout(page: Page) {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Sobre' }).tap();
}

test('each page other than start, sign-in and home comes with its own code, fetched when opened', async ({
  page,
  world,
}) => {
  // Listening starts before sign-in so that the scripts of the first load are counted too.
  const scripts = fetchedScripts(page);
  await signIn(page, world);
  const home = route(page, '/home');
  await expect(home.getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
  // A copy is needed because the live set goes on growing; comparing the set with itself at the
  // end would leave nothing new.
  const atStart = new Set(scripts);
  // The home page's own code is fetched at start, while its data are asked for.
  const others = [...atStart].filter((s) => s !== 'HomeScreen');
  expect(others.filter((s) => /Screen$|^Dinamica$|^DataView$|^Activity/.test(s))).toEqual([]);

  await openAbout(page);
  await expect(route(page, '/sobre').getByText(/^Versão \d/)).toBeVisible();
  await page.goBack();
  // The drawer is still open after going back, and this tap to its right closes it before the next
  // home button is used.
  await page.touchscreen.tap(390, 400);
  await expect(home.getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();

  await home.getByRole('button', { name: /^Notificações/ }).tap();
  await expect(route(page, '/notifications').getByRole('list', { name: 'Notificações' })).toBeVisible();
  await page.goBack();

  await home.getByRole('button', { name: 'Avisos' }).tap();
  await expect(route(page, '/chat')).toBeVisible();
  await page.goBack();

  const drawer = await openDrawer(page);
  await drawer.getByText('Ana Souza').tap();
  await expect(route(page, 'EditarUsuario').getByRole('button', { name: 'Salvar' })).toBeVisible();
  await page.goBack();
  await page.touchscreen.tap(390, 400);

  await home.getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  await expect(lesson.getByRole('tablist', { name: 'Abas da dinâmica' })).toBeVisible();

  // This page is pushed through a navigator hook on the window object, which exists only inside
  // the browser, hence the evaluate call.
  await page.evaluate(() =>
    (window as unknown as { __varnoNav: { pushNamed(n: string): void } }).__varnoNav.pushNamed('/terms'),
  );
  await expect(route(page, '/terms').getByText('Ao usar o Varno Matemática')).toBeVisible();

  // Only names absent at the start remain, so a page script fetched too early fails the checks
  // below just as a missing one does.
  const later = [...scripts].filter((s) => !atStart.has(s));
  for (const name of [
    'AboutScreen',
    'NotificationsScreen',
    'ChatScreen',
    'EditarUsuario',
    'Dinamica',
    'TermScreen',
  ]) {
    expect(later).toContain(name);
  }
});

test('a page whose code fails to load shows the retry panel, and retrying loads it', async ({
  page,
  world,
}) => {
  await signIn(page, world);
  await expect(route(page, '/home')).toBeVisible();
  await page.route(/\/assets\/AboutScreen-[\w-]+\.js$/, (r) => r.abort('internetdisconnected'));
  await openAbout(page);
  const about = route(page, '/sobre');
  await expect(about.getByText(PAGE_FAILED)).toBeVisible();
  // The block is lifted before the retry; otherwise the new request would be aborted as well.
  await page.unroute(/\/assets\/AboutScreen-[\w-]+\.js$/);
  await about.getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(about.getByText(/^Versão \d/)).toBeVisible();
  await expect(about.getByText(PAGE_FAILED)).toHaveCount(0);
});

test('a page that fails to draw shows its retry panel and the pages below it stay usable', async ({
  page,
  world,
}) => {
  // Collecting begins before sign-in, so the log covers the whole session.
  const lines = consoleLines(page);
  const { tka } = await signIn(page, world);
  const home = route(page, '/home');
  await expect(home).toBeVisible();
  // The failure's text quotes an address with the token, as a failed request's might.
  const fault = (action: 'fail' | 'heal') =>
    page.evaluate(
      ([a, message]) =>
        (
          window as unknown as { __varnoPageFault: Record<string, (n: string, m: string) => void> }
        ).__varnoPageFault[a]('/sobre', message),
      [action, `could not read http://servico/x?tka=${tka}`],
    );
  await fault('fail');
  await openAbout(page);
  const about = route(page, '/sobre');
  await expect(about.getByText(PAGE_FAILED)).toBeVisible();
  await expect(about.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();

  await page.goBack();
  // The drawer it was opened from is still there; a tap beside it closes it.
  await page.touchscreen.tap(390, 400);
  await expect(home.getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
  await home.getByRole('tab', { name: 'EXTRA' }).tap();
  await expect(home.getByRole('tab', { name: 'EXTRA' })).toHaveAttribute('aria-selected', 'true');

  // The fault stays in force until it is healed, so opening the page a second time fails again.
  await openAbout(page);
  await expect(route(page, '/sobre').getByText(PAGE_FAILED)).toBeVisible();
  await fault('heal');
  await route(page, '/sobre').getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(route(page, '/sobre').getByText(/^Versão \d/)).toBeVisible();

  const log = lines.join('\n');
  expect(log).toContain("'==== Exception ====' /sobre");
  // The masked form proves that the message did reach the log; the absence of the raw token alone
  // would also hold if nothing had been logged.
  expect(log).toContain('tka=***');
  expect(log).not.toContain(tka);
});

test('the home page is drawn before the drawer’s code has come, and a tap on the menu meanwhile opens it once it has', async ({
  page,
  world,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const held: Route[] = [];
  // Requests are kept unanswered in the list, which leaves the drawer's script pending until they
  // are continued. The void drops the number that push returns.
  await page.route(/\/assets\/Drawer-[\w-]+\.js$/, (r) => void held.push(r));
  await signIn(page, world);
  const home = route(page, '/home');
  await expect(home.getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await home.getByRole('button', { name: 'Abrir' }).tap();
  await expect(home.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
  // No second tap follows, so the drawer that opens next comes from the tap made while its script
  // was pending.
  await Promise.all(held.map((r) => r.continue()));
  await expect(home.getByRole('navigation', { name: 'Menu' }).getByText('Sair')).toBeVisible();
});
