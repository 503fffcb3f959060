/*
 * Brings the app to named states by touch, so that other tests can run the same check over many
 * pages. Each opener signs in, walks from the home page and returns the locator of the part that
 * shows the state, after waiting for something that belongs to it. Longer routes build on shorter
 * ones: the picture sheet goes through the drawer, and the rating page through the form step. The
 * two exported lists gather the openers, while `openFormStep` and `forEachStep` can also be called
 * directly.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { route, signIn, type World } from './fixtures';

/** A state of the app a phone user reaches by touch, and the part of the page that state shows. */
export interface PageState {
  name: string;
  /**
   * The user that `open` signs in. `open` does not receive this value, so the two have to be kept
   * equal by hand.
   */
  user: 'aluno' | 'professor';
  /**
   * Expects a page that is not signed in yet and resolves only when the state is visible, so a
   * caller can measure at once.
   */
  open: (page: Page, world: World) => Promise<Locator>;
}

async function home(page: Page, world: World, user: 'aluno' | 'professor'): Promise<Locator> {
  await signIn(page, world, user);
  const shown = route(page, '/home');
  // The home page counts as open only when its lessons have arrived. The lesson's name may be on
  // more than one button, hence the first.
  await expect(shown.getByRole('button', { name: /Frações no dia a dia/ }).first()).toBeVisible();
  return shown;
}

async function drawer(page: Page, world: World): Promise<Locator> {
  const shown = await home(page, world, 'aluno');
  await shown.getByRole('button', { name: 'Abrir' }).tap();
  const sheet = shown.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Sair' })).toBeVisible();
  return sheet;
}

async function teacherLesson(page: Page, world: World): Promise<Locator> {
  const shown = await home(page, world, 'professor');
  await shown.getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  // For a teacher the lesson opens on this tab, so its selection is the sign that the lesson is
  // ready.
  await expect(lesson.getByRole('tab', { name: 'Para professor' })).toHaveAttribute('aria-selected', 'true');
  return lesson;
}

/** The student's form step "Registro em grupo" of "Frações no dia a dia", opened by touch from the home page. */
export async function openFormStep(page: Page, world: World): Promise<Locator> {
  const shown = await home(page, world, 'aluno');
  await shown.getByRole('tabpanel').getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  await lesson
    .getByRole('button', { name: /Registro em grupo/ })
    .first()
    .tap();
  await expect(lesson.getByRole('textbox', { name: 'Nome do grupo', exact: true })).toBeVisible();
  return lesson;
}

/** Opens the student's lesson and runs `visit` on its overview and then on each step, by touch. */
export async function forEachStep(
  page: Page,
  world: World,
  visit: (step: string) => Promise<void>,
): Promise<void> {
  const shown = await home(page, world, 'aluno');
  await shown.getByRole('tabpanel').getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  const panel = lesson.getByRole('tabpanel', { name: 'Roteiro' });
  const overview = panel.getByRole('button', { name: 'Resumo' });
  // The overview lists the steps as buttons after the step bar's own three.
  const stepButtons = panel.getByRole('button').filter({ hasNot: page.getByRole('navigation') });
  // `count()` does not wait, so the overview has to be on the page before the buttons are counted.
  await expect(overview).toBeVisible();
  // The three buttons of the step bar are taken off: 8 buttons leave 5 steps, at positions 3 to 7.
  const count = (await panel.getByRole('button').count()) - 3;
  await visit('Resumo');
  for (let i = 0; i < count; i++) {
    // These positions hold only while the overview is shown, which is why each round ends by going
    // back to it.
    await stepButtons.nth(3 + i).tap();
    const heading = panel.getByRole('heading', { level: 2 }).first();
    await expect(heading).toBeVisible();
    // The step is named by its heading; the loop index stands in only if the heading has no text
    // content.
    await visit((await heading.textContent()) ?? `${i}`);
    await overview.tap();
  }
}

async function pictureSheet(page: Page, world: World): Promise<Locator> {
  const sheet = await drawer(page, world);
  await sheet.getByRole('button', { name: /Foto do usuário/ }).tap();
  const profile = route(page, 'EditarUsuario');
  await profile.getByRole('button', { name: 'Foto do perfil' }).tap();
  // The dialog is looked up inside the profile page, which keeps the drawer's own dialog out of
  // the match.
  const choices = profile.getByRole('dialog');
  await expect(choices.getByText('Galeria')).toBeVisible();
  return choices;
}

/**
 * `home` needs the user as a third argument and is therefore wrapped; the other openers choose
 * their user themselves and fit the type as they are.
 */
export const PAGE_STATES: PageState[] = [
  { name: 'the student home', user: 'aluno', open: (page, world) => home(page, world, 'aluno') },
  { name: 'the teacher home', user: 'professor', open: (page, world) => home(page, world, 'professor') },
  { name: 'the drawer', user: 'aluno', open: drawer },
  { name: 'a lesson step', user: 'aluno', open: openFormStep },
  { name: "the teacher's lesson", user: 'professor', open: teacherLesson },
  { name: 'the picture sheet', user: 'aluno', open: pictureSheet },
];

async function ratingPage(page: Page, world: World): Promise<Locator> {
  const lesson = await openFormStep(page, world);
  await lesson.getByRole('button', { name: 'Avaliar dinâmica' }).tap();
  const rating = route(page, '/avaliacao');
  await expect(rating.getByRole('radiogroup', { name: 'Avaliação' })).toBeVisible();
  return rating;
}

async function noticeThread(page: Page, world: World): Promise<Locator> {
  const shown = await home(page, world, 'professor');
  await shown.getByRole('button', { name: 'Avisos' }).tap();
  // Takes whichever thread comes first, so the state does not depend on a name in the data.
  await route(page, '/chat').getByRole('list').getByRole('button').first().tap();
  const thread = route(page, '/chat/aviso');
  await expect(thread.getByRole('textbox', { name: 'Envie sua mensagem' })).toBeVisible();
  return thread;
}

/** Further pages whose small controls a finger misses most. */
export const FINGER_STATES: PageState[] = [
  { name: 'the rating page', user: 'aluno', open: ratingPage },
  { name: "a teacher's notice thread", user: 'professor', open: noticeThread },
];
