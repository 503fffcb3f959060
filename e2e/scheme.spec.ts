/*
 * Checks that the texts of the start, sign-in, home, lesson and terms pages, and of the home
 * page's retry panel, can be read under both system colour schemes. The loop registers the same
 * six tests once per scheme, and each brings one screen up and hands its texts to expectReadable.
 * Failures are set through the world fixture to hold a screen in the state to be measured.
 */
import { expect, type Page } from '@playwright/test';
import { expectReadable } from './contrast';
import { route, signIn, test, type World } from './fixtures';

/** The home page of a signed-in student, with the month lessons shown. */
async function home(page: Page, world: World) {
  await signIn(page, world);
  const shown = route(page, '/home');
  // A visible lesson heading means the home data have arrived, so a failure set by the caller
  // afterwards cannot spoil this first load.
  await expect(shown.getByRole('heading', { level: 2 }).first()).toBeVisible();
  return shown;
}

// The app is drawn light whatever the phone's scheme; its texts must stay readable in both.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the ${colorScheme} system scheme`, () => {
    // Set inside the describe block, the scheme applies to the tests of this group and not to the
    // other one.
    test.use({ colorScheme });

    test('the start page shows "Carregando..." readably while the session is restored', async ({
      page,
      world,
    }) => {
      await home(page, world);
      // Set after the sign-in, which needs the home data itself; the restore that follows then
      // stays on its loading text while that is measured.
      await world.fail('getdadoshome', 'hang');
      await page.goto('/');
      await expectReadable(route(page, '/'), ['Carregando...']);
    });

    test('the sign-in page shows its button readably', async ({ page }) => {
      await page.goto('/');
      await expectReadable(route(page, '/login'), ['ACESSAR']);
    });

    test('the home page shows its cards and practice block readably', async ({ page, world }) => {
      const shown = await home(page, world);
      await expectReadable(shown, ['Envios abertos', 'Atividades da semana']);
    });

    test('the retry panel of a failed list is readable', async ({ page, world }) => {
      // Set before the sign-in, because the home page asks for the list without any further tap.
      await world.fail('getdinamicasmesano', 'status500', 1);
      await signIn(page, world);
      await expectReadable(route(page, '/home').getByRole('tabpanel'), [
        'Não foi possível carregar as dinâmicas.',
        'Verifique sua conexão e tente novamente',
        'Tentar novamente',
      ]);
    });

    test('the lesson page shows its script readably', async ({ page, world }) => {
      const shown = await home(page, world);
      await shown.getByRole('button', { name: 'Frações no dia a dia' }).tap();
      const lesson = route(page, '/dinamica');
      await expect(lesson.getByRole('tablist', { name: 'Abas da dinâmica' })).toBeVisible();
      await expectReadable(lesson, ['Uma sequência de etapas', 'Resumo', 'Antes', 'Durante']);
    });

    test('the terms page shows its consent readably', async ({ page, world }) => {
      await home(page, world);
      await page.evaluate(() =>
        (window as unknown as { __varnoNav: { pushNamed(n: string): void } }).__varnoNav.pushNamed('/terms'),
      );
      await expectReadable(route(page, '/terms'), ['Ao usar o Varno Matemática', 'Concordo com os termos']);
    });
  });
}
