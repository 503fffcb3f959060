/*
 * Drives the coding step as a signed-in student and checks both the tab that opens and what is
 * posted. Each test signs in, reaches the step with openCoding and presses "Programar". The new
 * tab is answered by a route on the browser context, while the request log of the test's world
 * shows which sends were made.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { consoleLines, expect, route, signIn, test, type World } from './fixtures';

// "Programando padrões" of "Máquina de problemas": the coding step (activity 700821).
const LESSON = 'Máquina de problemas';
const STEP = /Programando padrões/;
const PLATFORM = 'https://coding.example.org/desafios/padroes';

async function openCoding(page: Page) {
  await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: LESSON }).tap();
  const lesson = route(page, '/dinamica');
  await lesson.getByRole('button', { name: STEP }).first().tap();
  return lesson;
}

/** The coding platform stands in as a blank page, so each opening can be seen as a new tab. */
async function fakePlatform(context: BrowserContext) {
  // The route sits on the context because the platform opens in another page, which a route of the
  // first page would not cover. The trailing wildcard takes in the query that carries the token.
  await context.route(`${PLATFORM}**`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<title>Kids Sngular</title>' }),
  );
}

async function press(context: BrowserContext, lesson: ReturnType<typeof route>): Promise<URL> {
  // The wait starts before the tap and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const opened = context.waitForEvent('page');
  await lesson.getByRole('button', { name: 'Programar', exact: true }).tap();
  const tab = await opened;
  await tab.waitForLoadState();
  const url = new URL(tab.url());
  await tab.close();
  return url;
}

async function postedAnswers(world: World) {
  // strDados is a JSON string inside the JSON body, so it is parsed a second time. The result has
  // one entry per post.
  return (await world.opRequests('realizaatividade')).map(
    (p) => JSON.parse((p.body as { strDados: string }).strDados) as unknown,
  );
}

test('the student opens the coding platform: the first press records the start, later ones only open', async ({
  page,
  context,
  world,
}, info) => {
  // Lines are collected only from this call on, so it comes before the sign-in.
  const printed = consoleLines(page);
  await fakePlatform(context);
  await signIn(page, world);
  const lesson = await openCoding(page);
  const programar = lesson.getByRole('button', { name: 'Programar', exact: true });
  await expect(programar).toBeEnabled();
  await programar.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('coding-student.png') });

  const first = await press(context, lesson);
  expect(`${first.origin}${first.pathname}`).toBe(PLATFORM);
  const token = first.searchParams.get('token');
  expect(token).toBeTruthy();
  // The outer array is the posts and the inner one the answers, so this waits for exactly one post
  // with one answer.
  await expect
    .poll(() => postedAnswers(world))
    .toEqual([[{ name: 'tasks', value: ' Atividade 1: Iniciada; <br>' }]]);
  // Holding the second press until two of these requests are logged keeps it from overlapping with
  // that traffic.
  await expect.poll(async () => (await world.opRequests('getenvioanterior')).length).toBe(2);

  const second = await press(context, lesson);
  // A fresh token for every press, and no second send.
  expect(second.searchParams.get('token')).not.toBe(token);
  expect(await postedAnswers(world)).toHaveLength(1);
  expect(printed.some((line) => line.includes(token!))).toBe(false);
});

test('without a coding token the student is told so and nothing is sent', async ({ page, world }) => {
  await signIn(page, world);
  const lesson = await openCoding(page);
  // Set before the tap, because the token is fetched on the press.
  await world.fail('gettokencoding', 'status500');
  await lesson.getByRole('button', { name: 'Programar', exact: true }).tap();
  const dialog = lesson.getByRole('alertdialog');
  await expect(
    dialog.getByText(/Não foi possível recuperar a chave de acesso da Kids Sngular\./),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Fechar' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await world.opRequests('realizaatividade')).toHaveLength(0);
});
