/*
 * Walks through a lesson's script as a student and as a teacher and checks which steps and which
 * parts of a step each one sees. The tests open a lesson with openScript, then move with the
 * chevron of the step bar or by tapping a step in the summary. The level 2 heading tells where
 * they are: it names the open step and is missing on the summary. The student test also checks the
 * requests made and that the token stays out of the console.
 */
import type { Page } from '@playwright/test';
import { consoleLines, expect, route, signIn, test } from './fixtures';

const lessonPage = (page: Page) => route(page, '/dinamica');
const bar = (page: Page) => lessonPage(page).getByRole('navigation', { name: 'Etapas' });
const next = (page: Page) => bar(page).getByRole('button', { name: 'Próxima etapa' });
const stepTitle = (page: Page) => lessonPage(page).getByRole('heading', { level: 2 });

/** Opens a lesson from the home page's list (or its extra tab) and shows its script. */
async function openScript(page: Page, title: string, { extra = false, teacher = false } = {}) {
  const home = route(page, '/home');
  // The tab has to be chosen first, since the lesson is then looked up in whichever tab panel is
  // showing.
  if (extra) await home.getByRole('tab', { name: 'EXTRA' }).tap();
  await home.getByRole('tabpanel').getByRole('button', { name: title }).tap();
  if (teacher) await lessonPage(page).getByRole('tab', { name: 'Roteiro' }).tap();
  await expect(bar(page)).toBeVisible();
}

test('the student moves through the script and sees each part of every step', async ({
  page,
  world,
}, info) => {
  // Listening starts before the sign-in, so lines printed while the token is being handled are
  // caught as well.
  const printed = consoleLines(page);
  const { tka } = await signIn(page, world);
  await openScript(page, 'Frações no dia a dia');
  const lesson = lessonPage(page);

  // The summary: the presentation and the three steps a student is shown, numbered 1 to 3.
  await expect(lesson.getByText('Uma sequência de etapas para explorar o tema')).toBeVisible();
  for (const title of ['Abertura', 'Explorando as frações', 'Registro em grupo']) {
    await expect(lesson.getByRole('button', { name: new RegExp(title) })).toBeVisible();
  }
  // Checked after the three visible steps on purpose: a count of zero would also pass on a list
  // that has not been drawn yet.
  await expect(lesson.getByRole('button', { name: /Portfólio da turma/ })).toHaveCount(0);
  await expect(lesson.getByRole('button', { name: /Em casa/ })).toHaveCount(0);

  await next(page).tap();
  await expect(stepTitle(page)).toHaveText('Abertura');
  await expect(lesson.getByText('Antes', { exact: true })).toBeVisible();
  const questions = lesson.getByRole('region', { name: 'Perguntas' });
  // The counter follows the chosen question: it reads '1 / 2' at first and '2 / 2' once 'Pergunta
  // 2' is tapped.
  await expect(questions.getByText('1 / 2')).toBeVisible();
  await questions.getByRole('button', { name: 'Pergunta 2' }).tap();
  await expect(questions.getByText('2 / 2')).toBeVisible();
  await expect(questions.getByText('Onde você encontra frações no seu dia?')).toBeVisible();
  await expect(lesson.getByRole('heading', { name: 'DICAS' })).toBeVisible();
  await expect(lesson.getByText('Retome as respostas dos alunos no fechamento da etapa.')).toBeVisible();
  // The orientation is for teachers; the last test of this suite expects it in a teacher's step.
  await expect(lesson.getByText('Orientação para professor')).toHaveCount(0);

  await next(page).tap();
  await expect(stepTitle(page)).toHaveText('Explorando as frações');
  // The number is filled in by the app, so any digits are accepted: 'Divida a pizza em 8 partes
  // iguais.' would match. The raw placeholder must be gone at the same time.
  const statement = lesson.getByText(/^Divida a pizza em \d+ partes iguais\.$/);
  await expect(statement).toBeVisible();
  await expect(lesson.getByText('[variavel]')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('script-step-student.png') });

  await next(page).tap();
  await expect(stepTitle(page)).toHaveText('Registro em grupo');
  // The last listed step: the next chevron does nothing.
  await next(page).tap();
  await expect(stepTitle(page)).toHaveText('Registro em grupo');

  await bar(page).getByRole('button', { name: 'Resumo' }).tap();
  // The summary has no step heading, so a count of zero shows that the step was left.
  await expect(stepTitle(page)).toHaveCount(0);
  await lesson.getByRole('button', { name: /Registro em grupo/ }).tap();
  await expect(stepTitle(page)).toHaveText('Registro em grupo');

  // One request for the variable has to do for the whole walk, including the return to the summary
  // and the second opening of the last step.
  expect(await world.opRequests('getvariaveletapa')).toHaveLength(1);
  // Comparing the filtered lines with an empty list, rather than their count with 0, makes a
  // failure print the lines concerned.
  expect(printed.filter((line) => line.includes(tka))).toEqual([]);
});

test('a step with an activity code the app does not know shows the not-found text', async ({
  page,
  world,
}) => {
  await signIn(page, world);
  await openScript(page, 'Desafio extra: estimativas', { extra: true });
  await lessonPage(page)
    .getByRole('button', { name: /Atividade antiga/ })
    .tap();
  await expect(stepTitle(page)).toHaveText('Atividade antiga');
  // The message carries the activity's code, and the step still opens under its own title instead
  // of failing as a whole.
  await expect(lessonPage(page).getByText('Tipo 2 não encontrado.')).toBeVisible();
  await expect(lessonPage(page).getByText('Consule o administrador do sistema')).toBeVisible();
  // The support materials do not depend on the activity type, so they stay available beside the
  // not-found text.
  await expect(lessonPage(page).getByRole('heading', { name: 'MATERIAIS DE APOIO' })).toBeVisible();
  await expect(lessonPage(page).getByRole('button', { name: 'Ficha de estimativas' })).toBeVisible();
});

test("the teacher's script lists the portfolio step and a step shows the orientation", async ({
  page,
  world,
}, info) => {
  await signIn(page, world, 'professor');
  await openScript(page, 'Frações no dia a dia', { teacher: true });
  const lesson = lessonPage(page);
  // A student's summary of this same lesson leaves this step out.
  await expect(lesson.getByRole('button', { name: /Portfólio da turma/ })).toContainText('dashboard');
  await lesson.getByRole('button', { name: /Explorando as frações/ }).tap();
  await expect(stepTitle(page)).toHaveText('Explorando as frações');
  await expect(lesson.getByText(/^Divida a pizza em \d+ partes iguais\.$/)).toBeVisible();
  const orientation = lesson.getByRole('button', { name: /Orientação para professor/ });
  await orientation.tap();
  // The attribute confirms that the tap was taken, but the panel may still be moving then, which
  // is why its end state is awaited separately.
  await expect(orientation).toHaveAttribute('aria-expanded', 'true');
  // Photograph the panel once it has finished opening.
  await expect(lesson.locator('.MuiCollapse-entered')).toBeVisible();
  await expect(lesson.getByText('Organize a turma em grupos de quatro')).toBeVisible();
  await page.screenshot({ path: info.outputPath('script-step-teacher.png') });
});
