/*
 * Checks that a tab whose load fails shows a retry panel and recovers without a tap once the
 * browser is online again. One test is made per row: `op` is the request that fails and `loaded` a
 * text that appears only after success. "Envios" has two rows because a failure of either of its
 * requests must bring up the panel.
 */
import { expect } from '@playwright/test';
import { route, signIn, test } from './fixtures';

// A tab whose load failed must not pass for an empty one: it offers the load again, and loads by
// itself once the network is back.
for (const { user, tab, op, loaded } of [
  { user: 'aluno', tab: 'Portfólio', op: 'getenvioportfolio', loaded: 'Não há materiais enviados ainda.' },
  { user: 'professor', tab: 'Envios', op: 'getusuariosturma', loaded: 'Nome do aluno(a)' },
  { user: 'professor', tab: 'Envios', op: 'getlistaenvios', loaded: 'Nome do aluno(a)' },
] as const) {
  test(`a failed ${op} in the ${tab} tab offers a retry and reloads when the network is back`, async ({
    page,
    context,
    world,
  }) => {
    await signIn(page, world, user);
    await world.fail(op, 'drop');
    await route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }).tap();
    const lesson = route(page, '/dinamica');
    await lesson.getByRole('tab', { name: tab }).tap();
    const panel = lesson.getByRole('tabpanel', { name: tab });
    const retry = panel.getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    await expect(panel.getByText('Verifique sua conexão e tente novamente')).toBeVisible();
    await expect(panel.getByText(loaded)).toHaveCount(0);

    // The failure is still in force, so the retry must send a new request and end at the panel
    // again.
    const tries = (await world.opRequests(op)).length;
    await retry.tap();
    await expect.poll(async () => (await world.opRequests(op)).length).toBeGreaterThan(tries);
    await expect(retry).toBeVisible();

    await world.clearFailures();
    // Failures are cleared first, so the load started by coming back online can succeed.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(panel.getByText(loaded)).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
}
