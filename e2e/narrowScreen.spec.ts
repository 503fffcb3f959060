/*
 * Checks the layout on a screen 360 px wide: headings that hold a very long word must wrap, and
 * the corner of a home card must keep its size. The two wrapping tests change the data on the
 * service before signing in, so the app loads the long text from the start, then reach the heading
 * by touch and measure it with `expectWithinScreen`.
 */
import type { Locator } from '@playwright/test';
import { expect, route, SERVICE_URL, signIn, test } from './fixtures';

// The narrowest phones the app is made for.
test.use({ viewport: { width: 360, height: 800 } });

/**
 * No space or hyphen offers a place to break, so a narrow line can hold it only by breaking inside
 * the word.
 */
const LONG_WORD = 'Superextraordinariamentecomplicadíssimas';

/** The element's text fits inside it, and it inside the screen: nothing is cut off at the right. */
async function expectWithinScreen(element: Locator) {
  // An element that is not visible has no box, so this wait is what permits the `!` on the next
  // line.
  await expect(element).toBeVisible();
  const box = (await element.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  // A box can fit the screen while its text runs out of it; `scrollWidth` then exceeds
  // `clientWidth`.
  expect(await element.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

test('a lesson title with a word longer than the line wraps in the lesson header', async ({
  page,
  world,
}) => {
  const title = `Frações ${LONG_WORD}`;
  const r = await fetch(`${SERVICE_URL}/__control/worlds/${world.id}/lesson`, {
    method: 'POST',
    body: JSON.stringify({ idDinamica: 7011, patch: { strTitulo: title } }),
  });
  // A refused patch stops the test here instead of appearing later as a lesson button that cannot
  // be found.
  expect(r.ok).toBe(true);
  await signIn(page, world);
  await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: title }).tap();
  await expectWithinScreen(route(page, '/dinamica').getByRole('heading', { name: title }));
});

test('a notice thread whose name holds a word longer than the line wraps in the bar', async ({
  page,
  world,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const name = `Ana ${LONG_WORD}`;
  // The student's own thread is titled with the student's name, so renaming the user brings the
  // long word into the bar.
  await world.patchUser('aluno', { strNome: name });
  await signIn(page, world, 'aluno');
  await route(page, '/home').getByRole('button', { name: 'Avisos' }).tap();
  await route(page, '/chat').getByText(name).tap();
  const thread = route(page, '/chat/aviso');
  await expect(thread.getByText('Ana, ótimo trabalho na última dinâmica!')).toBeVisible();
  await expectWithinScreen(thread.getByRole('heading', { name }));
});

test('the at-home corner of a card is 54 by 54', async ({ page, world }) => {
  await signIn(page, world);
  const corner = route(page, '/home').getByLabel('Em casa').first();
  await expect(corner).toBeVisible();
  const box = (await corner.boundingBox())!;
  expect([box.width, box.height]).toEqual([54, 54]);
});
