/*
 * Follows a lesson's form through filling, sending, editing, deleting and failing. The helpers
 * fill the fields, confirm the send and check the read-only view, while the request log of the
 * test's world tells what was posted and removed. An edit is a new post followed by the removal of
 * the old send, so the tests watch both operations and their counts. Each test has its own world,
 * which is why fixed send ids such as 5001 can be expected.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, route, SERVICE_URL, signIn, test, type World } from './fixtures';
import { pullDown } from './touch';

// "Registro em grupo" of "Frações no dia a dia": a form with a text, a long text, a number, a
// radio, a check-box and a list field (activity 701131, class 71 of the demo student).
const LESSON = 'Frações no dia a dia';
const STEP = /Registro em grupo/;

/** Opens the form step from the home page and gives the lesson page. */
async function openForm(page: Page): Promise<Locator> {
  await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: LESSON }).tap();
  const lesson = route(page, '/dinamica');
  await lesson.getByRole('button', { name: STEP }).first().tap();
  return lesson;
}

/**
 * Names are matched exactly, because by default a name also matches as part of a longer one.
 */
const field = (lesson: Locator, name: string) => lesson.getByRole('textbox', { name, exact: true });
const button = (lesson: Locator, name: string) => lesson.getByRole('button', { name, exact: true });

/**
 * Only the answers that are typed into a text box and looked for later. The radio, the check-boxes
 * and the list item are fixed in fillForm.
 */
interface Answers {
  grupo: string;
  explicacao: string;
  pedacos: string;
}

/**
 * The fixed choices 2/4, 3/6, 4/8 and "bolo" are looked for again in expectSavedSend, so the two
 * functions have to change together.
 */
async function fillForm(lesson: Locator, a: Answers) {
  await field(lesson, 'Nome do grupo').fill(a.grupo);
  await field(lesson, 'Explique como vocês dividiram a pizza:').fill(a.explicacao);
  await field(lesson, 'Quantos pedaços cada pessoa recebeu?').fill(a.pedacos);
  await lesson.getByRole('radio', { name: '2/4' }).check();
  await lesson.getByRole('checkbox', { name: '3/6' }).check();
  await lesson.getByRole('checkbox', { name: '4/8' }).check();
  await field(lesson, 'Liste alimentos que costumamos dividir:').fill('bolo');
  // Typing the food is not enough: this button turns the text into an item of the list.
  await button(lesson, 'Adicionar').tap();
}

/** "Enviar", then "Enviar" in the confirmation. */
async function send(lesson: Locator) {
  await button(lesson, 'Enviar').tap();
  // The confirmation has an "Enviar" of its own, so the second tap is searched for inside the
  // dialog.
  const dialog = lesson.getByRole('dialog');
  await expect(dialog.getByText('Deseja enviar seu material agora?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Enviar', exact: true }).tap();
}

/** The answers of the posted sends, oldest first. */
async function postedAnswers(world: World): Promise<{ name: string; value: string }[][]> {
  // The log also holds posts that were answered with a failure, so the count is of attempts, not
  // of saved sends.
  const posts = await world.opRequests('realizaatividade');
  return posts.map((p) => {
    const body = p.body as { strDados: string };
    return JSON.parse(body.strDados) as { name: string; value: string }[];
  });
}

/**
 * The first expectation doubles as the wait for the send to finish. The answers are then looked
 * for as plain text, which the value of a text box would not match.
 */
async function expectSavedSend(lesson: Locator, a: Answers) {
  await expect(button(lesson, 'Editar')).toBeVisible();
  await expect(button(lesson, 'Excluir')).toBeVisible();
  await expect(button(lesson, 'Novo envio')).toHaveCount(0);
  await expect(lesson.getByText(a.grupo, { exact: true })).toBeVisible();
  await expect(lesson.getByText(a.explicacao, { exact: true })).toBeVisible();
  await expect(lesson.getByText(a.pedacos, { exact: true })).toBeVisible();
  await expect(lesson.getByText('2/4', { exact: true })).toBeVisible();
  // The two ticked boxes are shown joined by a comma, though they are posted with a semicolon.
  await expect(lesson.getByText('3/6, 4/8', { exact: true })).toBeVisible();
  await expect(lesson.getByRole('listitem').filter({ hasText: 'bolo' })).toBeVisible();
  // With no text box left, the form is shown to be read-only and not merely filled in.
  await expect(field(lesson, 'Nome do grupo')).toHaveCount(0);
}

const FIRST: Answers = {
  grupo: 'Os Fracionários',
  explicacao: 'Cortamos em 8 pedaços iguais.',
  pedacos: '2',
};

test('the student fills and sends the form, sees it read-only after a reload, edits it and deletes it', async ({
  page,
  world,
}) => {
  // Three sends and a reload of the whole app: on a busy machine that takes near a plain test's time.
  test.slow();
  await signIn(page, world);
  let lesson = await openForm(page);
  await expect(button(lesson, 'Enviar')).toBeEnabled();
  await fillForm(lesson, FIRST);
  await send(lesson);
  await expectSavedSend(lesson, FIRST);

  const [answers] = await postedAnswers(world);
  // arrayContaining accepts further answers in the post, in any order. The two ticked boxes travel
  // as one value, 3/6;4/8.
  expect(answers).toEqual(
    expect.arrayContaining([
      { name: 'F70113c1', value: FIRST.grupo },
      { name: 'F70113c3', value: '2' },
      { name: 'F70113c4', value: '2/4' },
      { name: 'F70113c5', value: '3/6;4/8' },
      { name: 'F70113c6', value: 'bolo' },
    ]),
  );

  // The sign-in outlives the reload, so only the way to the form is repeated. What was typed is
  // gone from the page, and the answers must come back from the saved send.
  await page.reload();
  lesson = await openForm(page);
  await expectSavedSend(lesson, FIRST);

  // Editing sends anew: the old send is removed once the new one is made.
  await button(lesson, 'Editar').tap();
  // Editing has to start from the saved answers; this also waits for the text box to return before
  // it is filled.
  await expect(field(lesson, 'Nome do grupo')).toHaveValue(FIRST.grupo);
  const edited = { ...FIRST, grupo: 'Os Fracionários 2' };
  await field(lesson, 'Nome do grupo').fill(edited.grupo);
  await send(lesson);
  await expectSavedSend(lesson, edited);
  // The first send has the id 5001. The edit posts a second one and then removes 5001, so the log
  // has one removal and two posts.
  expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([['5001']]);
  expect(await world.opRequests('realizaatividade')).toHaveLength(2);

  await button(lesson, 'Excluir').tap();
  const dialog = lesson.getByRole('dialog');
  await expect(dialog.getByText(/Deseja realmente excluir\?/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Sim' }).tap();
  await expect(button(lesson, 'Enviar')).toBeVisible();
  // After the deletion the form is back, empty and ready for a new send.
  await expect(field(lesson, 'Nome do grupo')).toHaveValue('');
  // The whole log is compared: 5001 went with the edit, and 5002, the edited send, with the
  // deletion.
  expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([['5001'], ['5002']]);
});

test('the student sends as a group with two classmates', async ({ page, world }) => {
  await signIn(page, world);
  const lesson = await openForm(page);
  await lesson
    .getByRole('checkbox', {
      name: 'Para fazer esta dinâmica em grupo, clique aqui e selecione seus colegas.',
    })
    .check();
  await button(lesson, 'Selecionar').tap();
  // Classmates are chosen on a page of their own, which lies over the lesson until "Confirmar" is
  // tapped.
  const select = route(page, '/selecionar-alunos');
  await select.getByRole('button', { name: 'Bruno Costa' }).tap();
  await select.getByRole('button', { name: 'Carla Dias' }).tap();
  await select.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(button(lesson, 'Selecionar')).toBeVisible();
  // The number of chosen classmates. It is checked before sending, because the saved view shows a
  // 2 as well, the answer in pedacos.
  await expect(lesson.getByText('2', { exact: true })).toBeVisible();

  await fillForm(lesson, FIRST);
  await send(lesson);
  await expect(button(lesson, 'Editar')).toBeVisible();
  await expect(lesson.getByText('Enviando por:')).toBeVisible();
  await expect(lesson.getByRole('button', { name: 'Grupo: Bruno Costa Carla Dias' })).toBeVisible();
  const [post] = await world.opRequests('realizaatividade');
  // Only the two classmates are listed, in the order they were chosen; the sender is not among
  // them.
  expect((post.body as { Participantes: unknown[] }).Participantes).toEqual([
    { IdUsuario: 1002 },
    { IdUsuario: 1003 },
  ]);
});

test('a refused post keeps the answers on screen and a retry sends them', async ({ page, world }) => {
  // Only the first post fails, so the retry below reaches the real answer.
  await world.fail('realizaatividade', 'status500', 1);
  await signIn(page, world);
  const lesson = await openForm(page);
  await fillForm(lesson, FIRST);
  await send(lesson);
  await expect(lesson.getByRole('alert')).toHaveText(
    'Não foi possível enviar. Verifique sua conexão e tente novamente.',
  );
  await expect(field(lesson, 'Nome do grupo')).toHaveValue(FIRST.grupo);
  await expect(lesson.getByRole('radio', { name: '2/4' })).toBeChecked();
  await expect(lesson.getByRole('listitem').filter({ hasText: 'bolo' })).toBeVisible();

  await send(lesson);
  await expectSavedSend(lesson, FIRST);
  const posts = await postedAnswers(world);
  // The refused post is in the log too, which makes two. Their equality shows that the retry lost
  // or doubled nothing, such as the list item.
  expect(posts).toHaveLength(2);
  expect(posts[1]).toEqual(posts[0]);
});

test('after the teacher closes sending the form shows the notice and cannot send', async ({
  page,
  world,
}) => {
  // The teacher needs no browser here: a token is enough to call the service directly. This
  // happens before the student signs in, so the lesson is already closed when it is first loaded.
  const teacher = await world.tokens('professor');
  // The teacher closes sending of the lesson (order 11) for the student's class 71.
  const closed = await fetch(`${SERVICE_URL}/dinamica.svc/setfechada/71/11`, {
    headers: { auth: teacher.tka },
  });
  expect(((await closed.json()) as { valor: unknown }).valor).toBe(true);

  await signIn(page, world);
  const lesson = await openForm(page);
  await expect(lesson.getByText('Envios fechados pelo professor.')).toBeVisible();
  await expect(button(lesson, 'Enviar')).toBeDisabled();
  const name = field(lesson, 'Nome do grupo');
  // fill would wait for the field to become editable. Keys sent to the page show instead that
  // typing leaves no text.
  await name.focus();
  await page.keyboard.type('Tentativa');
  await expect(name).toHaveValue('');
  expect(await world.opRequests('realizaatividade')).toHaveLength(0);
});

const FAILED = 'Não foi possível enviar. Verifique sua conexão e tente novamente.';

/** "Enviar", then "Enviar" in the confirmation, by touch. */
async function sendByTouch(lesson: Locator) {
  await button(lesson, 'Enviar').tap();
  const dialog = lesson.getByRole('dialog');
  await expect(dialog.getByText('Deseja enviar seu material agora?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Enviar', exact: true }).tap();
}

// A dropped connection is not among these: the browser repeats such a post on its own.
for (const mode of ['status500', 'notjson'] as const) {
  // Each mode gets a test and a world of its own, so the send ids start at 5001 in both.
  test(`an edit whose new post fails (${mode}) keeps the saved send and the edited answers, also after a reload`, async ({
    page,
    world,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, world);
    let lesson = await openForm(page);
    await fillForm(lesson, FIRST);
    await sendByTouch(lesson);
    await expectSavedSend(lesson, FIRST);

    await button(lesson, 'Editar').tap();
    const edited = { ...FIRST, grupo: 'Os Fracionários 2' };
    await field(lesson, 'Nome do grupo').fill(edited.grupo);
    // Set only after the first send has been saved, and for one post. The edit uses it up, and the
    // later retry goes through.
    await world.fail('realizaatividade', mode, 1);
    await sendByTouch(lesson);
    await expect(lesson.getByRole('alert')).toHaveText(FAILED);
    // The saved send stays on the service until its replacement is made.
    expect(await world.opRequests('removeenvio')).toHaveLength(0);

    await page.reload();
    lesson = await openForm(page);
    // The service still holds the first send with the old group name. Seeing the edited name after
    // the reload shows that the app kept the unsent edit and prefers it to the saved answers.
    await expect(field(lesson, 'Nome do grupo')).toHaveValue(edited.grupo);
    await expect(lesson.getByRole('alert')).toHaveText(FAILED);
    await expect(lesson.getByRole('listitem').filter({ hasText: 'bolo' })).toBeVisible();
    // Nothing goes out again before "Enviar".
    expect(await world.opRequests('realizaatividade')).toHaveLength(2);

    await sendByTouch(lesson);
    await expectSavedSend(lesson, edited);
    // The old send is removed once, and only after the retry has made its replacement.
    expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([['5001']]);
    // A second reload shows that the kept edit is gone once sent: the saved view appears, without
    // the alert.
    await page.reload();
    lesson = await openForm(page);
    await expectSavedSend(lesson, edited);
    await expect(lesson.getByRole('alert')).toHaveCount(0);
  });
}

test('pulling the lesson page down keeps answers typed but not sent', async ({ page, world }) => {
  await signIn(page, world);
  const lesson = await openForm(page);
  await field(lesson, 'Nome do grupo').fill('Ainda não enviado');
  const scroller = lesson.getByLabel('Dinâmica', { exact: true });
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // The drag starts only once the page is at its top, so that it is not spent on scrolling.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  // Opening the lesson has already made such requests, so the count is compared with the one
  // before the pull.
  const before = (await world.opRequests('getdinamica')).length;
  await pullDown(page, scroller, 160);
  // Waiting for the new request shows that the pull really reloaded the lesson; otherwise the
  // field would keep its text simply because nothing had happened.
  await expect.poll(async () => (await world.opRequests('getdinamica')).length).toBe(before + 1);
  await expect(field(lesson, 'Nome do grupo')).toHaveValue('Ainda não enviado');
  expect(await world.opRequests('realizaatividade')).toHaveLength(0);
});
