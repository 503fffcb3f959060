/*
 * Checks that marking a notification as read sends one request, and that the page keeps the unread
 * state when the service refuses. The rows are located by position, so the same index means the
 * same notification before and after the reload. That final reload compares the page with what the
 * service stored.
 */
import { expect, route, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The button's name holds the unread count, so opening the list also checks that number. The
 * returned rows count from zero.
 */
async function openNotifications(page: Page, unread: number) {
  await route(page, '/home')
    .getByRole('button', { name: `Notificações: ${unread} não lidas` })
    .tap();
  const list = route(page, '/notifications').getByRole('list', { name: 'Notificações' });
  await expect(list.getByRole('listitem')).toHaveCount(5);
  return list.getByRole('listitem');
}

test('a double tap on the dot marks a notification read once; a refused marking says so', async ({
  page,
  world,
}) => {
  await signIn(page, world);
  let rows = await openNotifications(page, 3);

  // The answer is held until both taps are in: on a slow machine the second could otherwise come
  // after it, when the dot is gone.
  await world.hold('setnotificacaolida', 'aluno');
  const dot = rows.nth(1).getByRole('button', { name: 'Marcar como lida' });
  await dot.tap();
  await dot.tap();
  // Both taps are in while the answer is held, and still one request has gone out.
  await expect.poll(async () => (await world.opRequests('setnotificacaolida')).length).toBe(1);
  await world.release();
  await expect(rows.nth(1)).toHaveAttribute('data-read', 'true');
  expect((await world.opRequests('setnotificacaolida')).map((r) => r.params)).toEqual([['502']]);

  await world.answer('setnotificacaolida', {
    status: 0,
    valor: false,
    strMensagem: 'Notificação não encontrada',
  });
  await rows.nth(2).getByRole('button', { name: 'Marcar como lida' }).tap();
  await expect(route(page, '/notifications').getByRole('alert')).toHaveText(
    'Não foi possível marcar a notificação como lida. Verifique sua conexão e tente novamente.',
  );
  await expect(rows.nth(2)).toHaveAttribute('data-read', 'false');

  // The service holds exactly what the page showed.
  await page.reload();
  // Three were unread and one marking was taken, which leaves 2; the refused one still counts.
  rows = await openNotifications(page, 2);
  await expect(rows.nth(1)).toHaveAttribute('data-read', 'true');
  await expect(rows.nth(2)).toHaveAttribute('data-read', 'false');
});
