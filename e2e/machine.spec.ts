/*
 * Takes the problems machine of one lesson through loading, generating a challenge, saving and
 * editing. A save consists of one request with the texts and two with pictures; two tests make one
 * of these fail and check that a later SALVAR completes the save without repeating what was taken.
 * The last tests store sends directly at the service before signing in, then open one from the
 * history as a teacher.
 */
import type { Page } from '@playwright/test';
import { expect, route, SERVICE_URL, signIn, test, type World } from './fixtures';

// Step 1 of the lesson "Máquina de problemas": the problems machine (activity 700811).
const LESSON = 'Máquina de problemas';
/**
 * The challenge the tests expect after GERAR DESAFIO. It is also saved in the `Fcomando` entry, so
 * the same text is checked on screen and in the request, and seeded sends use it too.
 */
const QUESTION = 'Quantas bolas as crianças têm ao todo?';
const FAILED = 'Não foi possível enviar. Verifique sua conexão e tente novamente.';

/**
 * Returns right after the tap on the step, while the loader may still be running, so callers must
 * wait for something the machine shows. It expects the step to be reachable at once, as it is for
 * the student.
 */
async function openMachine(page: Page) {
  await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: LESSON }).tap();
  const lesson = route(page, '/dinamica');
  await lesson
    .getByRole('button', { name: /Máquina de problemas/ })
    .first()
    .tap();
  return lesson;
}

test('the student generates a challenge, saves a problem and sees it read-only', async ({
  page,
  world,
}, info) => {
  await signIn(page, world);
  // Each loader message shows for only half a second, too short to catch by looking under load:
  // record every text the loader shows and check the whole sequence once it has run.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The page keeps the same array that the observer pushes into, so later reads see new texts. A
    // full page load would discard both, so the recorder is installed after signing in and the
    // machine is then opened by taps.
    Object.assign(window, { loaderTexts: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent ?? '';
        // Several changes can be reported for one message. Skipping empty texts and a repeat of
        // the last one leaves the plain sequence.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const lesson = await openMachine(page);

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { loaderTexts: string[] }).loaderTexts))
    .toEqual([
      'Apertando os parafusos',
      'Números em construção',
      'Sorteando as operações',
      'Pintando o cenário',
      'Escolhendo os personagens',
    ]);
  const scene = lesson.getByRole('img', { name: 'Cenário do desafio' });
  await expect(scene).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // Kept for later comparison: the scene changes when a challenge is generated, returns to this
  // picture after saving, and changes back on editing.
  const colour = await scene.getAttribute('src');
  await scene.scrollIntoViewIfNeeded();
  // The scene is fitted to the screen's height, keeping its shape (no bands beside or above it).
  const fit = await scene.evaluate((img: HTMLImageElement) => {
    // `shaped` is the width the picture should have at its drawn height. A picture of 800 by 400
    // drawn 600 high gives 600 * 800 / 400 = 1200.
    const box = img.getBoundingClientRect();
    const screen = img.parentElement?.clientHeight ?? 0;
    return {
      height: box.height,
      screen,
      width: box.width,
      shaped: (box.height * img.naturalWidth) / img.naturalHeight,
    };
  });
  // With precision 0 the heights may differ by less than half a pixel. A missing parent would give
  // a screen height of 0 and fail here.
  expect(fit.height).toBeCloseTo(fit.screen, 0);
  expect(Math.abs(fit.width - fit.shaped)).toBeLessThan(1);
  await page.screenshot({ path: info.outputPath('machine-scene.png') });

  await lesson.getByRole('button', { name: 'GERAR DESAFIO' }).tap();
  await expect(lesson.getByText(QUESTION)).toBeVisible();
  // Waiting for the change matters, because reading `src` straight after the tap could return the
  // coloured picture again.
  await expect(scene).not.toHaveAttribute('src', colour ?? '');
  const grey = await scene.getAttribute('src');

  await lesson.getByRole('button', { name: 'SALVAR' }).tap();
  // Nothing may be sent while both boxes are empty. A request that slipped out later would still
  // be noticed, since the body check below takes the first recorded one and expects the filled
  // texts.
  expect(await world.opRequests('realizaatividade')).toEqual([]);

  const boxes = lesson.getByRole('textbox');
  await boxes.nth(0).fill('Ana tem 3 bolas e Léo tem 2. Quantas bolas eles têm?');
  await boxes.nth(1).fill('3 + 2 = 5 bolas');
  await page.screenshot({ path: info.outputPath('machine-challenge.png') });
  await lesson.getByRole('button', { name: 'SALVAR' }).tap();

  await expect(lesson.getByRole('button', { name: 'Editar' })).toBeVisible();
  await expect(lesson.getByText('3 + 2 = 5 bolas')).toBeVisible();
  await expect(scene).toHaveAttribute('src', colour ?? '');
  await page.screenshot({ path: info.outputPath('machine-saved.png') });

  const [sent] = await world.opRequests('realizaatividade');
  // Other fields in the body are ignored, but `strDados` is compared as a string, so the order of
  // its three entries counts.
  expect(sent.body).toMatchObject({
    Participantes: [{ IdUsuario: 1001 }],
    idDinamicaEtapaAtividade: 700811,
    idTurma: 71,
    strDados: JSON.stringify([
      { name: 'Fg1c1', value: 'Ana tem 3 bolas e Léo tem 2. Quantas bolas eles têm?' },
      { name: 'Fg1c2', value: '3 + 2 = 5 bolas' },
      { name: 'Fcomando', value: QUESTION },
    ]),
  });
  const pictures = (await world.opRequests('enviaimagem')).map((r) => r.body as Record<string, unknown>);
  expect(pictures.map((p) => p['strNome'])).toEqual(['IMGMaqImagem', 'IMGMaqImagem']);
  // Both pictures carry the same name, so their order is what tells them apart: the coloured one
  // first, then the grey one.
  expect(pictures.map((p) => p['strBase64'])).toEqual([colour, grey]);

  await lesson.getByRole('button', { name: 'Editar' }).tap();
  await expect(scene).toHaveAttribute('src', grey ?? '');
  await expect(lesson.getByRole('button', { name: 'SALVAR' })).toBeVisible();
});

test('a save whose pictures did not get through is said, and SALVAR again sends only what is missing', async ({
  page,
  world,
}) => {
  await world.fail('enviaimagem', 'status500', 1);
  await signIn(page, world);
  let lesson = await openMachine(page);
  await lesson.getByRole('button', { name: 'GERAR DESAFIO' }).tap();
  await expect(lesson.getByText(QUESTION)).toBeVisible();
  const boxes = lesson.getByRole('textbox');
  await boxes.nth(0).fill('Ana tem 3 bolas e Léo tem 2.');
  await boxes.nth(1).fill('5 bolas');
  await lesson.getByRole('button', { name: 'SALVAR' }).tap();

  await expect(
    page.getByText('Não foi possível enviar. Verifique sua conexão e tente novamente.'),
  ).toBeVisible();
  // The texts were taken but a picture was not, so the machine must stay in editing and keep what
  // was typed.
  await expect(lesson.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await expect(boxes.nth(1)).toHaveValue('5 bolas');

  await lesson.getByRole('button', { name: 'SALVAR' }).tap();
  await expect(lesson.getByRole('button', { name: 'Editar' })).toBeVisible();
  expect(await world.opRequests('realizaatividade')).toHaveLength(1);
  // Three requests are the two pictures needed plus the one that failed. The texts got through the
  // first time, so their count stays at 1.
  expect(await world.opRequests('enviaimagem')).toHaveLength(3);

  await page.reload();
  lesson = await openMachine(page);
  await expect(lesson.getByRole('button', { name: 'Editar' })).toBeVisible();
  await expect(lesson.getByText('5 bolas')).toBeVisible();
  expect(await world.opRequests('realizaatividade')).toHaveLength(1);
});

test('a save that did not go out comes back after a reload with its texts and the notice, and SALVAR sends it', async ({
  page,
  world,
}) => {
  // Two loads of the machine, each behind its two-and-a-half-second loader, and a reload between.
  test.setTimeout(60_000);
  await world.fail('realizaatividade', 'status500', 1);
  await signIn(page, world);
  let lesson = await openMachine(page);
  await lesson.getByRole('button', { name: 'GERAR DESAFIO' }).tap();
  await expect(lesson.getByText(QUESTION)).toBeVisible();
  let boxes = lesson.getByRole('textbox');
  await boxes.nth(0).fill('Bia tem 4 bolas e ganha 3.');
  await boxes.nth(1).fill('4 + 3 = 7 bolas');
  await lesson.getByRole('button', { name: 'SALVAR' }).tap();
  await expect(lesson.getByRole('alert')).toHaveText(FAILED);

  await page.reload();
  lesson = await openMachine(page);
  // The notice returns with the texts, so the student can tell that the restored work has not been
  // sent.
  await expect(lesson.getByRole('alert')).toHaveText(FAILED);
  boxes = lesson.getByRole('textbox');
  await expect(boxes.nth(0)).toHaveValue('Bia tem 4 bolas e ganha 3.');
  await expect(boxes.nth(1)).toHaveValue('4 + 3 = 7 bolas');
  await expect(lesson.getByText(QUESTION)).toBeVisible();
  await expect(lesson.getByRole('img', { name: 'Cenário do desafio' })).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  // Reopening sends nothing by itself.
  expect(await world.opRequests('realizaatividade')).toHaveLength(1);

  await lesson.getByRole('button', { name: 'SALVAR' }).tap();
  await expect(lesson.getByRole('button', { name: 'Editar' })).toBeVisible();
  await expect(lesson.getByRole('alert')).toHaveCount(0);
  const sent = await world.opRequests('realizaatividade');
  expect(sent).toHaveLength(2);
  // The second request is the one made by SALVAR after the reload; it must carry the restored
  // texts and the original challenge.
  expect(JSON.parse((sent[1]?.body as { strDados: string }).strDados)).toEqual([
    { name: 'Fg1c1', value: 'Bia tem 4 bolas e ganha 3.' },
    { name: 'Fg1c2', value: '4 + 3 = 7 bolas' },
    { name: 'Fcomando', value: QUESTION },
  ]);
  const pictures = (await world.opRequests('enviaimagem')).map((r) => r.body as Record<string, unknown>);
  // Two pictures over both attempts means that neither was sent twice.
  expect(pictures.map((p) => p['strNome'])).toEqual(['IMGMaqImagem', 'IMGMaqImagem']);

  // The confirmed save left nothing to bring back.
  await page.reload();
  lesson = await openMachine(page);
  await expect(lesson.getByRole('button', { name: 'Editar' })).toBeVisible();
  await expect(lesson.getByText('4 + 3 = 7 bolas')).toBeVisible();
  await expect(lesson.getByRole('alert')).toHaveCount(0);
});

/** A send of the machine made straight at the service by that user, in class 71. */
async function seedMachineSend(world: World, user: 'aluno' | 'professor', problem: string, solution: string) {
  const { tka } = await world.tokens(user);
  const r = await fetch(`${SERVICE_URL}/dinamica.svc/realizaatividade`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', auth: tka },
    body: JSON.stringify({
      Participantes: [],
      idDinamicaEtapaAtividade: 700811,
      idTurma: 71,
      strDados: JSON.stringify([
        { name: 'Fg1c1', value: problem },
        { name: 'Fg1c2', value: solution },
        { name: 'Fcomando', value: QUESTION },
      ]),
    }),
  });
  // A refused send stops the test here instead of showing up later as a missing history entry.
  expect(r.ok).toBe(true);
}

for (const c of [
  { what: 'an earlier send than the one shown', own: true },
  { what: "a send while the machine shows none (a student's, before GERAR DESAFIO)", own: false },
]) {
  test(`a teacher's "Editar" in the history on ${c.what} edits that very send`, async ({ page, world }) => {
    // The loader runs before the machine shows anything.
    test.slow();
    // The teacher otherwise starts in another class, while the seeded sends belong to 71. This is
    // set before signing in.
    await world.patchUser('professor', { idTurmaAtual: 71 });
    const author = c.own ? 'professor' : 'aluno';
    await seedMachineSend(world, author, 'Problema escolhido', 'Solução escolhida');
    // The send to be edited is stored first, so this one is newer and is what the machine shows on
    // opening.
    if (c.own) await seedMachineSend(world, author, 'Problema mais recente', 'Solução mais recente');
    await signIn(page, world, 'professor');
    await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: LESSON }).tap();
    const lesson = route(page, '/dinamica');
    // The teacher starts on "Para professor", so the step must be reached through "Roteiro";
    // `openMachine` does not make this switch.
    await lesson.getByRole('tab', { name: 'Roteiro' }).tap();
    await lesson
      .getByRole('button', { name: /Máquina de problemas/ })
      .first()
      .tap();
    // Waits for the loader to finish in either case: with a send of their own the teacher sees the
    // newest one, otherwise a machine ready to generate.
    if (c.own) await expect(lesson.getByText('Solução mais recente')).toBeVisible();
    else await expect(lesson.getByRole('button', { name: 'GERAR DESAFIO' })).toBeEnabled();

    const edits = lesson.getByRole('button', { name: 'Editar envio' });
    // The count must settle before `last()` is used. With one of two entries drawn, the last would
    // be the newest send instead of "Problema escolhido".
    await expect(edits).toHaveCount(c.own ? 2 : 1);
    // The history lists the newest send first.
    await edits.last().tap();
    const boxes = lesson.getByRole('textbox');
    await expect(boxes.nth(0)).toHaveValue('Problema escolhido');
    await expect(boxes.nth(1)).toHaveValue('Solução escolhida');
    await expect(lesson.getByRole('button', { name: 'SALVAR' })).toBeVisible();
    await expect(lesson.getByText(QUESTION)).toBeVisible();
  });
}
