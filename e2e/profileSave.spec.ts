/*
 * Covers a profile save in which the service takes the e-mail but refuses the photo. The page must
 * stay open with both values, and a second "Salvar" must send just the part that was refused. The
 * request log shows what each save sent, and a reload shows what the service kept.
 */
import { expect, type Page } from '@playwright/test';
import { route, signIn, test } from './fixtures';

/** Opens the profile page by touch once the drawer shows the session photo. */
async function openProfile(page: Page) {
  await route(page, '/home').getByRole('button', { name: 'Abrir' }).tap();
  const drawer = route(page, '/home').getByRole('navigation', { name: 'Menu' });
  // A `blob:` background means that the session photo has loaded. The test picks no new photo, yet
  // its saves send one.
  await expect(drawer.getByRole('img', { name: 'Foto do usuário' })).toHaveCSS('background-image', /blob:/);
  await drawer.getByText('Ana Souza').tap();
  const profile = route(page, 'EditarUsuario');
  await expect(profile.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
  return profile;
}

test('a photo the service refused keeps the profile page for another "Salvar"', async ({ page, world }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page, world);
  let profile = await openProfile(page);
  await profile.getByRole('textbox', { name: 'E-mail' }).fill('ana.nova@escola.example');

  await world.answer('enviaImagemPerfil', { status: 0, valor: false });
  await profile.getByRole('button', { name: 'Salvar' }).tap();
  await expect(profile.getByRole('alert')).toHaveText(
    'Não foi possível salvar a foto. Verifique sua conexão e tente novamente.',
  );
  // The refused photo is still in the circle, ready for the next attempt.
  await expect(profile.getByRole('button', { name: 'Foto do perfil' })).toHaveAttribute('style', /blob:/);
  // The e-mail went on and was taken.
  expect((await world.opRequests('setUsuarioEmail')).map((r) => r.body)).toEqual([
    { strEmail: 'ana.nova@escola.example' },
  ]);

  await profile.getByRole('button', { name: 'Salvar' }).tap();
  await expect(route(page, '/home')).toBeVisible();
  // Two saves sent the photo twice but the e-mail once, as the first save had already stored it.
  expect(await world.opRequests('enviaImagemPerfil')).toHaveLength(2);
  expect(await world.opRequests('setUsuarioEmail')).toHaveLength(1);

  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  // After the reload nothing typed earlier is left in the page, so the field shows the stored
  // address.
  profile = await openProfile(page);
  await expect(profile.getByRole('textbox', { name: 'E-mail' })).toHaveValue('ana.nova@escola.example');
});
