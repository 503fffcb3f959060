import type { Locator, Page } from '@playwright/test';
import { expect, route, signIn, test } from './fixtures';
import { seedSend } from './seeds';

// "Registro das dobraduras" of "Geometria com dobraduras": a document, a picture, more pictures,
// a YouTube link and a recorded video, all but the link and the extra pictures required.
const LESSON = 'Geometria com dobraduras';
const STEP = /Registro das dobraduras/;
const FAILED = 'Não foi possível enviar. Verifique sua conexão e tente novamente.';

/**
 * Exact, because names match by substring otherwise: 'Ver imagem 1' would also find 'Ver imagem
 * 10'.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * Starts from the home page and returns the lesson's locator, so it is called again after going
 * back or reloading.
 */
async function openForm(page: Page): Promise<Locator> {
  await route(page, '/home').getByRole('button', { name: LESSON }).tap();
  const lesson = route(page, '/dinamica');
  await lesson.getByRole('button', { name: STEP }).first().tap();
  return lesson;
}

test('a send whose picture did not get through comes back with a notice after leaving, and after a reload', async ({
  page,
  world,
}) => {
  // Two reloads of the whole app besides the send: on a busy machine that takes near a plain test's time.
  test.slow();
  // Seeded before signing in, so the app finds the send when it loads.
  const saved = await seedSend(world);
  await signIn(page, world);
  let lesson = await openForm(page);
  await button(lesson, 'Editar').tap();
  // Set only after seeding, whose own picture upload must succeed; it fails one request, so the
  // retry gets through.
  await world.fail('enviaimagem', 'status500', 1);
  await button(lesson, 'Enviar').tap();
  await lesson.getByRole('dialog').getByRole('button', { name: 'Enviar', exact: true }).tap();
  // The student leaves the lesson at once.
  await page.goBack();
  await expect(route(page, '/home')).toBeVisible();

  lesson = await openForm(page);
  await expect(lesson.getByRole('alert')).toHaveText(FAILED);
  await expect(button(lesson, 'Enviar')).toBeVisible();
  await expect(button(lesson, 'Editar')).toHaveCount(0);

  // The notice and the picture must come back from something that outlives the page's memory.
  await page.reload();
  lesson = await openForm(page);
  await expect(lesson.getByRole('alert')).toHaveText(FAILED);
  await expect(button(lesson, 'Ver imagem 1')).toBeVisible();
  const made = (await world.opRequests('realizaatividade')).length;
  // One is the seeded send, the other the edited one; the reload must not have made a third.
  expect(made).toBe(2);

  await button(lesson, 'Enviar').tap();
  await lesson.getByRole('dialog').getByRole('button', { name: 'Enviar', exact: true }).tap();
  await expect(button(lesson, 'Editar')).toBeVisible();
  await expect(lesson.getByRole('alert')).toHaveCount(0);
  // The send already made gets only its missing picture, then the edited send goes.
  expect(await world.opRequests('realizaatividade')).toHaveLength(made);
  const pictures = (await world.opRequests('enviaimagem')).map((r) => r.body as { idAtividade: number });
  // With a seeded id of 12 this is [12, 13, 13]: the seeded picture, the failed upload and its
  // retry, both for the edited send.
  expect(pictures.map((p) => p.idAtividade)).toEqual([saved, saved + 1, saved + 1]);
  // The edited send replaces the seeded one, which is removed exactly once.
  expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([[String(saved)]]);

  await page.reload();
  lesson = await openForm(page);
  await expect(button(lesson, 'Editar')).toBeVisible();
  await expect(button(lesson, 'Ver imagem 1')).toBeVisible();
  await expect(lesson.getByRole('alert')).toHaveCount(0);
});
