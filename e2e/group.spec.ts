/*
 * Drives the group harness page in a browser, as a student or as a teacher, from choosing
 * classmates to the finished send. Each test opens the page for its own world, moves between the
 * activity at "/" and the selection page, and checks what comes back on screen. Where a request
 * matters, the test also reads what the world recorded, so that a dialog that merely looks right
 * is not enough. The first test seeds a teacher's send before opening the page, because the class
 * list has to reflect it.
 */
import { expect, type Page } from '@playwright/test';
import { route, SERVICE_URL, test, type World } from './fixtures';

/**
 * Has to equal the activity id the harness page puts in its blank send. With another number the
 * seeded send would belong to a different activity and the seeded classmate's tile would not be
 * disabled.
 */
const ACTIVITY = 701131;

async function openHarness(page: Page, world: World, user: 'aluno' | 'professor') {
  // The world id travels in the query so that the page signs in to the same world the test seeds
  // and inspects.
  await page.goto(`/e2e/harness/group.html?world=${world.id}&user=${user}`);
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
  // The ready flag is set right after the render call, which does not wait for the screen to be
  // drawn, so the route itself is awaited as well.
  await expect(route(page, '/')).toBeVisible();
}

/** The teacher sends the activity in class 71 for Carla, so she is already sending there. */
async function teacherSendsFor(world: World, ...ids: number[]) {
  // The request goes straight from the test with the teacher's own token; no page takes part in
  // it.
  const { tka } = await world.tokens('professor');
  const r = await fetch(`${SERVICE_URL}/dinamica.svc/realizaatividade`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', auth: tka },
    body: JSON.stringify({
      Participantes: ids.map((IdUsuario) => ({ IdUsuario })),
      idDinamicaEtapaAtividade: ACTIVITY,
      idTurma: 71,
      strDados: '[]',
    }),
  });
  // A positive valor is taken as proof that the send was accepted. Checking it here makes a failed
  // seed stop the test at its cause instead of later at a tile that is not disabled.
  expect(((await r.json()) as { valor: number }).valor).toBeGreaterThan(0);
}

/**
 * Locators look the element up at each use, so this works again after the selection page was
 * closed and reopened.
 */
const selection = (page: Page) => route(page, '/selecionar-alunos');

test('a student chooses classmates: the class is listed, the chosen are marked and come back as the group', async ({
  page,
  world,
}, info) => {
  // Seeded before the page opens, so the send already exists when the class is listed.
  await teacherSendsFor(world, 1003);
  await openHarness(page, world, 'aluno');
  const activity = route(page, '/');
  // A student starts without a group: the button to select classmates appears only once the group
  // checkbox is ticked.
  await expect(activity.getByRole('button', { name: 'Selecionar' })).toHaveCount(0);
  await activity.getByRole('checkbox', { name: /Para fazer esta dinâmica em grupo/ }).check();
  await activity.getByRole('button', { name: 'Selecionar' }).tap();

  const picker = selection(page);
  await expect(picker.getByRole('heading', { name: 'Envio de material de grupo' })).toBeVisible();
  await expect(picker.getByText('7º ano')).toBeVisible();
  // Without exact, getByText matches substrings and ignores case, so "7º A" would also find "7º
  // ano" and the locator would be ambiguous.
  await expect(picker.getByText('7º A', { exact: true })).toBeVisible();
  const tiles = ['Ana Souza', 'Bruno Costa', 'Carla Dias', 'Diego Rocha', 'Elisa Martins'];
  for (const name of tiles) await expect(picker.getByRole('button', { name })).toBeVisible();
  // Her own tile and Carla's, who already sends this activity, cannot be chosen.
  await expect(picker.getByRole('button', { name: 'Ana Souza' })).toBeDisabled();
  await expect(picker.getByRole('button', { name: 'Carla Dias' })).toBeDisabled();

  // The two taps go against the order of the list, which lets the checks below tell list order
  // from tap order.
  await picker.getByRole('button', { name: 'Elisa Martins' }).tap();
  await picker.getByRole('button', { name: 'Bruno Costa' }).tap();
  // An array must match in number and order, so this also proves that no third tile is pressed.
  // The tiles are read in list order, not in the order they were tapped.
  await expect(picker.getByRole('button', { pressed: true })).toHaveText(['Bruno Costa', 'Elisa Martins']);
  await page.screenshot({ path: info.outputPath('classmate-selection.png') });
  await picker.getByRole('button', { name: 'Confirmar' }).tap();

  await expect(activity).toBeVisible();
  const group = activity.getByRole('region', { name: 'Grupo atual' }).getByRole('button');
  // The group handed back keeps the order of the taps: the tile tapped first is the first picture.
  await expect(group.getByRole('img').nth(0)).toHaveAccessibleName('Elisa Martins');
  await expect(group.getByRole('img').nth(1)).toHaveAccessibleName('Bruno Costa');
  // The count is looked for in the button's parent element, since it is not part of the button's
  // own name.
  await expect(activity.getByRole('button', { name: 'Selecionar' }).locator('..')).toContainText('2');
  await page.screenshot({ path: info.outputPath('group-chosen.png') });

  // The group block is itself a button that opens the page of its members.
  await group.tap();
  const members = route(page, '/participantes');
  await expect(members.getByRole('heading', { name: 'Grupo do material enviado' })).toBeVisible();
  await expect(members.getByText('Elisa Martins')).toBeVisible();
  await expect(members.getByText('Bruno Costa')).toBeVisible();
  await page.screenshot({ path: info.outputPath('group-members.png') });
  await members.getByRole('button', { name: 'Voltar' }).tap();
  await expect(activity).toBeVisible();
});

test('leaving the selection by its close icon or by back keeps the group it had', async ({ page, world }) => {
  await openHarness(page, world, 'aluno');
  const activity = route(page, '/');
  const current = activity.getByRole('region', { name: 'Grupo atual' });
  await activity.getByRole('checkbox', { name: /Para fazer esta dinâmica em grupo/ }).check();
  await activity.getByRole('button', { name: 'Selecionar' }).tap();
  await selection(page).getByRole('button', { name: 'Bruno Costa' }).tap();
  await selection(page).getByRole('button', { name: 'Confirmar' }).tap();
  // A plain string has to match the whole text, so a second member or a missing one would fail
  // here.
  await expect(current).toHaveText('Grupo:Bruno Costa');

  await activity.getByRole('button', { name: 'Selecionar' }).tap();
  // Reopening the selection starts from the current group, not from an empty choice.
  await expect(selection(page).getByRole('button', { name: 'Bruno Costa' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // A classmate is added and then abandoned through the close icon; the addition must not reach
  // the group.
  await selection(page).getByRole('button', { name: 'Diego Rocha' }).tap();
  await selection(page).getByRole('button', { name: 'Fechar' }).tap();
  await expect(activity).toBeVisible();
  await expect(current).toHaveText('Grupo:Bruno Costa');

  await activity.getByRole('button', { name: 'Selecionar' }).tap();
  // This tile is already pressed, so the tap takes the classmate out. Going back in the browser
  // history must drop a removal just as closing dropped an addition.
  await selection(page).getByRole('button', { name: 'Bruno Costa' }).tap();
  await page.goBack();
  await expect(activity).toBeVisible();
  await expect(current).toHaveText('Grupo:Bruno Costa');
});

test('the confirmation cancels without sending and confirms into a send of the chosen group', async ({
  page,
  world,
}, info) => {
  await openHarness(page, world, 'aluno');
  const activity = route(page, '/');
  await activity.getByRole('checkbox', { name: /Para fazer esta dinâmica em grupo/ }).check();
  await activity.getByRole('button', { name: 'Selecionar' }).tap();
  await selection(page).getByRole('button', { name: 'Diego Rocha' }).tap();
  await selection(page).getByRole('button', { name: 'Confirmar' }).tap();

  await activity.getByRole('button', { name: 'Enviar' }).tap();
  const dialog = activity.getByRole('dialog');
  await expect(dialog).toContainText('Deseja enviar seu material agora?');
  await expect(dialog).toContainText('Você ainda poderá edita-lo, caso seja necessário.');
  // Both opacities are awaited so that the screenshot is not taken halfway through the fade.
  await expect(dialog.getByTestId('animated-send-icon')).toHaveCSS('opacity', '1');
  await expect(activity.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: info.outputPath('confirm-sending.png') });
  await dialog.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(dialog).toBeHidden();
  // Read after the dialog has closed, when a send started by cancelling would have been on its
  // way.
  expect(await world.opRequests('realizaatividade')).toEqual([]);

  await activity.getByRole('button', { name: 'Enviar' }).tap();
  await activity.getByRole('dialog').getByRole('button', { name: 'Enviar' }).tap();
  await expect(activity.getByRole('dialog')).toBeHidden();
  // This region is drawn only after the harness has made the send and read it back from the
  // service, so its content is what was stored rather than what was typed.
  const saved = activity.getByRole('region', { name: 'Envio salvo' });
  // The number is given by the service, so only its form is checked.
  await expect(saved.getByText(/^Envio \d+ realizado$/)).toBeVisible();
  await expect(saved.getByText('Enviando por:')).toBeVisible();
  await expect(saved.getByRole('img', { name: 'Ana Souza' })).toBeVisible();
  await expect(saved.getByText('Aluno(a):')).toBeVisible();
  await expect(saved.getByRole('img', { name: 'Diego Rocha' })).toBeVisible();

  const sends = await world.opRequests('realizaatividade');
  // Exactly one request covers the cancelled and the confirmed attempt together.
  expect(sends).toHaveLength(1);
  // Other body fields may differ, but an array inside toMatchObject must match in length. The
  // group therefore holds 1004 alone, and the sender is not listed among the participants.
  expect(sends[0].body).toMatchObject({ Participantes: [{ IdUsuario: 1004 }], idTurma: 71 });
});

test('a teacher sends for a student of the class and finds the send under "Seus envios"', async ({
  page,
  world,
}, info) => {
  await openHarness(page, world, 'professor');
  const activity = route(page, '/');
  await expect(activity.getByText('Envie por um aluno ou grupo de alunos de cada vez.')).toBeVisible();
  // A teacher needs no checkbox first: the selection button is there from the start.
  await activity.getByRole('button', { name: 'Selecionar' }).tap();
  await expect(selection(page).getByText('7º B', { exact: true })).toBeVisible();
  await selection(page).getByRole('button', { name: 'Gabriela Reis' }).tap();
  await selection(page).getByRole('button', { name: 'Confirmar' }).tap();

  await activity.getByRole('button', { name: 'Enviar' }).tap();
  await activity.getByRole('dialog').getByRole('button', { name: 'Enviar' }).tap();
  const history = activity.getByRole('list');
  await expect(activity.getByRole('heading', { name: 'Seus envios' })).toBeVisible();
  // One entry is expected because this test makes a single send. The harness mounts the history
  // anew once the send is saved, which is how the entry appears without reloading the page.
  await expect(history.getByRole('listitem')).toHaveCount(1);
  await expect(history.getByRole('listitem')).toContainText('Gabriela Reis');
  await expect(history.getByRole('button', { name: 'Excluir envio' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('send-history.png') });
});
