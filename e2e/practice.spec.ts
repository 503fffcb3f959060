import type { Page } from '@playwright/test';
import { consoleLines, DATES, DEFAULT_TODAY, expect, route, signIn, test, weekdayOf } from './fixtures';

const block = (page: Page) => route(page, '/home').getByRole('region', { name: 'Orbelia da Matemática' });

// The week's first and last days, the latter late at night when the UTC date is already Monday.
for (const [day, today] of [
  ['Monday', '2026-06-15T08:00:00-03:00'],
  ['Wednesday', DEFAULT_TODAY],
  ['Sunday night', '2026-06-21T23:30:00-03:00'],
] as const) {
  test.describe(day, DATES, () => {
    test.use({ today });

    test(`the student's block highlights this week and opens today's practice on the web (${day})`, async ({
      page,
      context,
      world,
      today: now,
    }, info) => {
      const lines = consoleLines(page);
      const { tka } = await signIn(page, world);
      const practices = block(page);
      await practices.scrollIntoViewIfNeeded();
      await expect(practices.getByText('Atividades da semana')).toBeVisible();
      // The stand-in schedules one practice a day from this week's Monday; today's is the initial page.
      const today = weekdayOf(now);
      const todays = practices.locator(`[data-page="${today}"]`);
      await expect(todays.locator('[data-active="true"]')).toBeVisible();
      await expect(practices.locator('[data-active="true"]')).toHaveCount(7);
      await expect(practices.locator(`[data-page="7"] [data-active="false"]`)).toHaveCount(1);
      await page.screenshot({ path: info.outputPath('practice-student.png') });

      await expect.poll(async () => (await world.opRequests('getZentravaToken')).length).toBeGreaterThan(0);
      const opened = context.waitForEvent('page');
      await todays.getByRole('button').tap();
      const practice = await opened;
      await expect(practice.getByRole('heading', { name: 'Prática' })).toBeVisible();
      expect(new URL(practice.url()).searchParams.get('tk')).toBe(tka);
      expect(await world.opRequests('visualizador')).toHaveLength(1);
      const [list] = await world.opRequests('adminpractice/list');
      expect(list.search).toBe('?intMonth=-1&idUser=1001');
      expect(lines.some((l) => l.includes(tka))).toBe(false);
      expect(lines).toContain(`Launching: ${new URL(practice.url()).origin}/practice/visualizador/question`);
      expect(lines.some((l) => l === `get initial page: ${today}`)).toBe(true);
    });
  });
}

test("the teacher's block shows the class's modules with their first and last practice", async ({
  page,
  world,
}) => {
  await signIn(page, world, 'professor');
  const modules = block(page);
  await modules.scrollIntoViewIfNeeded();
  await expect(modules.getByText('Módulo atual')).toBeVisible();
  await expect(modules.getByText('1 ao 4')).toHaveCount(4);
  await expect(modules.locator('[data-current="true"]')).toHaveCount(1);
  const [request] = await world.opRequests('adminpractice/getbyclass');
  expect(request.body).toEqual({ secretKey: 'dev-class-key', TurmaId: '72', Ano: '2026' });
});

test('a failed list leaves the block waiting for the curriculum', async ({ page, world }) => {
  // Set before the sign-in, so that even the first request for the list fails.
  await world.fail('adminpractice/list', 'status500');
  await signIn(page, world);
  const practices = block(page);
  await practices.scrollIntoViewIfNeeded();
  await expect(practices.getByText('Aguardando currículo da escola')).toBeVisible();
});

test(
  "the pager starts on today's practice and the legend turns it back there",
  DATES,
  async ({ page, world, today: now }) => {
    await signIn(page, world);
    const practices = block(page);
    await practices.scrollIntoViewIfNeeded();
    const pager = practices.getByTestId('practice-pager');
    const today = weekdayOf(now);
    // Page i is centred when the pager has scrolled i pages of 0.4 of its width.
    const todaysOffset = await pager.evaluate((el, i) => i * el.clientWidth * 0.4, today);
    const offset = () => pager.evaluate((el) => el.scrollLeft);
    await expect.poll(offset).toBeCloseTo(todaysOffset, -1);
    // A scroll the script makes does not stop the pager's turn as a finger does: it waits for the turn
    // to end (the pager snaps to its pages again then), or the turn's last frames would undo it.
    await expect.poll(() => pager.evaluate((el) => el.style.scrollSnapType)).toBe('');
    await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(offset).toBeGreaterThan(todaysOffset + 100);
    await practices.getByText('Atividades da semana').tap();
    await expect.poll(offset).toBeCloseTo(todaysOffset, -1);
  },
);
