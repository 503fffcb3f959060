/*
 * Plays the quiz step of a lesson in the browser and checks the score, the requests sent and the
 * class results. The tests sign in, reach the quiz through openStep and work on the '/dinamica'
 * page, while the world fixture reports the requests received and makes a chosen one fail. Order
 * matters within a question: an option is chosen first, because 'Confirmar' starts disabled, and
 * 'Próxima' comes after the confirmation.
 */
import type { Page } from '@playwright/test';
import { expect, route, signIn, test } from './fixtures';

const lessonPage = (page: Page) => route(page, '/dinamica');
const bar = (page: Page) => lessonPage(page).getByRole('navigation', { name: 'Etapas' });

/** Opens the quiz lesson from the home page and shows the named step of its script. */
async function openStep(page: Page, step: string, { teacher = false } = {}) {
  await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: 'Medidas em jogo' }).tap();
  // A teacher's lesson needs the 'Roteiro' tab tapped before the step bar can be expected; a
  // student gets the bar without it.
  if (teacher) await lessonPage(page).getByRole('tab', { name: 'Roteiro' }).tap();
  await expect(bar(page)).toBeVisible();
  // The step name serves as a pattern here and as the full heading text below, so it must hold no
  // characters special to a regular expression.
  await lessonPage(page)
    .getByRole('button', { name: new RegExp(step) })
    .tap();
  await expect(lessonPage(page).getByRole('heading', { level: 2 })).toHaveText(step);
}

test('the student answers the quiz, sees the result and the class results', async ({ page, world }, info) => {
  await signIn(page, world);
  await openStep(page, 'Quiz das medidas');
  const lesson = lessonPage(page);

  // A locator is looked up again at each use, so this one also serves the second question.
  const confirm = lesson.getByRole('button', { name: 'Confirmar', exact: true });
  await expect(confirm).toBeDisabled();
  await lesson.getByRole('button', { name: 'Opção 2' }).tap();
  await confirm.tap();
  await expect(lesson.getByTestId('quiz-right')).toBeVisible();
  await page.screenshot({ path: info.outputPath('quiz-confirmed.png') });
  await lesson.getByRole('button', { name: 'Próxima', exact: true }).tap();

  // The same option is right for the first question and wrong for the second, so one right answer
  // out of two gives the 50% expected below.
  await lesson.getByRole('button', { name: 'Opção 2' }).tap();
  await confirm.tap();
  await expect(lesson.getByTestId('quiz-wrong')).toBeVisible();
  await lesson.getByRole('button', { name: 'Próxima', exact: true }).tap();

  await expect(lesson.getByText('Desempenho: 50%')).toBeVisible();
  await expect(lesson.getByText('Questão 02')).toBeVisible();
  await page.screenshot({ path: info.outputPath('quiz-result.png') });
  const [sent] = await world.opRequests('realizaatividade');
  // Options are counted from 0 in the request, so 'Opção 2' is sent as '1' for both questions.
  // strDados is compared as one string, which makes the order of its entries and keys part of the
  // check, while other fields of the body may differ freely.
  expect(sent.body).toMatchObject({
    Participantes: [{ IdUsuario: 1001 }],
    idDinamicaEtapaAtividade: 700921,
    idTurma: 71,
    strDados: JSON.stringify([
      { name: 'pergunta0', value: 'certo' },
      { name: 'opcao0', value: '1' },
      { name: 'pergunta1', value: 'errado' },
      { name: 'opcao1', value: '1' },
    ]),
  });

  await bar(page).getByRole('button', { name: 'Próxima etapa' }).tap();
  const first = lesson.getByRole('region', { name: 'Questão 1' });
  // An array checks the number and order of the shares as well: three options, with the whole
  // class on the second.
  await expect(first.getByTestId('quiz-share')).toHaveText(['0.0%', '100.0%', '0.0%']);
  await expect(lesson.getByRole('img', { name: 'Opção correta' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('quiz-class-results.png') });
});

test('a teacher retakes the quiz after "Refazer quiz"', async ({ page, world }) => {
  await signIn(page, world, 'professor');
  await openStep(page, 'Quiz das medidas', { teacher: true });
  const lesson = lessonPage(page);
  // The score of 50% needs exactly one right answer, so the first option must be right for one
  // question and wrong for the other.
  for (const option of ['Opção 1', 'Opção 1']) {
    await lesson.getByRole('button', { name: option }).tap();
    await lesson.getByRole('button', { name: 'Confirmar', exact: true }).tap();
    await lesson.getByRole('button', { name: 'Próxima', exact: true }).tap();
  }
  await expect(lesson.getByText('Desempenho: 50%')).toBeVisible();
  await lesson.getByRole('button', { name: 'Refazer quiz' }).tap();
  await expect(lesson.getByRole('button', { name: 'Confirmar', exact: true })).toBeDisabled();
  // Polled because the button can be disabled again before the removal request has been recorded.
  await expect.poll(async () => (await world.opRequests('removeenvio')).length).toBe(1);
});

test('answers sent whose send cannot be loaded again still show their result', async ({ page, world }) => {
  await signIn(page, world);
  await openStep(page, 'Quiz das medidas');
  const lesson = lessonPage(page);
  const confirm = lesson.getByRole('button', { name: 'Confirmar', exact: true });
  // The quiz has loaded its earlier answers once before the next load is made to fail.
  await expect(lesson.getByRole('button', { name: 'Opção 2' })).toBeVisible();
  await world.fail('getenvioanterior', 'status500', 1);
  for (let q = 0; q < 2; q++) {
    await lesson.getByRole('button', { name: 'Opção 2' }).tap();
    await confirm.tap();
    await lesson.getByRole('button', { name: 'Próxima', exact: true }).tap();
  }
  await expect(lesson.getByText('Desempenho: 50%')).toBeVisible();
  await expect(lesson.getByRole('button', { name: 'Opção 2' })).toHaveCount(0);
  // A failed load after the send must not lead to a second send of the same answers.
  expect(await world.opRequests('realizaatividade')).toHaveLength(1);

  // The reload drops what the page held in memory, so the score has to come from data that
  // outlived it.
  await page.reload();
  await openStep(page, 'Quiz das medidas');
  await expect(lessonPage(page).getByText('Desempenho: 50%')).toBeVisible();
});
