/*
 * Checks how the app starts: in what order its worker, scripts, styles and icon font come, and
 * whether a sign-in survives being cut short. The loading tests watch from outside, through an
 * init script or the page's requests, so their listeners must be in place before the first
 * navigation. The sign-in tests stop the page at a chosen moment, open the app again in the same
 * browser context, and compare local storage and the active logins with what should remain.
 */
import { expect, type Page } from '@playwright/test';
import { activeLogins, route, signIn, test, type World } from './fixtures';

test('the store starts loading before the first page is drawn', async ({ page }) => {
  // An init script runs before the page's own scripts, so both patches are in place when the app
  // first creates a worker or draws.
  await page.addInitScript(() => {
    const times = window as unknown as { workerAt?: number; firstPageAt?: number };
    const Native = window.Worker;
    // The subclass still starts a real worker. The time is taken before super(), and ??= keeps the
    // first worker's time if more follow.
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        times.workerAt ??= performance.now();
        super(url, options);
      }
    };
    // React's first commit puts the page into #root; note when, before any effect of it runs.
    const append = Element.prototype.appendChild;
    // appendChild is inherited from Node, so this assignment shadows it for elements alone; the
    // saved original still does the insertion.
    Element.prototype.appendChild = function <T extends Node>(this: Element, child: T): T {
      if (this.id === 'root') times.firstPageAt ??= performance.now();
      return append.call(this, child) as T;
    };
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  const { workerAt, firstPageAt } = await page.evaluate(() => {
    const times = window as unknown as { workerAt?: number; firstPageAt?: number };
    return { workerAt: times.workerAt, firstPageAt: times.firstPageAt };
  });
  expect(workerAt).toBeDefined();
  // If nothing was appended to #root, the fallback 0 makes this fail: a worker at 35 ms is not
  // below 0.
  expect(workerAt).toBeLessThan(firstPageAt ?? 0);
});
/** Every address the page asks for (the page's clock is a test's, so its own timing list is empty). */
function fetchedBy(page: Page): string[] {
  // The returned array is live and goes on filling after the call. Requests made before the call
  // are missing from it, so callers take it before they navigate.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

test("the app's code and styles are named by the page itself, so they come with its script", async ({
  page,
}) => {
  const fetched = fetchedBy(page);
  const response = await page.goto('/');
  // This is the HTML as served, not the live DOM, so tags that scripts add later do not count.
  const html = (await response?.text()) ?? '';
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  // Gives the first double-quoted value, or undefined: src in <script src="./assets/main-1.js">
  // gives ./assets/main-1.js.
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  // Inline scripts have no src and give undefined, which find(Boolean) steps over.
  const script = tags.map((t) => (t.startsWith('<script') ? attr(t, 'src') : undefined)).find(Boolean);
  const preloads = tags.filter((t) => /rel="modulepreload"/.test(t)).map((t) => attr(t, 'href'));
  const styles = tags.filter((t) => /rel="stylesheet"/.test(t)).map((t) => attr(t, 'href'));
  // The script runs React's renderer; the app is another file, which must not wait for it to be fetched.
  expect(script).toBeDefined();
  // A preload of the entry script itself proves nothing, so at least one other file must be named.
  expect(preloads.filter((href) => href !== script).length).toBeGreaterThan(0);
  expect(styles.length).toBeGreaterThan(0);
  for (const href of [...preloads, ...styles])
    expect(fetched.some((name) => name.endsWith(String(href).replace(/^\.\//, '/')))).toBe(true);
});
test("the first pages' code is marked to be compiled while it downloads, a later page's is not", async ({
  page,
  world,
}) => {
  const fetched = fetchedBy(page);
  await signIn(page, world);
  await expect(route(page, '/home').getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __varnoNav: { pushNamed(n: string): void } }).__varnoNav.pushNamed('/sobre'),
  );
  // The page's own heading: its place in the navigator shows before its code has come.
  await expect(route(page, '/sobre').getByRole('heading', { name: 'Sobre' })).toBeVisible();
  // The same address can be asked for more than once; the set leaves one entry per file.
  const scripts = [...new Set(fetched.filter((name) => /\/assets\/[^/]+\.js$/.test(name)))];
  const marked = new Map<string, boolean>();
  for (const url of scripts) {
    // The file is fetched again to read its raw text. The marker counts only as the very first
    // line, hence startsWith.
    const text = await (await page.request.get(url)).text();
    marked.set(url.replace(/^.*\/assets\//, ''), text.startsWith('//# allFunctionsCalledOnLoad\n'));
  }
  // The hyphen ends the chunk's name, so HomeScreen matches HomeScreen-ab1.js but not
  // HomeScreenMenu-ab1.js. A chunk that was not fetched gives an empty list.
  const of = (name: string) => [...marked].filter(([file]) => file.startsWith(`${name}-`)).map(([, m]) => m);
  // The page's script, the app's chunk and the home page's: all there at the first draw.
  expect(of('main').length + of('index').length).toBeGreaterThan(1);
  expect([...of('main'), ...of('index'), ...of('HomeScreen')].every(Boolean)).toBe(true);
  // Exactly one such file, and unmarked: had the page's code not been fetched, the list would be
  // empty and this would fail.
  expect(of('AboutScreen')).toEqual([false]);
});
test('every Material icon drawn is a glyph, not its name in letters', async ({ page, world }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page, world, 'professor');
  const home = route(page, '/home');
  await expect(home.getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
  await home.getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  await expect(lesson.getByRole('tablist', { name: 'Abas da dinâmica' })).toBeVisible();
  // Until the icon font has loaded, the names would be measured as letters in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Each icon is one glyph 1em wide; a ligature the font lacks leaves its letters, of other widths.
  const icons = await page
    .locator('.nav-page :is(.material-icons, .material-icons-outlined, .material-icons-round)')
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => n.getBoundingClientRect().width > 0)
        .map((n) => {
          // The icon box is 1em wide whatever it holds; the text inside tells glyph from letters.
          const range = document.createRange();
          range.selectNodeContents(n);
          // With a 24px font, text 24px wide gives 1 and letters 60px wide give 2.5. Rounding to
          // two decimals lets 23.98px still count as 1.
          const ratio = range.getBoundingClientRect().width / parseFloat(getComputedStyle(n).fontSize);
          return { name: n.textContent, ratio: Math.round(ratio * 100) / 100 };
        }),
    );
  // Without this count, an empty list would pass the next check with no icon measured.
  expect(icons.length).toBeGreaterThan(3);
  expect(icons.filter((i) => i.ratio !== 1)).toEqual([]);
});

/** What the page keeps in local storage for a login the store has not written yet. */
function keptForTheStore(page: Page) {
  return page.evaluate(() => {
    const hints = JSON.parse(localStorage.getItem('varno.login') ?? '{}') as Record<string, unknown>;
    return { pending: hints['pending'] !== undefined, marked: hints['active'] !== undefined };
  });
}

/** Ends the page as the system ends an app: its process dies, nothing of it runs on. */
async function kill(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The wait starts before the command is sent, or the crash could come first and be missed.
  const crashed = page.waitForEvent('crash');
  // The renderer dies before it can answer the command: the crash itself is the signal.
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
  await page.close();
}

test.describe('a sign-in link whose start is cut short', () => {
  // Each moment waits for what the page shows or asks for; `cut` then kills or reloads it.
  const moments: {
    name: string;
    /**
     * `before` runs ahead of the sign-in, to hold back answers; `reach` runs after it and returns
     * once the moment has come. `wasm` is the live list of wasm addresses asked for so far.
     */
    before?: (world: World, page: Page) => Promise<void>;
    reach: (world: World, page: Page, wasm: string[]) => Promise<void>;
  }[] = [
    {
      name: "the home page shows, its lessons still to come and the store's wasm on its way",
      before: async (world, page) => {
        await world.hold('getdinamicasmesano', 'aluno');
        // A handler that neither continues nor fulfils the request leaves it pending, so the wasm
        // never reaches this page.
        await page.route(/\.wasm$/, () => {});
      },
      reach: async (world, page, wasm) => {
        await expect(route(page, '/home').getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
        await expect.poll(async () => (await world.opRequests('getdinamicasmesano')).length).toBe(1);
        await expect.poll(() => wasm.length).toBe(1);
        expect(await keptForTheStore(page)).toEqual({ pending: true, marked: true });
      },
    },
    {
      name: "the lessons show, the store's wasm still on its way",
      before: async (_world, page) => {
        await page.route(/\.wasm$/, () => {});
      },
      reach: async (_world, page, wasm) => {
        await expect(
          route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }),
        ).toBeVisible();
        await expect.poll(() => wasm.length).toBe(1);
        expect(await keptForTheStore(page)).toEqual({ pending: true, marked: true });
      },
    },
    {
      name: 'the store has written the login',
      reach: async (_world, page) => {
        await expect(route(page, '/home')).toBeVisible();
        // The write happens in its own time, so this polls; the logins are read only after the
        // pending entry has gone.
        await expect.poll(() => keptForTheStore(page)).toEqual({ pending: false, marked: true });
        expect(await activeLogins(page)).toEqual([1001]);
      },
    },
  ];
  for (const moment of moments) {
    for (const cut of ['killed', 'reloaded'] as const) {
      test(`${cut} once ${moment.name}, the user is still signed in`, async ({ page, context, world }) => {
        const wasm: string[] = [];
        // Listens on the first page only, from before the sign-in, so requests of a page opened
        // after a kill are not counted.
        page.on('request', (r) => void (/\.wasm$/.test(r.url()) && wasm.push(r.url())));
        await moment.before?.(world, page);
        await signIn(page, world);
        await moment.reach(world, page, wasm);
        let again = page;
        if (cut === 'killed') {
          await kill(page);
          again = await context.newPage();
          await again.goto('/');
        } else {
          // Routes outlast a reload, so the wasm would hang again. A page opened after a kill
          // starts without them.
          await page.unroute(/\.wasm$/);
          await page.reload();
        }
        await world.release();
        const home = route(again, '/home');
        await expect(home.getByRole('tab', { name: 'DINÂMICAS' })).toBeVisible();
        await expect(again.getByRole('button', { name: 'ACESSAR' })).toBeHidden();
        await home.getByRole('button', { name: 'Abrir' }).tap();
        await expect(home.getByRole('navigation', { name: 'Menu' }).getByText('Ana Souza')).toBeVisible();
        await expect.poll(() => activeLogins(again)).toEqual([1001]);
        // Whatever the moment of the cut, the end is the same: the pending entry is gone and the
        // active mark stays.
        await expect.poll(() => keptForTheStore(again)).toEqual({ pending: false, marked: true });
      });
    }
  }

  // `as const` keeps each entry a pair of name and function; as a plain array its items would be a
  // union that cannot be called.
  for (const [refusal, refuse] of [
    ['fails', (world: World) => world.fail('getdadoshome', 'status500')],
    [
      'finds no class for the user',
      (world: World) => world.answer('getdadoshome', { status: 0, Turmas: [] }),
    ],
  ] as const) {
    test(`a sign-in whose home data the service ${refusal} keeps nothing, also once killed`, async ({
      page,
      context,
      world,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await refuse(world);
      await signIn(page, world);
      await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
      expect(await keptForTheStore(page)).toEqual({ pending: false, marked: false });
      // Opening the app anew shows that the refused sign-in left nothing to resume from.
      await kill(page);
      const again = await context.newPage();
      await again.goto('/');
      await expect(again.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
      expect(await keptForTheStore(again)).toEqual({ pending: false, marked: false });
      expect(await activeLogins(again)).toEqual([]);
      // One request over both pages: the reopened one, with no login kept, asks for no home data.
      expect(await world.opRequests('getdadoshome')).toHaveLength(1);
    });
  }
});
