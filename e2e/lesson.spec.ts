/*
 * Drives the lesson page by touch and checks two things together: what the screen shows and which
 * requests `world` recorded. The tests sign in, reach the lesson through its card on the home
 * page, and then act on it as a student or a teacher. A prepared failure, refusal or held answer
 * has to be in place before the tap that causes the request. Teacher tests that change something
 * first switch to class 7º A, which appears in the requests as 71.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { route, signIn, test, type World } from './fixtures';
import { pullDown } from './touch';

/** Opens a lesson from its card on the home page and waits for its header. */
async function openFromHome(page: Page, title: string): Promise<Locator> {
  await route(page, '/home').getByRole('button', { name: title }).tap();
  const lesson = route(page, '/dinamica');
  // `tabNames` reads the tabs once without retrying, so a caller that uses it right after this
  // function depends on the tab list being there already.
  await expect(lesson.getByRole('tablist', { name: 'Abas da dinâmica' })).toBeVisible();
  return lesson;
}

/**
 * Returns the labels in document order. A tab without the attribute gives null, so a comparison
 * with the expected names fails instead of passing over it.
 */
async function tabNames(lesson: Locator): Promise<(string | null)[]> {
  const tabs = await lesson.getByRole('tab').all();
  return Promise.all(tabs.map((t) => t.getAttribute('aria-label')));
}

/** Waits until the cover picture has been drawn, so a screenshot shows it. */
async function coverDrawn(lesson: Locator) {
  // A picture that failed to load can also be `complete`, but its natural width is 0. Asking for a
  // width above 0 therefore rules out both a picture still loading and a broken one.
  await expect
    .poll(() =>
      lesson
        .getByLabel('Dinâmica', { exact: true })
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

/**
 * Gives one entry per recorded request, for example [['71', '11']] after a single status read. It
 * is a snapshot: after a tap, either wait for a visible effect first or wrap the call in
 * `expect.poll`.
 */
async function params(world: World, op: string): Promise<(string[] | undefined)[]> {
  return (await world.opRequests(op)).map((r) => r.params);
}

test('the student opens a lesson from the home page and sees its header and tabs', async ({
  page,
  world,
}, info) => {
  await signIn(page, world);
  const lesson = await openFromHome(page, 'Frações no dia a dia');
  await expect(lesson.getByRole('heading', { name: 'Frações no dia a dia' })).toBeVisible();
  await expect(lesson.getByRole('heading', { name: 'Como dividir uma pizza de forma justa?' })).toBeVisible();
  expect(await tabNames(lesson)).toEqual(['Roteiro', 'Portfólio', 'Em Casa']);
  await expect(lesson.getByRole('tab', { name: 'Roteiro' })).toHaveAttribute('aria-selected', 'true');
  await expect(lesson.getByRole('button', { name: 'Envios abertos' })).toBeVisible();
  // A count of zero would also hold on a header not drawn yet, so this check comes after the
  // sending button has been seen.
  await expect(lesson.getByRole('button', { name: 'Notificar alunos' })).toHaveCount(0);
  expect(await params(world, 'getdinamica')).toEqual([['7011']]);
  // The whole list is compared, so a second status read would fail here as much as a wrong class.
  expect(await params(world, 'getstatusdinamica')).toEqual([['71', '11']]);
  await coverDrawn(lesson);
  await page.screenshot({ path: info.outputPath('lesson-header-student.png') });

  await lesson.getByRole('tab', { name: 'Portfólio' }).tap();
  await expect(lesson.getByRole('tab', { name: 'Portfólio' })).toHaveAttribute('aria-selected', 'true');
});

test('the teacher notifies, closes and opens sending and completes a lesson through the rating page', async ({
  page,
  world,
}, info) => {
  await signIn(page, world, 'professor');
  const lesson = await openFromHome(page, 'Frações no dia a dia');
  // The teacher has two tabs more than the student, "Para professor" and "Envios", and starts on
  // the first of them instead of on "Roteiro".
  expect(await tabNames(lesson)).toEqual(['Para professor', 'Roteiro', 'Envios', 'Portfólio', 'Em Casa']);
  await expect(lesson.getByRole('tab', { name: 'Para professor' })).toHaveAttribute('aria-selected', 'true');

  // Class 7º B was notified already; 7º A was not.
  await expect(lesson.getByRole('button', { name: 'Notificar alunos' })).toBeDisabled();
  await lesson.getByRole('combobox', { name: 'Turma' }).tap();
  // The option is looked up in the whole page, not inside `lesson`, so it is found wherever the
  // open list is drawn.
  await page.getByRole('option', { name: '7º A' }).tap();
  const notify = lesson.getByRole('button', { name: 'Notificar alunos' });
  await expect(notify).toBeEnabled();
  // The lesson opens in 7º B (72), and choosing 7º A makes the page read the status again for 71.
  // The button, disabled for 7º B, became enabled just above, so the second read has already been
  // recorded.
  expect(await params(world, 'getstatusdinamica')).toEqual([
    ['72', '11'],
    ['71', '11'],
  ]);

  await notify.tap();
  await expect(lesson.getByRole('status')).toHaveText('Alunos notificados');
  await expect(notify).toBeDisabled();
  expect(await params(world, 'notificadinamicaturma')).toEqual([['71', '11']]);

  await lesson.getByRole('button', { name: 'Fechar envios' }).tap();
  await expect(lesson.getByRole('button', { name: 'Abrir envios' })).toBeVisible();
  expect(await params(world, 'setfechada')).toEqual([['71', '11']]);
  // Sending is opened again so that the completion below starts from an open lesson.
  await lesson.getByRole('button', { name: 'Abrir envios' }).tap();
  await expect(lesson.getByRole('button', { name: 'Fechar envios' })).toBeVisible();
  expect(await params(world, 'setaberta')).toEqual([['71', '11']]);

  await lesson.getByRole('button', { name: 'Concluir dinâmica' }).tap();
  const rating = route(page, '/avaliacao');
  await expect(rating.getByRole('heading', { name: 'Conclusão da dinâmica' })).toBeVisible();
  // No star is chosen yet, so the rating cannot be sent. The later `tap` on this button waits
  // until it is enabled, which is why the star has to be tapped before it.
  await expect(rating.getByRole('button', { name: 'Concluir' })).toBeDisabled();
  await rating.getByRole('radio', { name: '4 estrelas' }).tap();
  await expect(rating.getByText('O que você mais gostou? Conte-nos um pouco mais...')).toBeVisible();
  await rating.getByRole('textbox').fill('A turma participou bastante');
  await rating.getByRole('button', { name: 'Concluir' }).tap();

  await expect(lesson.getByRole('button', { name: 'Dinâmica concluída' })).toBeVisible();
  // Sending was open before the completion, so a button that now offers to open it shows that
  // completing a lesson also closes its sending.
  await expect(lesson.getByRole('button', { name: 'Abrir envios' })).toBeVisible();
  await expect.poll(() => params(world, 'setconcluida')).toEqual([['71', '11']]);
  const [sent] = await world.opRequests('sendavaliacao');
  // The ids travel as numbers here, 71 and 7011, while the operations read through `params` carry
  // them as strings. The "4 estrelas" choice becomes the number 4, and the typed text goes in
  // `txtcampo0`.
  expect(sent.body).toEqual({
    idDinamica: 7011,
    idTipoAvaliacao: 1,
    idTurma: 71,
    notaAvaliacao: 4,
    txtcampo0: 'A turma participou bastante',
  });
  await coverDrawn(lesson);
  await page.screenshot({ path: info.outputPath('lesson-header-teacher.png') });
});

test('previous and next replace the lesson page by its neighbour', async ({ page, world }) => {
  await signIn(page, world);
  let lesson = await openFromHome(page, 'Frações no dia a dia');
  // This lesson has no next neighbour, so the test has to go back one lesson before it can go
  // forward.
  await expect(lesson.getByRole('button', { name: 'Próxima dinâmica' })).toBeDisabled();
  await lesson.getByRole('button', { name: 'Dinâmica anterior' }).tap();
  lesson = route(page, '/dinamica');
  await expect(lesson.getByRole('heading', { name: 'Geometria com dobraduras' })).toBeVisible();
  // The count is 2 after going back and again after going forward. A neighbour stacked on top of
  // the old lesson would give 3 and then 4.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await lesson.getByRole('button', { name: 'Próxima dinâmica' }).tap();
  await expect(lesson.getByRole('heading', { name: 'Frações no dia a dia' })).toBeVisible();
  // The last entry shows that returning to the first lesson loads it again instead of reusing the
  // earlier load.
  expect(await params(world, 'getdinamica')).toEqual([['7011'], ['7010'], ['7011']]);
  await expect(page.locator('.nav-page')).toHaveCount(2);
});

test('a failed lesson load shows the retry panel, and retrying loads the lesson', async ({ page, world }) => {
  await signIn(page, world);
  // The failure is limited to one request, so the first load fails and the retry gets through.
  await world.fail('getdinamica', 'status500', 1);
  // `openFromHome` is not used because it waits for the tab list, whereas the retry panel is what
  // should appear first here.
  await route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  await expect(lesson.getByText('Não foi possível carregar a dinâmica.')).toBeVisible();
  await expect(lesson.getByText('Verifique sua conexão e tente novamente')).toBeVisible();
  await lesson.getByRole('button', { name: 'Tentar novamente' }).tap();
  await expect(lesson.getByRole('heading', { name: 'Frações no dia a dia' })).toBeVisible();
  // The failed request is recorded too: one failure plus one retry makes two.
  expect(await world.opRequests('getdinamica')).toHaveLength(2);
});

test('a finger pulling the lesson page down from its top reloads the lesson', async ({ page, world }) => {
  await signIn(page, world);
  await route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  await expect(lesson.getByRole('heading', { name: 'Frações no dia a dia' })).toBeVisible();
  expect(await world.opRequests('getdinamica')).toHaveLength(1);

  await pullDown(page, lesson.getByLabel('Dinâmica', { exact: true }));
  // The heading is on screen before and after the pull and so cannot show that a reload happened.
  // The growing request count, from 1 to 2, is what proves it.
  await expect.poll(async () => (await world.opRequests('getdinamica')).length).toBe(2);
  // The status is read only once the lesson has come back, while the old lesson stays on screen.
  await expect.poll(async () => (await world.opRequests('getstatusdinamica')).length).toBe(2);
  await expect(lesson.getByRole('heading', { name: 'Frações no dia a dia' })).toBeVisible();
});

/** The teacher's lesson in class 7º A, whose class was not notified yet, opened by touch. */
async function teacherLessonIn7A(page: Page, world: World): Promise<Locator> {
  await signIn(page, world, 'professor');
  await route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  await expect(lesson.getByRole('tablist', { name: 'Abas da dinâmica' })).toBeVisible();
  await lesson.getByRole('combobox', { name: 'Turma' }).tap();
  await page.getByRole('option', { name: '7º A' }).tap();
  // The class shown first, 7º B, keeps this button disabled, so an enabled one means that the
  // status of 7º A has arrived. Without this wait a caller could act on the page before the switch
  // is finished.
  await expect(lesson.getByRole('button', { name: 'Notificar alunos' })).toBeEnabled();
  return lesson;
}

/** After a reload, the same lesson in 7º A as the service now holds it. */
async function reopenAfterReload(page: Page): Promise<Locator> {
  // The session survives the reload, so the home page can be used without signing in again.
  await page.reload();
  await route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  await expect(lesson.getByRole('tablist', { name: 'Abas da dinâmica' })).toBeVisible();
  await lesson.getByRole('combobox', { name: 'Turma' }).tap();
  await page.getByRole('option', { name: '7º A' }).tap();
  // The notify button cannot serve as the sign of a finished switch here, because 7º A may have
  // been notified before the reload. The chosen name is checked instead.
  await expect(lesson.getByRole('combobox', { name: 'Turma' })).toHaveText('7º A');
  return lesson;
}

test('a double tap notifies the class once and opens or closes sending once', async ({ page, world }) => {
  const lesson = await teacherLessonIn7A(page, world);
  const notify = lesson.getByRole('button', { name: 'Notificar alunos' });
  // The answer is held until both taps are in: on a slow machine a second tap can otherwise come
  // after the answer, and land on the button it has become by then.
  await world.hold('notificadinamicaturma', 'professor');
  await notify.tap();
  // `tap` waits for an enabled button and the answer is released only afterwards, so the button
  // has to stay enabled while the request is pending. The second tap must be ignored by other
  // means than disabling it.
  await notify.tap();
  // Waits until the request has reached the service before the answer is let go. The list is read
  // again after the answer, to catch a second request that arrived late.
  await expect.poll(() => params(world, 'notificadinamicaturma')).toHaveLength(1);
  await world.release();
  await expect(lesson.getByRole('status')).toHaveText('Alunos notificados');
  await expect(notify).toBeDisabled();
  expect(await params(world, 'notificadinamicaturma')).toEqual([['71', '11']]);

  await world.hold('setfechada', 'professor');
  const close = lesson.getByRole('button', { name: 'Fechar envios' });
  await close.tap();
  await close.tap();
  await expect.poll(() => params(world, 'setfechada')).toHaveLength(1);
  await world.release();
  await expect(lesson.getByRole('button', { name: 'Abrir envios' })).toBeVisible();
  expect(await params(world, 'setfechada')).toEqual([['71', '11']]);
  // A second tap taken as a tap on the changed button would have opened sending again and left a
  // request here.
  expect(await world.opRequests('setaberta')).toHaveLength(0);

  // The service kept sending closed.
  const again = await reopenAfterReload(page);
  await expect(again.getByRole('button', { name: 'Abrir envios' })).toBeVisible();
});

test('a refused notification or open/close says so and changes nothing', async ({ page, world }) => {
  const lesson = await teacherLessonIn7A(page, world);
  // The refusal is told by the body of the answer. The page shows its own wording for each action,
  // not the text in `strMensagem`.
  const refusal = { status: 0, valor: false, strMensagem: 'Ação permitida apenas ao professor da turma' };
  await world.answer('notificadinamicaturma', refusal);
  await lesson.getByRole('button', { name: 'Notificar alunos' }).tap();
  await expect(lesson.getByRole('alert')).toHaveText(
    'Não foi possível notificar os alunos. Verifique sua conexão e tente novamente.',
  );
  await expect(lesson.getByRole('status')).toHaveCount(0);
  await expect(lesson.getByRole('button', { name: 'Notificar alunos' })).toBeEnabled();

  await world.answer('setfechada', refusal);
  await lesson.getByRole('button', { name: 'Fechar envios' }).tap();
  // The alert about the notification may still be showing, so the full text is needed to tell the
  // two apart.
  await expect(lesson.getByRole('alert')).toHaveText(
    'Não foi possível fechar os envios. Verifique sua conexão e tente novamente.',
  );
  await expect(lesson.getByRole('button', { name: 'Fechar envios' })).toBeVisible();
  // One request for each action means that a refused one is not repeated by itself.
  expect(await world.opRequests('notificadinamicaturma')).toHaveLength(1);
  expect(await world.opRequests('setfechada')).toHaveLength(1);
});

test('a rating the service did not take is said, and the completion goes on', async ({ page, world }) => {
  const lesson = await teacherLessonIn7A(page, world);
  await world.fail('sendavaliacao', 'status500', 1);

  await lesson.getByRole('button', { name: 'Concluir dinâmica' }).tap();
  const rating = route(page, '/avaliacao');
  // A star alone is enough to conclude; the text box is left empty here.
  await rating.getByRole('radio', { name: '5 estrelas' }).tap();
  await rating.getByRole('button', { name: 'Concluir' }).tap();
  await expect(lesson.getByRole('alert')).toHaveText(
    'Não foi possível enviar a avaliação. Verifique sua conexão e tente novamente.',
  );
  await expect(lesson.getByRole('button', { name: 'Dinâmica concluída' })).toBeVisible();
  // The lost rating is reported but not sent again, and the completion still goes out once.
  expect(await world.opRequests('sendavaliacao')).toHaveLength(1);
  expect(await params(world, 'setconcluida')).toEqual([['71', '11']]);
});

test('a lesson shows completed only once the completion was taken', async ({ page, world }) => {
  const lesson = await teacherLessonIn7A(page, world);
  const complete = lesson.getByRole('button', { name: 'Concluir dinâmica' });
  await world.fail('setconcluida', 'status500', 1);

  await complete.tap();
  const rating = route(page, '/avaliacao');
  await rating.getByRole('radio', { name: '5 estrelas' }).tap();
  await rating.getByRole('button', { name: 'Concluir' }).tap();
  await expect(lesson.getByRole('alert')).toHaveText(
    'Não foi possível concluir a dinâmica. Verifique sua conexão e tente novamente.',
  );
  await expect(complete).toBeVisible();
  // A completion that was taken would have turned this into "Abrir envios", so sending must still
  // be shown as open.
  await expect(lesson.getByRole('button', { name: 'Fechar envios' })).toBeVisible();
  // The rating is a request of its own and goes out once even though the completion fails.
  expect(await world.opRequests('sendavaliacao')).toHaveLength(1);
  expect(await params(world, 'setconcluida')).toEqual([['71', '11']]);

  // The screen alone could merely have kept its old state. After a reload the status comes from
  // the service, which confirms that the completion was not stored.
  const again = await reopenAfterReload(page);
  await expect(again.getByRole('button', { name: 'Concluir dinâmica' })).toBeVisible();
});
