/*
 * Fills in a lesson's form, sends it and checks that the read-only view shows the answers
 * unchanged. The same checks run twice, right after sending and after a reload, when the form has
 * to be opened again from the home page.
 */
import { expect, route, signIn, test } from './fixtures';

// "Registro em grupo" of "Frações no dia a dia": a form whose saved answers the student then reads
// back, read-only, as typed.
test('typed answers read back as they were typed: every character and each line, also after a reload', async ({
  page,
  world,
}) => {
  test.slow();
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page, world);
  // Starts from the home page, so it serves both the first visit and the one after the reload.
  const openForm = async () => {
    await route(page, '/home')
      .getByRole('tabpanel')
      .getByRole('button', { name: 'Frações no dia a dia' })
      .tap();
    const lesson = route(page, '/dinamica');
    await lesson
      .getByRole('button', { name: /Registro em grupo/ })
      .first()
      .tap();
    return lesson;
  };
  let lesson = await openForm();
  // The angle brackets would be lost if the text were taken for markup, and the line break if
  // white space were collapsed.
  const typed = { grupo: 'x<y e y>z', explicacao: 'linha um\nlinha dois' };
  await lesson.getByRole('textbox', { name: 'Nome do grupo', exact: true }).fill(typed.grupo);
  await lesson
    .getByRole('textbox', { name: 'Explique como vocês dividiram a pizza:', exact: true })
    .fill(typed.explicacao);
  await lesson.getByRole('textbox', { name: 'Quantos pedaços cada pessoa recebeu?', exact: true }).fill('2');
  await lesson.getByRole('radio', { name: '2/4' }).check();
  await lesson.getByRole('checkbox', { name: '3/6' }).check();
  await lesson
    .getByRole('textbox', { name: 'Liste alimentos que costumamos dividir:', exact: true })
    .fill('bolo');
  await lesson.getByRole('button', { name: 'Adicionar', exact: true }).tap();
  await lesson.getByRole('button', { name: 'Enviar', exact: true }).tap();
  // The confirming dialog has a button of the same name, so the search is limited to the dialog.
  await lesson.getByRole('dialog').getByRole('button', { name: 'Enviar', exact: true }).tap();

  for (const step of ['sent', 'reloaded']) {
    if (step === 'reloaded') {
      await page.reload();
      lesson = await openForm();
    }
    await expect(lesson.getByRole('button', { name: 'Editar', exact: true })).toBeVisible();
    await expect(lesson.getByText(typed.grupo, { exact: true })).toBeVisible();
    // getByText collapses white space, so the line break is matched as a space here; only
    // innerText below can tell the two apart.
    const explanation = lesson.getByText('linha um linha dois', { exact: true });
    await expect(explanation).toBeVisible();
    // Two lines on screen, as typed: the line break is drawn, not dropped.
    expect(await explanation.evaluate((el) => (el as HTMLElement).innerText)).toBe(typed.explicacao);
  }
});
