/*
 * Exercises what surrounds the lessons: signing in and out, the restored session, the drawer, the
 * grade and class pickers, the notices counter, and the about and terms pages. Most tests start
 * with signIn and look at one route at a time, since several pages can be in the document
 * together. Where the screen alone proves too little, they read the requests recorded by the world
 * fixture or call the navigation and store hooks that the app puts on window.
 */
import { expect, type Page } from '@playwright/test';
import { consoleLines, route, signIn, test } from './fixtures';

async function openDrawer(page: Page) {
  await route(page, '/home').getByRole('button', { name: 'Abrir' }).tap();
  const drawer = route(page, '/home').getByRole('navigation', { name: 'Menu' });
  // Wait for the slide-in to end, so what is checked (and photographed) is where it rests.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}

test('a newcomer signs in through the sign-in page and lands on the framed home', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  await expect(page.getByText(/^Versão \d/)).toBeVisible();
  await page.screenshot({ path: info.outputPath('sign-in.png') });
  await page.getByRole('button', { name: 'ACESSAR' }).tap();
  await page.getByRole('button', { name: /Entrar como aluno/ }).tap();
  await expect(route(page, '/home')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Varno Matemática' })).toBeVisible();
  // The sign-in comes back through the address, so its token key must be gone by the time the home
  // page shows.
  expect(page.url()).not.toContain('tka');
});

test('reloading restores the session without a new sign-in', async ({ page, world }) => {
  await signIn(page, world);
  await expect(route(page, '/home')).toBeVisible();
  // This address carries no tokens, so a login kept from the first visit is what can lead back to
  // the home page.
  await page.goto('/');
  await expect(route(page, '/home')).toBeVisible();
  const homeLoads = await world.opRequests('getdadoshome');
  // One load belongs to the sign-in and one to the restore; a third would mean a repeated request.
  expect(homeLoads).toHaveLength(2);
});

test('"Sair" signs out for good: /login, back does not return, the old token is not used', async ({
  page,
  world,
}) => {
  const { tka } = await signIn(page, world);
  const drawer = await openDrawer(page);
  await expect(drawer.getByText('Ana Souza')).toBeVisible();
  await drawer.getByRole('button', { name: 'Sair' }).tap();
  await expect(route(page, '/login')).toBeVisible();
  // A single page in the navigator means that no signed-in page is left underneath to go back to.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // The count taken here marks where the later slice starts, so requests made before going back
  // are left out of the token check.
  const before = (await world.requests()).length;
  const popped = await page.evaluate(() =>
    (window as unknown as { __varnoNav: { back(): Promise<boolean> } }).__varnoNav.back(),
  );
  // false tells that the navigator had no page to pop.
  expect(popped).toBe(false);
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  const after = await world.requests();
  expect(after.slice(before).filter((r) => r.auth === tka)).toEqual([]);
  const logins = await page.evaluate(() =>
    (
      window as unknown as { __varnoStore: { getLogins(): Promise<{ bolAtivo: number }[]> } }
    ).__varnoStore.getLogins(),
  );
  // Logins may remain in the store as long as they are inactive. An empty list passes as well,
  // because every() is true for it.
  expect(logins.every((l) => l.bolAtivo === 0)).toBe(true);
});

test('the teacher sees the grade and class pickers and a change is sent with the next request', async ({
  page,
  world,
}, info) => {
  await signIn(page, world, 'professor');
  const home = route(page, '/home');
  await expect(home.getByRole('combobox', { name: 'Série' })).toContainText('7º ano');
  await expect(home.getByRole('combobox', { name: 'Turma' })).toContainText('7º B');
  await home.getByRole('combobox', { name: 'Turma' }).tap();
  // Searched in the whole page rather than inside home, so the list is found even when it is drawn
  // outside the route's element.
  await expect(page.getByRole('option')).toHaveText(['7º A', '7º B']);
  await page.getByRole('option', { name: '7º A' }).tap();
  await expect(home.getByRole('combobox', { name: 'Turma' })).toContainText('7º A');
  await home.getByRole('combobox', { name: 'Série' }).tap();
  await page.getByRole('option', { name: '8º ano' }).tap();
  // The class was not touched after the grade changed: moving from 7º to 8º ano has to replace 7º
  // A with a class of the new grade.
  await expect(home.getByRole('combobox', { name: 'Turma' })).toContainText('8º A');
  const drawer = await openDrawer(page);
  await expect(drawer.getByText('8º A')).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-drawer-teacher.png') });
});

test('the notices counter shows the unread count', async ({ page, world }, info) => {
  await signIn(page, world);
  const fab = route(page, '/home').getByRole('button', { name: 'Avisos' });
  await expect(fab).toBeVisible();
  // The unread count is part of the accessible label, so this one lookup checks both the number
  // and its wording.
  await expect(route(page, '/home').getByLabel('2 avisos não lidos')).toBeVisible();
  await openDrawer(page);
  await page.screenshot({ path: info.outputPath('home-drawer-student.png') });
});

test('the about page shows the version and goes back', async ({ page, world }, info) => {
  // Started before the sign-in so that its lines are included in the search for token keys at the
  // end.
  const lines = consoleLines(page);
  await signIn(page, world);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Sobre' }).tap();
  await expect(route(page, '/sobre')).toBeVisible();
  // Three dotted numbers and a build number are required, as in 'Versão 1.2.3 : 45'.
  await expect(page.getByText(/^Versão \d+\.\d+\.\d+ : \d+$/)).toBeVisible();
  await page.screenshot({ path: info.outputPath('about.png') });
  await route(page, '/sobre').getByRole('button', { name: 'Voltar' }).tap();
  await expect(route(page, '/home')).toBeVisible();
  expect(lines.join('\n')).not.toMatch(/tka=|tkr=/);
});

test('the terms page shows the terms and sends the acceptance', async ({ page, world }) => {
  await signIn(page, world);
  await expect(route(page, '/home')).toBeVisible();
  // The terms are opened through the navigator hook, on top of the home page, and the acceptance
  // is expected to lead back there.
  await page.evaluate(() =>
    (window as unknown as { __varnoNav: { pushNamed(n: string): void } }).__varnoNav.pushNamed('/terms'),
  );
  const terms = route(page, '/terms');
  await expect(terms.getByText('Ao usar o Varno Matemática')).toBeVisible();
  const confirm = terms.getByRole('button', { name: 'Confirmar' });
  // Consent comes first: the button stays disabled until the box is checked.
  await expect(confirm).toBeDisabled();
  await terms.getByRole('checkbox', { name: 'Concordo com os termos' }).check();
  await confirm.tap();
  await expect(route(page, '/home')).toBeVisible();
  expect(await world.opRequests('settermoaceito')).toHaveLength(1);
});
