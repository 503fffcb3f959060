/*
 * Drives the app in a browser and checks how content and resources reach the page: pictures in a
 * viewer, files and links handed to the browser, framed pages, and icons. Tests that open a lesson
 * go through sign-in first, then from the home page to a step. Whatever has to watch the page,
 * such as the window.open recorder, request listeners and routes, is set up before sign-in so that
 * nothing loaded from then on is missed. Recorded addresses are compared as whole lists, so an
 * extra one fails a test just as a missing one does.
 */
import type { Page } from '@playwright/test';
import { consoleLines, expect, route, SERVICE_URL, signIn, test } from './fixtures';

const lessonPage = (page: Page) => route(page, '/dinamica');
const stepTitle = (page: Page) => lessonPage(page).getByRole('heading', { level: 2 });

/** Opens a lesson's script from the home page and goes to one of its steps. */
async function openStep(page: Page, lesson: string, step: string) {
  await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: lesson }).tap();
  // The step's name becomes a pattern, so it may match just part of the button's name, but any
  // regular expression character in it would keep its special meaning.
  await lessonPage(page)
    .getByRole('button', { name: new RegExp(step) })
    .tap();
  // The heading must equal the whole name, so a button that merely contained it and led elsewhere
  // is caught here. Returning only after this also means callers can act on the step at once.
  await expect(stepTitle(page)).toHaveText(step);
}

/** Addresses handed to the browser to open outside the app, instead of opening them. */
async function recordOpenedAddresses(page: Page) {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so call
  // this before the app is loaded. Each new document starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is what window.open returns when no window was opened, so the caller gets a
      // legitimate answer.
      return null;
    };
  });
  // Gives back a reader instead of the list: each call fetches the current addresses from the
  // page, which lets expect.poll retry until a tap has taken effect.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test('the pictures of a step open in the viewer, and the home cards open their PDF and link outside', async ({
  page,
  world,
}, info) => {
  const opened = await recordOpenedAddresses(page);
  await signIn(page, world);
  await openStep(page, 'Frações no dia a dia', 'Explorando as frações');
  const lesson = lessonPage(page);
  await expect(lesson.getByRole('button', { name: 'Pizza em 4 partes' })).toBeVisible();
  await expect(lesson.getByRole('button', { name: 'Pizza em 8 partes' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('content-pictures.png') });

  // Tapping the third picture must open the viewer at that picture: "3 / 3" would not show if it
  // always began with the first.
  await lesson.getByRole('button', { name: 'Imagem 3' }).tap();
  const viewer = route(page, '/dataview');
  await expect(viewer.getByText('3 / 3')).toBeVisible();
  await viewer.getByRole('button', { name: 'Voltar' }).tap();
  await expect(stepTitle(page)).toHaveText('Explorando as frações');

  await lesson.getByRole('tab', { name: 'Em Casa' }).tap();
  await lesson.getByRole('button', { name: 'Abrir a ficha' }).tap();
  await lesson.getByRole('button', { name: 'Jogar frações' }).tap();
  // The list is compared in order and in full: the PDF from the service first, then the game's
  // link, each opened once.
  await expect
    .poll(opened)
    .toEqual([
      `${SERVICE_URL}/arquivos/dinamicas/7011/ficha-em-casa.pdf`,
      'https://www.example.org/jogos/fracoes',
    ]);
});

test('the animation opens the service page in the app, which logs its line but never the token', async ({
  page,
  world,
}, info) => {
  const printed = consoleLines(page);
  const opened = await recordOpenedAddresses(page);
  const { tka } = await signIn(page, world);
  await openStep(page, 'Geometria com dobraduras', 'Animação');
  await lessonPage(page).getByRole('button', { name: 'Acessar' }).tap();

  const webview = route(page, '/atividade');
  await expect(webview.getByRole('heading', { name: 'Atividade' })).toBeVisible();
  const frame = webview.frameLocator('iframe[title="Atividade"]');
  await expect(frame.getByRole('heading', { name: 'Atividade da etapa 70101' })).toBeVisible();
  // The line is printed while the framed page loads, hence the poll. On an array toContain wants
  // an equal element, so the whole line must match, not a part of it.
  await expect.poll(() => printed).toContain('activity page 70101 opened for class 71');
  expect(await world.opRequests('activitypage')).toHaveLength(1);
  await page.screenshot({ path: info.outputPath('content-webview.png') });

  await webview.getByRole('button', { name: 'Voltar' }).tap();
  await expect(stepTitle(page)).toHaveText('Animação');
  // The masked address has to be found first. Without this, the check for the token below would
  // also pass if nothing about the address had been printed.
  expect(printed.some((line) => line.includes('/dinamica/app/?atividade=70101&turma=71&token=***'))).toBe(
    true,
  );
  // Comparing the filtered lines with an empty list makes a failure show the very lines that held
  // the token.
  expect(printed.filter((line) => line.includes(tka))).toEqual([]);

  // A page of the content host learns who opens it.
  await lessonPage(page).getByRole('tab', { name: 'Em Casa' }).tap();
  await lessonPage(page).getByRole('button', { name: 'Ler o conteúdo' }).tap();
  // The recorder has been running since before sign-in, so a single entry also proves that the
  // animation opened inside the app and not through window.open.
  await expect
    .poll(opened)
    .toEqual([`${SERVICE_URL}/conteudo/recursos/conteudoef1/dobraduras?app=varno&iu=1001`]);
});

test('the app runs under its Content-Security-Policy, which blocks outside scripts and pictures', async ({
  page,
  world,
  policyViolations,
}) => {
  const reached: string[] = [];
  // Answers any request that does get out, so the test needs no network and the address is noted
  // in the list. A load stopped by the policy never becomes a request and leaves the list empty.
  await page.route('https://evil.example/**', (r) => {
    reached.push(r.request().url());
    return r.fulfill({ body: '' });
  });
  await signIn(page, world);
  await expect(
    route(page, '/home').getByRole('tabpanel').getByRole('button', { name: 'Frações no dia a dia' }),
  ).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.src = 'https://evil.example/x.js';
    document.head.append(script);
    const picture = new Image();
    picture.src = 'https://evil.example/x.png';
    document.body.append(picture);
  });
  // Violations are reported asynchronously and in no fixed order, so the test polls and sorts.
  // Sorted as text, "img-src" comes before "script-src-elem".
  await expect
    .poll(() => policyViolations.map((v) => `${v.directive} ${v.blocked}`).sort())
    .toEqual(['img-src https://evil.example/x.png', 'script-src-elem https://evil.example/x.js']);
  // Checked only after both violations have arrived; earlier, an empty list could just mean that
  // the loads had not been tried yet.
  expect(reached).toEqual([]);
  // Blocked on purpose here; anywhere else a blocked load fails the test.
  policyViolations.length = 0;
});

test('a YouTube video plays in a sandboxed cookieless embed, and no outside script enters the app', async ({
  page,
  world,
}) => {
  const appOrigin = new URL(test.info().project.use.baseURL ?? '').origin;
  const mainFrameScripts: string[] = [];
  // Only scripts requested by the app's own frame count. The embed may load its own inside its
  // iframe without failing the test.
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && r.frame() === page.mainFrame()) mainFrameScripts.push(r.url());
  });
  // No network here: the embed is a page that answers the app's "listening" as the player would.
  await page.route('https://www.youtube-nocookie.com/embed/**', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Player</title><script>
        window.heard = [];
        addEventListener('message', (e) => {
          const m = JSON.parse(e.data);
          heard.push({ origin: e.origin, event: m.event, func: m.func });
          if (m.event === 'listening') e.source.postMessage(JSON.stringify({ event: 'onReady', id: m.id, channel: 'widget' }), e.origin);
        });
      </script>`,
    }),
  );
  await page.route(/^https?:\/\/(www\.)?youtube\.com\//, (r) => r.abort());

  await signIn(page, world);
  await route(page, '/home')
    .getByRole('tabpanel')
    .getByRole('button', { name: 'Frações no dia a dia' })
    .tap();
  await lessonPage(page)
    .getByRole('button', { name: /Abertura/ })
    .tap();
  await expect(stepTitle(page)).toHaveText('Abertura');

  const player = lessonPage(page).getByTitle('YouTube');
  await expect(player).toBeVisible();
  // Parsed as a URL so that the checks do not depend on the order of the query parameters or on
  // others being present.
  const src = new URL((await player.getAttribute('src')) ?? '');
  expect(`${src.origin}${src.pathname}`).toBe('https://www.youtube-nocookie.com/embed/M7lc1UVf-VE');
  expect(src.searchParams.get('enablejsapi')).toBe('1');
  expect(src.searchParams.get('autoplay')).toBe('0');
  // Sorted because the order of sandbox tokens has no meaning. The full list is compared, so one
  // permission more fails as well as one less.
  expect((await player.getAttribute('sandbox'))?.split(' ').sort()).toEqual([
    'allow-presentation',
    'allow-same-origin',
    'allow-scripts',
  ]);

  // The embed hears the app through its sandbox, from the app's own origin.
  const heard = () =>
    page
      .frame({ url: /youtube-nocookie\.com\/embed\// })
      ?.evaluate(() => (window as unknown as { heard?: unknown[] }).heard ?? []);
  // The message has no func, and toContainEqual treats a property that is undefined as absent, so
  // the entry still matches. Polling covers the time before the embed's frame has loaded and heard
  // anything.
  await expect.poll(heard).toContainEqual({
    origin: appOrigin,
    event: 'listening',
  });

  expect(mainFrameScripts.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
  // The second look is at the script elements in the document, whatever the request listener saw.
  // Inline scripts have an empty src and are filtered out, since new URL would throw on it.
  const pageScripts = await page.evaluate(() => Array.from(document.scripts, (s) => s.src).filter(Boolean));
  expect(pageScripts.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
});

test('the page has an icon: the one it names and /favicon.ico are there', async ({ page, world }) => {
  await signIn(page, world);
  await expect(route(page, '/home')).toBeVisible();
  // The href property gives the resolved, absolute address, even if the attribute in the page is
  // relative.
  const named = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  for (const address of [named, new URL('/favicon.ico', page.url()).href]) {
    const answer = await page.request.get(address);
    expect(answer.status(), address).toBe(200);
    // An icon file: reserved 0, type 1.
    expect([...(await answer.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  }
});
