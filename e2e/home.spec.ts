/*
 * Drives the home page in a browser as a student or a teacher, checking its two lesson lists, its
 * reloads, its retry panel and the way to the notifications. Each test gets its own world, signs
 * in through it, acts on the page, then reads the world's request log to see what the page asked
 * for. Failures and clock changes must be set before the sign-in, because the lists load as soon
 * as the page opens. The pull tests count requests before and after the gesture, and first bring
 * the list to rest at its top.
 */
import type { Locator, Page } from '@playwright/test';
import { DATES, expect, route, signIn, test } from './fixtures';
import { pullDown, touchDrag } from './touch';

/**
 * Role queries skip hidden elements, so this finds only headings the user can reach.
 */
const cards = (page: Page) => route(page, '/home').getByRole('heading', { level: 2 });
/** The tab body shown (the other one is hidden). */
const tabPanel = (page: Page) => route(page, '/home').getByRole('tabpanel');

test('the student sees the month lessons with their pictures and the extra lessons', async ({
  page,
  world,
}, info) => {
  await signIn(page, world);
  await expect(cards(page).first()).toBeVisible();
  await expect(tabPanel(page).getByRole('heading', { level: 2 })).toHaveCount(11);
  await expect(tabPanel(page).getByRole('button', { name: 'Frações no dia a dia' })).toBeVisible();
  await expect(tabPanel(page).getByText('Envios abertos').first()).toBeVisible();
  await expect(
    tabPanel(page).locator('[data-testid="card-picture"][data-loaded="true"]').first(),
  ).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-student.png') });
  await route(page, '/home').getByRole('tab', { name: 'EXTRA' }).tap();
  await expect(tabPanel(page).getByRole('button', { name: 'Desafio extra: padrões' })).toBeVisible();
  // The log is read once, without waiting. That is enough here because a lesson from each list is
  // already on screen, so both requests have been made.
  const reads = (await world.requests()).map((r) => r.path);
  expect(reads.some((p) => p.includes('/getdinamicasmesano/7/-1/71/2026'))).toBe(true);
  expect(reads.some((p) => p.includes('/getdinamicasextramesano/7/-1/71/2026'))).toBe(true);
});

test('the list eases in to the current month card in 400 ms', DATES, async ({ page, world }) => {
  // March has a lesson, so the list goes to March's place counted from January: two cards down.
  // The page's clock is held, so each frame of the scroll comes when the test lets it.
  await page.clock.install({ time: new Date(2026, 2, 15, 10) });
  // Months count from 0, so 2 is March. The pause is one second after the installed time because
  // the clock can only jump forward. Only the page's clock moves to March; the world keeps the
  // default day in June.
  await page.clock.pauseAt(new Date(2026, 2, 15, 10, 0, 1));
  await signIn(page, world);
  const list = route(page, '/home').getByLabel('Dinâmicas', { exact: true });
  await expect(cards(page).first()).toBeVisible();
  // Network replies still arrive while the page's clock is held, so the requests can be awaited
  // before any frame is let through.
  await expect.poll(async () => (await world.opRequests('getdinamicasextramesano')).length).toBe(1);
  await expect(route(page, '/home').getByRole('tab', { name: 'EXTRA' })).toBeVisible();
  const top = () => list.evaluate((el) => el.scrollTop);
  expect(await top()).toBe(0);
  // Frame by frame until the list says its scroll began (on a slow page the lists' draw ends later),
  // then its first frame and 100 ms: ease-in has covered about a tenth of the way, 200 ms about a third.
  await expect
    .poll(async () => {
      // The poll itself drives the page: each try lets 16 ms of page time pass, then looks for the
      // mark. Its timeout runs on real time, so a scroll that never starts still fails the test.
      await page.clock.runFor(16);
      return list.getAttribute('data-month-scroll');
    })
    .toBe('started');
  expect(await top()).toBe(0);
  await page.clock.runFor(16);
  await page.clock.runFor(96);
  // 480 px is the whole way, two cards of 240. After 96 ms of 400 an even speed would be at about
  // 0.24, or 115 px; the bounds allow 24 to 67 px, so only a slow start passes.
  expect((await top()) / 480).toBeGreaterThan(0.05);
  expect((await top()) / 480).toBeLessThan(0.14);
  await page.clock.runFor(112);
  // At about 208 ms an even speed would have passed half the way, so the upper bound of 0.38 still
  // tells ease-in from linear.
  expect((await top()) / 480).toBeGreaterThan(0.25);
  expect((await top()) / 480).toBeLessThan(0.38);
  // This brings the time since the start mark to 448 ms, past the scroll's 400, so the end
  // position can be compared exactly.
  await page.clock.runFor(224);
  expect(await top()).toBe(480);
});

test('pulling the list down with a mouse or pen reloads both lists', DATES, async ({ page, world }) => {
  await signIn(page, world);
  const list = route(page, '/home').getByLabel('Dinâmicas', { exact: true });
  await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
  // The list first scrolls to the current month's card; the pull starts from the top.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // No scroll position is -1, so the first sample never counts as settled; it takes two equal
  // samples in a row.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await list.evaluate((el) => el.scrollTop);
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  const before = (await world.opRequests('getdinamicasmesano')).length;
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Eight steps of 15 px make a 120 px pull, so the page gets a run of moves and not a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await world.opRequests('getdinamicasmesano')).length).toBe(before + 1);
  // The count taken from the month list serves for both, as the two lists have been requested
  // equally often up to here.
  await expect.poll(async () => (await world.opRequests('getdinamicasextramesano')).length).toBe(before + 1);
  await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
});

/** Waits for the first list's scroll to the current month to end, then brings it back to its top. */
async function scrolledToTop(list: Locator) {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await list.evaluate((el) => el.scrollTop);
      // A list that has not begun to scroll also reads the same twice, at 0. With samples 0, 0,
      // 310, 480, 480 only the last one passes. In a month where the list stays at its top this
      // would never settle, so don't call it there.
      const settled = now === last && now > 0;
      last = now;
      return settled;
    })
    .toBe(true);
  // Done only after the scroll has ended, or its remaining frames could carry the list off the top
  // again.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
}

for (const tab of ['Dinâmicas', 'Extra'] as const) {
  test(
    `a finger pulling the ${tab} list down from its top reloads both lists`,
    DATES,
    async ({ page, world }) => {
      await signIn(page, world);
      const home = route(page, '/home');
      const list = home.getByLabel(tab, { exact: true });
      if (tab === 'Extra') await home.getByRole('tab', { name: 'EXTRA' }).tap();
      await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
      // The Extra list skips this wait, which needs a list that scrolls away from 0 by itself.
      if (tab === 'Dinâmicas') await scrolledToTop(list);
      const before = (await world.opRequests('getdinamicasmesano')).length;

      await pullDown(page, list);
      await expect.poll(async () => (await world.opRequests('getdinamicasmesano')).length).toBe(before + 1);
      await expect
        .poll(async () => (await world.opRequests('getdinamicasextramesano')).length)
        .toBe(before + 1);
      await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
    },
  );
}

test.describe('in January, a month without a lesson', DATES, () => {
  // Sets both the page's starting clock and the day the world is created with, since both fixtures
  // read this option.
  test.use({ today: '2026-01-12T10:00:00-03:00' });

  test('the list stays at its top and a finger pull from there reloads both lists', async ({
    page,
    world,
  }) => {
    // The clock is held so the test can let more than the scroll's 400 ms pass, then see nothing moved.
    await page.clock.pauseAt(new Date('2026-01-12T10:00:01-03:00'));
    await signIn(page, world);
    const list = route(page, '/home').getByLabel('Dinâmicas', { exact: true });
    await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
    await expect.poll(async () => (await world.opRequests('getdinamicasextramesano')).length).toBe(1);
    await expect(route(page, '/home').getByRole('tab', { name: 'EXTRA' })).toBeVisible();
    await page.clock.runFor(1000);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    // The gesture and the reload need running timers and frames, so time is let go again before
    // the pull.
    await page.clock.resume();

    await pullDown(page, list);
    // Two in all: the load at sign-in and the one the pull causes.
    await expect.poll(async () => (await world.opRequests('getdinamicasmesano')).length).toBe(2);
    await expect.poll(async () => (await world.opRequests('getdinamicasextramesano')).length).toBe(2);
    await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
  });
});

test('a finger pulling up the list scrolls it and reloads nothing', DATES, async ({ page, world }) => {
  await signIn(page, world);
  const list = route(page, '/home').getByLabel('Dinâmicas', { exact: true });
  await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await scrolledToTop(list);
  const before = (await world.opRequests('getdinamicasmesano')).length;
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  // The finger moves 200 px up the screen, which scrolls the content down.
  await touchDrag(page, { x, y: box.y + 300 }, { x, y: box.y + 100 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect((await world.opRequests('getdinamicasmesano')).length).toBe(before);
});

test('a failed list shows the retry panel and the retry loads', async ({ page, world }) => {
  // Limited to one failure, so the first load fails and the retry gets the real answer.
  await world.fail('getdinamicasmesano', 'status500', 1);
  await signIn(page, world);
  const panel = tabPanel(page);
  await expect(panel.getByText('Não foi possível carregar as dinâmicas.')).toBeVisible();
  await panel.getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(panel.getByRole('heading', { level: 2 }).first()).toBeVisible();
});

test('a list reply of the wrong shape ends in the retry panel', async ({ page, world }) => {
  await world.fail('getdinamicasmesano', 'malformed', 1);
  await signIn(page, world);
  await expect(tabPanel(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
});

test("the teacher's class change reloads the lists for the new class", async ({ page, world }, info) => {
  await signIn(page, world, 'professor');
  await expect(cards(page).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-teacher.png') });
  await route(page, '/home').getByRole('combobox', { name: 'Série' }).tap();
  await page.getByRole('option', { name: '8º ano' }).tap();
  await expect(tabPanel(page).getByRole('heading', { level: 2 })).toHaveCount(3);
  const reads = (await world.opRequests('getdinamicasmesano')).map((r) => r.path);
  // The log still holds the reads for the class shown first, so only the latest one is checked.
  expect(reads[reads.length - 1]).toContain('/getdinamicasmesano/8/-1/81/2026');
  await expect(route(page, '/home').getByRole('button', { name: /^Notificações/ })).toHaveCount(0);
});

test('the bell shows the unread count; the notifications page lists, marks read and opens a lesson', async ({
  page,
  world,
}) => {
  await signIn(page, world);
  const bell = route(page, '/home').getByRole('button', { name: 'Notificações: 3 não lidas' });
  await expect(bell).toBeVisible();
  await bell.tap();
  const list = route(page, '/notifications').getByRole('list', { name: 'Notificações' });
  await expect(list.getByRole('listitem')).toHaveCount(5);
  await list.getByRole('listitem').nth(1).getByRole('button', { name: 'Marcar como lida' }).tap();
  await expect(list.getByRole('listitem').nth(1)).toHaveAttribute('data-read', 'true');
  // The second item in the list has id 502, and marking it sends that id alone, as a string.
  expect((await world.opRequests('setnotificacaolida')).map((r) => r.params)).toEqual([['502']]);
  await route(page, '/notifications').getByRole('button', { name: 'Voltar' }).tap();
  await expect(route(page, '/home').getByRole('button', { name: 'Notificações: 2 não lidas' })).toBeVisible();

  await route(page, '/home').getByRole('button', { name: 'Notificações: 2 não lidas' }).tap();
  await route(page, '/notifications').getByText('Nova dinâmica disponível: Frações no dia a dia').tap();
  await expect(route(page, '/dinamica')).toBeVisible();
  // Opening an unread notification marks it read too: one request from the button earlier, one
  // from this tap.
  await expect.poll(async () => (await world.opRequests('setnotificacaolida')).length).toBe(2);
});
