/*
 * Exercises the app's local store through the pages that depend on it: a worker that fails to
 * load, a half-made file pool, signing out, and two tabs that want the same store. The tests act
 * through the interface, then look underneath at the login rows, the origin's private file system
 * or the console. Tabs in one browser context share that storage and the Web Locks, which is what
 * lets the last group make them compete.
 */
import { activeLogins, expect, route, signIn, test } from './fixtures';

test.describe('a store that cannot open', () => {
  test.beforeEach(async ({ page }) => {
    // As a build whose worker address is broken: the worker script answers 404.
    await page.route(/sqlite\.worker[^/]*\.js/, (r) => r.fulfill({ status: 404, body: 'not found' }));
  });

  test('the start page goes on to the sign-in page', async ({ page }) => {
    const errors: string[] = [];
    // Listens before the first navigation, so an uncaught error during start is caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    // The route stays in force across the reload, so the second start meets the same 404.
    await page.reload();
    await expect(route(page, '/login')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a sign-in link ends on the sign-in page instead of waiting for ever', async ({ page, world }) => {
    await signIn(page, world);
    await expect(route(page, '/login')).toBeVisible();
    // The sign-in tokens must leave the address even though there is no store to keep the login
    // in.
    expect(page.url()).not.toContain('tka');
  });
});

test('a store whose files were left half made by a page that went away still keeps the login', async ({
  page,
  world,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The store's file pool as a page leaves it when it goes away while making it: one empty file.
  await page.goto('/assets/png/icon.png');
  // An image address has the app's origin but runs none of its code, so the folders can be made
  // here without a store worker holding them.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
    const files = await pool.getDirectoryHandle('.opaque', { create: true });
    await files.getFileHandle('halfmade', { create: true });
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page, world);
  await expect(route(page, '/home')).toBeVisible();
  // Polled because the login row may be written after the home page shows.
  await expect.poll(() => activeLogins(page)).toEqual([1001]);
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  expect(lines.filter((l) => /SQLITE_CANTOPEN|pool is full/.test(l))).toEqual([]);
});

/** The names under the app's temporary folder in the origin's private file system. */
function tempFiles(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    // Walks depth first and builds paths relative to tmp: 'b.jpg' inside folder 'a' gives
    // 'a/b.jpg'. Folders without files add nothing.
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle, `${at}${name}/`);
        else names.push(`${at}${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    // A missing tmp folder is not an error: it yields an empty list, the same as an empty folder.
    const tmp = await root.getDirectoryHandle('tmp').catch(() => undefined);
    if (tmp) await walk(tmp, '');
    return names;
  });
}

test('"Sair" leaves no token and no temporary file behind, and a reload stays signed out', async ({
  page,
  world,
}) => {
  await signIn(page, world);
  const home = route(page, '/home');
  await expect(home).toBeVisible();
  // There must be a temporary file before signing out, or the empty list expected later would
  // prove nothing.
  await expect.poll(() => tempFiles(page)).not.toEqual([]);
  await home.getByRole('button', { name: 'Abrir' }).tap();
  await home.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Sair' }).tap();
  await expect(route(page, '/login')).toBeVisible();

  const logins = await page.evaluate(() =>
    (
      window as unknown as { __varnoStore: { getLogins(): Promise<Record<string, unknown>[]> } }
    ).__varnoStore.getLogins(),
  );
  expect(logins).toHaveLength(1);
  // Signing out keeps the row but blanks its token, clears the refresh token and makes it
  // inactive.
  expect(logins.map((l) => [l['strToken'], l['strRefreshToken'], l['bolAtivo']])).toEqual([['', null, 0]]);
  // Read once, without polling: the files must already be gone when the sign-in page shows.
  expect(await tempFiles(page)).toEqual([]);
  await page.reload();
  await expect(route(page, '/login')).toBeVisible();
});

test.describe('the app in a second tab', () => {
  test('the tab in use gets the store: the restore there, then "Sair" back in the first tab', async ({
    page,
    context,
    world,
  }) => {
    await signIn(page, world);
    await expect(route(page, '/home')).toBeVisible();
    // A page of the same context, so it finds the first tab's stored login; a new context would
    // start with an empty store.
    const second = await context.newPage();
    await second.goto('/');
    await expect(route(second, '/home')).toBeVisible();
    await expect(second.getByRole('button', { name: 'ACESSAR' })).toBeHidden();

    // The second tab used the store last, so the first must get it back before its "Sair" can
    // write.
    await page.bringToFront();
    const home = route(page, '/home');
    await home.getByRole('button', { name: 'Abrir' }).tap();
    await home.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Sair' }).tap();
    await expect(route(page, '/login')).toBeVisible();
    const logins = await page.evaluate(() =>
      (
        window as unknown as { __varnoStore: { getLogins(): Promise<Record<string, unknown>[]> } }
      ).__varnoStore.getLogins(),
    );
    // The second tab writes a row of its own unless it restored the first tab's login before that
    // was written; either way no row may keep a token or stay active.
    expect(logins.length).toBeGreaterThan(0);
    // The expected list is built from the row count: two rows must read [['', 0], ['', 0]].
    expect(logins.map((l) => [l['strToken'], l['bolAtivo']])).toEqual(logins.map(() => ['', 0]));
    await second.bringToFront();
    // The second tab still shows its old session; after a reload it has to go by the store, where
    // no login is active any more.
    await second.reload();
    await expect(route(second, '/login')).toBeVisible();
  });

  test('a sign-in link opened in a second tab signs in there', async ({ page, context, world }) => {
    // The first tab starts the app and stays open at sign-in, so the second one signs in beside a
    // running app.
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible();
    const second = await context.newPage();
    await signIn(second, world, 'professor');
    await expect(route(second, '/home')).toBeVisible();
    await expect(route(second, '/home').getByRole('combobox', { name: 'Turma' })).toBeVisible();
    await second.reload();
    await expect(route(second, '/home')).toBeVisible();
  });

  test('when the other tab never lets go, a sign-in there says so instead of failing silently', async ({
    page,
    context,
    world,
  }) => {
    // The wait for the alert alone may take 30 s, which is the configured limit for a whole test.
    test.setTimeout(60_000);
    await signIn(page, world);
    await expect(route(page, '/home')).toBeVisible();
    // The first tab hangs on to the store (as a frozen tab would), after its worker hands it over.
    await page.evaluate(() => {
      // The lock is held until its callback's promise settles, and this one never does. The
      // request queues behind the current holder and is granted on release. It is not awaited, as
      // evaluate would then never return.
      void navigator.locks.request('varnomatematica-store', () => new Promise(() => {}));
    });
    const second = await context.newPage();
    await signIn(second, world, 'professor');
    await expect(second.getByRole('alert')).toHaveText(/aberto em outra aba/, { timeout: 30_000 });
    await expect(route(second, '/login')).toBeVisible();
  });
});
