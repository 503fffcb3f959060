/*
 * Follows class notices from both sides: a student who only reads them and a teacher who writes
 * them. The tests move by touch from the home page to the thread list, for a new notice through
 * the choice of destination, and into the thread. They compare what the page shows with the
 * `sendaviso` and `getavisosaluno` requests the service recorded. Failures are set up on the
 * service just before the tap that meets them, so the order of those lines matters.
 */
import { expect } from '@playwright/test';
import { DATES, route, signIn, test } from './fixtures';

test('a student reads the class notices and cannot write', async ({ page, world }, info) => {
  await signIn(page, world, 'aluno');
  await route(page, '/home').getByRole('button', { name: 'Avisos' }).tap();
  const list = route(page, '/chat');
  await expect(list.getByRole('heading', { name: 'Avisos' })).toBeVisible();
  await expect(list.getByText('Amanhã tragam caderno & régua.')).toBeVisible();
  await expect(list.getByText('Ana, ótimo trabalho na última dinâmica!')).toBeVisible();
  // An absence check passes at once on an empty page. It proves something only because the notices
  // above were already visible.
  await expect(list.getByRole('button', { name: 'Novo aviso' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('student-threads.png') });

  await list.getByText('7º A').tap();
  const thread = route(page, '/chat/aviso');
  await expect(thread.getByText('Bem-vindos à turma!')).toBeVisible();
  await expect(thread.getByPlaceholder('Envie sua mensagem')).toHaveCount(0);
  // The whole list is compared, so a second load of the thread or a request for another class
  // would fail as well.
  expect((await world.opRequests('getavisosaluno')).map((r) => r.params)).toEqual([['1', '71']]);

  await thread.getByRole('button', { name: 'Voltar' }).tap();
  await list.getByRole('button', { name: 'Fechar' }).tap();
  await expect(route(page, '/home')).toBeVisible();
});

test(
  'a teacher writes to the whole class and sees each notice at the end',
  DATES,
  async ({ page, world }, info) => {
    await signIn(page, world, 'professor');
    await route(page, '/home').getByRole('button', { name: 'Avisos' }).tap();
    await route(page, '/chat').getByRole('button', { name: 'Novo aviso' }).tap();

    const choice = route(page, '/chat/destino');
    await expect(choice.getByRole('heading', { name: 'Selecione o destino' })).toBeVisible();
    const rows = choice.getByRole('list', { name: 'Destinos' }).getByRole('button');
    await expect(rows.first()).toHaveAccessibleName('Todos - 7º B');
    await expect(rows).toHaveCount(4);
    await rows.first().tap();

    const thread = route(page, '/chat/aviso');
    await expect(thread.getByRole('heading', { name: 'Todos - 7º B' })).toBeVisible();
    const input = thread.getByPlaceholder('Envie sua mensagem');
    const send = thread.getByRole('button', { name: 'Enviar' });
    // Nothing is typed yet, so there is nothing to send. The same holds again after the loop, when
    // the last send has emptied the composer.
    await expect(send).toBeDisabled();

    // Enough notices to scroll: each send reloads the thread, which ends on the newest one.
    for (let n = 1; n <= 8; n++) {
      await input.fill(`Aviso número ${n}\nsegunda linha`);
      await send.tap();
      // The composer empties once the notice is taken. Waiting for it keeps a late clearing from
      // wiping the next text.
      await expect(input).toHaveValue('');
      // The text is matched as a part of the notice. With numbers up to 8 each match is unique; a
      // tenth notice would also match "Aviso número 1" and make that locator ambiguous.
      await expect(thread.getByText(`Aviso número ${n}`)).toBeInViewport();
    }
    await expect(send).toBeDisabled();
    await expect(thread.getByText('Aviso número 1')).not.toBeInViewport();
    const notices = thread.getByRole('list', { name: 'Avisos' });
    // `bottom` is the distance left to scroll: a content height of 1200, a visible height of 500
    // and a scroll position of 700 leave 0. One pixel is tolerated below because the scroll
    // position may be fractional while the two heights are rounded.
    const { top, bottom } = await notices.evaluate((el) => ({
      top: el.scrollTop,
      bottom: el.scrollHeight - el.clientHeight - el.scrollTop,
    }));
    expect(top).toBeGreaterThan(0);
    expect(bottom).toBeLessThanOrEqual(1);
    const posts = await world.opRequests('sendaviso');
    expect(posts).toHaveLength(8);
    // The line break typed in the composer arrives unchanged, and both ids travel as strings.
    expect(posts[0].body).toEqual({ idTipo: '1', valID: '72', strTexto: 'Aviso número 1\nsegunda linha' });
    await page.screenshot({ path: info.outputPath('teacher-thread.png') });

    // Back to the choice, which stays below the thread.
    await thread.getByRole('button', { name: 'Voltar' }).tap();
    await expect(choice).toBeVisible();
  },
);

test('a notice shows its date under it at 12 px, as the app sizes every text', async ({ page, world }) => {
  await signIn(page, world, 'aluno');
  await route(page, '/home').getByRole('button', { name: 'Avisos' }).tap();
  await route(page, '/chat').getByText('7º A').tap();
  const date = route(page, '/chat/aviso').getByText('18/12 09:30', { exact: true });
  await expect(date).toBeVisible();
  // The line height is checked with the size: 18 px is one and a half times 12 px.
  expect(
    await date.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight]),
  ).toEqual(['12px', '18px']);
});

test('a notice the service did not take stays in the composer, and a double tap sends once', async ({
  page,
  world,
}) => {
  await signIn(page, world, 'professor');
  // Starts from the home page, so it serves both after signing in and after the reload at the end.
  const openClassThread = async () => {
    await route(page, '/home').getByRole('button', { name: 'Avisos' }).tap();
    await route(page, '/chat').getByRole('button', { name: 'Novo aviso' }).tap();
    await route(page, '/chat/destino').getByRole('button', { name: 'Todos - 7º B' }).tap();
    const thread = route(page, '/chat/aviso');
    await expect(thread.getByRole('heading', { name: 'Todos - 7º B' })).toBeVisible();
    return thread;
  };
  let thread = await openClassThread();
  const text = 'Prova de frações na sexta';
  await thread.getByPlaceholder('Envie sua mensagem').fill(text);

  // The first failure is a refusal told inside the answer. The alert shows the app's own sentence
  // and not the `strMensagem` of the service.
  await world.answer('sendaviso', { status: 0, valor: false, strMensagem: 'Destino inválido' });
  await thread.getByRole('button', { name: 'Enviar' }).tap();
  await expect(thread.getByRole('alert')).toHaveText('Não foi possível enviar a mensagem.');
  await expect(thread.getByPlaceholder('Envie sua mensagem')).toHaveValue(text);

  await world.fail('sendaviso', 'status500', 1);
  await thread.getByRole('button', { name: 'Enviar' }).tap();
  // The alert and the kept text may still be there from the first failure. Waiting for the second
  // request keeps the checks below from passing before that attempt was made.
  await expect.poll(async () => (await world.opRequests('sendaviso')).length).toBe(2);
  await expect(thread.getByRole('alert')).toHaveText('Não foi possível enviar a mensagem.');
  await expect(thread.getByPlaceholder('Envie sua mensagem')).toHaveValue(text);
  // The search is limited to the list, since the composer holds the same text.
  await expect(thread.getByRole('list', { name: 'Avisos' }).getByText(text, { exact: true })).toHaveCount(0);

  // Two quick touches on the same spot: the second lands while the first send is under way, as
  // the answer is held until both are in.
  await world.hold('sendaviso', 'professor');
  const box = await thread.getByRole('button', { name: 'Enviar' }).boundingBox();
  if (!box) throw new Error('no send button');
  // Raw touches at fixed coordinates do not wait for the button to be ready. A locator's `tap`
  // would wait for a disabled button to become enabled, and the second touch would come too late.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Three requests are the refused one, the failed one and this one.
  await expect.poll(async () => (await world.opRequests('sendaviso')).length).toBe(3);
  await world.release();
  await expect(thread.getByRole('list', { name: 'Avisos' }).getByText(text, { exact: true })).toBeVisible();
  await expect(thread.getByPlaceholder('Envie sua mensagem')).toHaveValue('');
  // Counted again after the answer came: a second send caused by the double tap would make four.
  expect(await world.opRequests('sendaviso')).toHaveLength(3);

  // The service holds the notice once.
  await page.reload();
  thread = await openClassThread();
  // A count of one also shows that neither of the two failed attempts was stored.
  await expect(thread.getByRole('list', { name: 'Avisos' }).getByText(text, { exact: true })).toHaveCount(1);
});

test("a notice typed in a thread stays as the thread's draft until the service took it, and the list then shows it last", async ({
  page,
  world,
}) => {
  await signIn(page, world, 'professor');
  await route(page, '/home').getByRole('button', { name: 'Avisos' }).tap();
  const list = route(page, '/chat');
  // The locator is looked up again at each use, so the same constant shows the row's current text
  // after every return to the list.
  const row = list.getByRole('button', { name: /Ana Souza/ });
  await expect(row).toContainText('Ana, ótimo trabalho na última dinâmica!');
  const openThread = async () => {
    await row.tap();
    const thread = route(page, '/chat/aviso');
    await expect(thread.getByRole('heading', { name: 'Ana Souza' })).toBeVisible();
    return thread;
  };
  const text = 'Traga o caderno & a régua amanhã';

  let thread = await openThread();
  await thread.getByPlaceholder('Envie sua mensagem').fill(text);
  // The failure is used up by one request, so the later send from the reopened thread goes through
  // without further setup.
  await world.fail('sendaviso', 'status500', 1);
  await thread.getByRole('button', { name: 'Enviar' }).tap();
  await expect(thread.getByRole('alert')).toHaveText('Não foi possível enviar a mensagem.');
  await thread.getByRole('button', { name: 'Voltar' }).tap();
  // The row still shows the last notice the service took, not the unsent draft.
  await expect(row).toContainText('Ana, ótimo trabalho na última dinâmica!');

  thread = await openThread();
  await expect(thread.getByPlaceholder('Envie sua mensagem')).toHaveValue(text);
  await thread.getByRole('button', { name: 'Enviar' }).tap();
  await expect(thread.getByRole('list', { name: 'Avisos' }).getByText(text, { exact: true })).toBeVisible();
  await expect(thread.getByPlaceholder('Envie sua mensagem')).toHaveValue('');
  await thread.getByRole('button', { name: 'Voltar' }).tap();
  await expect(row).toContainText(text);

  thread = await openThread();
  await expect(thread.getByPlaceholder('Envie sua mensagem')).toHaveValue('');
  // One failed and one accepted send: leaving and reopening the thread sends nothing by itself.
  expect(await world.opRequests('sendaviso')).toHaveLength(2);
});
