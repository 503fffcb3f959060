import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, route, SERVICE_URL, signIn, test, type World } from './fixtures';
import { FOLDING_ACTIVITY, seedSend } from './seeds';

// Every answering activity, with the page reloaded, the tab closed or the network lost at each step
// of its send: afterwards the service holds the work exactly once, and the page says so.

const FAILED = 'Não foi possível enviar. Verifique sua conexão e tente novamente.';
const PLATFORM = 'https://coding.example.org/desafios/padroes';

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * One tap, or a second one right after it, as a hurried finger gives it. The second meets whatever
 * the first left: the same button busy, or nothing where it was.
 */
async function tap(target: Locator, twice = false) {
  await target.tap();
  if (twice) await target.tap({ force: true, timeout: 2_000 }).catch(() => undefined);
}
const lessonOf = (page: Page) => route(page, '/dinamica');

async function openStep(page: Page, lesson: string, step: RegExp): Promise<Locator> {
  await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: lesson }).tap();
  await lessonOf(page).getByRole('button', { name: step }).first().tap();
  return lessonOf(page);
}

type Step = 'beforePost' | 'duringPost' | 'afterPost' | 'betweenFiles' | 'afterLastFile' | 'beforeResult';
type Fault = 'reload' | 'closedTab' | 'lostNetwork';

/** Where a step is: the request under way then, counted from the tap that sends. */
interface At {
  op: string;
  nth: number;
}

interface Activity {
  name: string;
  idAtividade: number;
  /** Files the complete send holds. */
  files: number;
  /** Sets up the service before the student signs in. */
  seed?: (world: World) => Promise<void>;
  /** Opens the activity, with its work ready to send. */
  open: (page: Page) => Promise<Locator>;
  /** Waits for the work to show and fills in what opening did not; only on the first opening. */
  fill?: (lesson: Locator) => Promise<void>;
  /** The tap that sends (both taps at once when `twice`). */
  send: (lesson: Locator, twice?: boolean) => Promise<void>;
  /** The page shows the work as the service holds it. */
  sent: (lesson: Locator) => Promise<void>;
  /** The student carries on once it shows sent (a started coding task only opens the platform). */
  after?: (lesson: Locator) => Promise<void>;
  /** The page says that the work is not sent; what it offers brings the student back to sending. */
  unsent: (lesson: Locator) => Locator;
  /** Brings the page from "not sent" to sending again. */
  again?: (lesson: Locator) => Promise<void>;
  steps: Partial<Record<Step, At>>;
}

/** The history the view loads before the post; the send itself goes after. */
const BEFORE_POST: At = { op: 'gethistoricoenvios', nth: 1 };
const POST: At = { op: 'realizaatividade', nth: 1 };

/** Chooses the second option (a choice kept from before stays) and confirms it. */
async function chooseSecond(lesson: Locator) {
  const option = button(lesson, 'Opção 2');
  if ((await option.getAttribute('aria-pressed')) !== 'true') await option.tap();
  await button(lesson, 'Confirmar').tap();
}

async function answerQuiz(lesson: Locator, twice = false) {
  for (const last of [false, true]) {
    await chooseSecond(lesson);
    await tap(button(lesson, 'Próxima'), last && twice);
  }
}

const form: Activity = {
  name: 'form',
  idAtividade: FOLDING_ACTIVITY,
  files: 3,
  seed: async (world) => {
    await seedSend(world);
  },
  open: (page) => openStep(page, 'Geometria com dobraduras', /Registro das dobraduras/),
  fill: (lesson) => button(lesson, 'Editar').tap(),
  send: async (lesson, twice) => {
    await button(lesson, 'Enviar').tap();
    await tap(button(lesson.getByRole('dialog'), 'Enviar'), twice);
  },
  sent: async (lesson) => {
    await expect(button(lesson, 'Editar')).toBeVisible();
    await expect(button(lesson, 'Ver imagem 1')).toBeVisible();
  },
  unsent: (lesson) => lesson.getByRole('alert').filter({ hasText: FAILED }),
  steps: {
    beforePost: BEFORE_POST,
    duringPost: POST,
    afterPost: { op: 'duplicaenvio', nth: 1 },
    betweenFiles: { op: 'enviaimagem', nth: 1 },
    afterLastFile: { op: 'removeenvio', nth: 1 },
    beforeResult: { op: 'getenvioanterior', nth: 1 },
  },
};

const quiz: Activity = {
  name: 'quiz',
  idAtividade: 700921,
  files: 0,
  open: async (page) => {
    await route(page, '/home').getByRole('tabpanel').getByRole('button', { name: 'Medidas em jogo' }).tap();
    await lessonOf(page)
      .getByRole('button', { name: /Quiz das medidas/ })
      .tap();
    return lessonOf(page);
  },
  fill: (lesson) => expect(button(lesson, 'Opção 2')).toBeVisible(),
  send: answerQuiz,
  sent: (lesson) => expect(lesson.getByText('Desempenho: 50%')).toBeVisible(),
  // The failure is said in a dialog at once, and on the question when the quiz is opened again.
  unsent: (lesson) => lesson.page().getByText(/Não foi possível enviar suas respostas/),
  // The last question comes back: answering it sends again.
  again: async (lesson) => {
    await closeDialog(lesson.page());
    await chooseSecond(lesson);
    await button(lesson, 'Próxima').tap();
  },
  steps: { beforePost: BEFORE_POST, duringPost: POST, beforeResult: { op: 'getenvioanterior', nth: 1 } },
};

const coding: Activity = {
  name: 'coding task',
  idAtividade: 700821,
  files: 0,
  open: (page) => openStep(page, 'Máquina de problemas', /Programando padrões/),
  fill: (lesson) => expect(button(lesson, 'Programar')).toBeEnabled(),
  send: async (lesson, twice) => {
    await tap(button(lesson, 'Programar'), twice);
  },
  // Started once, the task only opens the platform: no notice says it was not sent.
  sent: async (lesson) => {
    await expect(button(lesson, 'Programar')).toBeEnabled();
    await expect(lesson.getByRole('alert')).toHaveCount(0);
  },
  unsent: (lesson) => lesson.getByRole('alert').filter({ hasText: FAILED }),
  after: async (lesson) => {
    const opened = lesson.page().context().waitForEvent('page');
    await button(lesson, 'Programar').tap();
    await opened;
  },
  steps: { beforePost: BEFORE_POST, duringPost: POST, beforeResult: { op: 'getenvioanterior', nth: 1 } },
};

const machine: Activity = {
  name: 'problems machine',
  idAtividade: 700811,
  files: 2,
  open: (page) => openStep(page, 'Máquina de problemas', /Máquina de problemas/),
  fill: async (lesson) => {
    await button(lesson, 'GERAR DESAFIO').tap();
    const boxes = lesson.getByRole('textbox');
    await boxes.nth(0).fill('Ana tem 3 bolas e Léo tem 2.');
    await boxes.nth(1).fill('5 bolas');
  },
  send: async (lesson, twice) => {
    await tap(button(lesson, 'SALVAR'), twice);
  },
  sent: async (lesson) => {
    await expect(lesson.getByRole('button', { name: 'Editar' })).toBeVisible();
    await expect(lesson.getByText('5 bolas')).toBeVisible();
  },
  unsent: (lesson) => lesson.getByRole('alert').filter({ hasText: FAILED }),
  steps: {
    beforePost: BEFORE_POST,
    duringPost: POST,
    afterPost: { op: 'enviaimagem', nth: 1 },
    betweenFiles: { op: 'enviaimagem', nth: 2 },
    afterLastFile: { op: 'getenvioanterior', nth: 1 },
    beforeResult: { op: 'getenviobyid', nth: 1 },
  },
};

const ACTIVITIES = [form, quiz, coding, machine];

/** The coding platform stands in as a blank page that closes itself. */
async function fakePlatform(context: BrowserContext) {
  await context.route(`${PLATFORM}**`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<title>Kids Sngular</title><script>close()</script>' }),
  );
}

/** The student's sends of the activity that the service holds, with their files. */
async function heldSends(world: World, idAtividade: number): Promise<{ files: number }[]> {
  const { tka } = await world.tokens('aluno');
  const r = await fetch(`${SERVICE_URL}/dinamica.svc/gethistoricoenvios/${idAtividade}/71`, {
    headers: { auth: tka },
  });
  const { Envios } = (await r.json()) as {
    Envios: { Enviador: { IdUsuario: number }; Arquivos: unknown[] }[];
  };
  return Envios.filter((s) => s.Enviador.IdUsuario === 1001).map((s) => ({ files: s.Arquivos.length }));
}

/** The request at the step is held until released; those to the same operation before it go on. */
async function holdAt(world: World, at: At) {
  if (at.nth > 1) await world.slow(at.op, 0, at.nth - 1);
  await world.hold(at.op, 'aluno');
}

/** The step's request reaches the service, which does its work, but its answer never arrives. */
async function loseAnswerAt(world: World, at: At) {
  if (at.nth > 1) await world.slow(at.op, 0, at.nth - 1);
  await world.fail(at.op, 'lost', 1);
}

/** Waits until the service received the step's request. */
async function reached(world: World, at: At, before: number) {
  await expect
    .poll(async () => (await world.opRequests(at.op)).length)
    .toBeGreaterThanOrEqual(before + at.nth);
}

/** A failure told in a dialog is read and closed. */
async function closeDialog(page: Page) {
  const dialog = page.getByRole('alertdialog');
  if (await dialog.isVisible()) await button(dialog, 'Fechar').tap();
}

/** Sends again where the page says the work is not sent, or loads again where a load failed, until it shows the work sent. */
async function carryOn(a: Activity, lesson: Locator) {
  const unsent = a.unsent(lesson);
  const reload = button(lesson, 'Tentar novamente');
  await expect(async () => {
    if (await reload.isVisible()) {
      await reload.tap();
      throw new Error('loaded again');
    }
    if (await unsent.first().isVisible()) {
      if (a.again) await a.again(lesson);
      else {
        await closeDialog(lesson.page());
        await a.send(lesson);
      }
      throw new Error('sent again');
    }
    await a.sent(lesson);
    await expect(reload).toHaveCount(0);
  }).toPass({ timeout: 60_000 });
  await expect(unsent).toHaveCount(0);
  await a.after?.(lesson);
}

interface Case {
  activity: Activity;
  step: Step;
  fault: Fault;
}

const cases: Case[] = ACTIVITIES.flatMap((activity) =>
  (Object.keys(activity.steps) as Step[]).flatMap((step) =>
    (['reload', 'closedTab', 'lostNetwork'] as Fault[]).map((fault) => ({ activity, step, fault })),
  ),
);

for (const { activity: a, step, fault } of cases) {
  test(`${a.name}: ${fault} at ${step} keeps the work once, and the page says so`, async ({
    page: first,
    context,
    world,
  }) => {
    // A reload or a new tab, and a further reload to show nothing is left behind.
    test.slow();
    const at = a.steps[step]!;
    await fakePlatform(context);
    await a.seed?.(world);
    await signIn(first, world);
    let page = first;
    let lesson = await a.open(page);
    await a.fill?.(lesson);

    const before = (await world.opRequests(at.op)).length;
    if (fault === 'lostNetwork') {
      if (step === 'beforePost') await context.setOffline(true);
      else await loseAnswerAt(world, at);
      // The broken answer reaches the page as a failed request, which the app then meets.
      const broken =
        step === 'beforePost'
          ? undefined
          : page.waitForEvent('requestfailed', (r) => r.url().includes(`/${at.op}`));
      await a.send(lesson);
      if (step === 'beforePost') {
        // Without a network the coding task cannot even fetch its token, and says so.
        await expect(a.unsent(lesson).or(page.getByRole('alertdialog')).first()).toBeVisible();
        await closeDialog(page);
        await context.setOffline(false);
      } else {
        await broken;
      }
    } else {
      await holdAt(world, at);
      await a.send(lesson);
      await reached(world, at, before);
      if (fault === 'reload') {
        await page.reload();
      } else {
        await page.close();
        page = await context.newPage();
      }
      // The held request ends at the service after the page that sent it is gone.
      await world.release();
      if (fault === 'closedTab') await page.goto('/');
      lesson = await a.open(page);
    }

    await carryOn(a, lesson);
    expect(await heldSends(world, a.idAtividade)).toEqual([{ files: a.files }]);

    await page.reload();
    lesson = await a.open(page);
    await a.sent(lesson);
    await expect(a.unsent(lesson)).toHaveCount(0);
    expect(await heldSends(world, a.idAtividade)).toEqual([{ files: a.files }]);
  });
}

for (const a of ACTIVITIES) {
  test(`${a.name}: two taps at once send the work once`, async ({ page, context, world }) => {
    await fakePlatform(context);
    await a.seed?.(world);
    await signIn(page, world);
    const lesson = await a.open(page);
    await a.fill?.(lesson);
    // The first post is slow, so the second tap meets it under way.
    await world.slow('realizaatividade', 500);
    await a.send(lesson, true);
    await a.sent(lesson);
    await a.after?.(lesson);
    expect(await heldSends(world, a.idAtividade)).toEqual([{ files: a.files }]);
  });

  test(`${a.name}: a second tab opened during the send shows the work sent once`, async ({
    page,
    context,
    world,
  }) => {
    test.slow();
    await fakePlatform(context);
    await a.seed?.(world);
    await signIn(page, world);
    const lesson = await a.open(page);
    await a.fill?.(lesson);
    await world.hold('realizaatividade', 'aluno');
    await a.send(lesson);
    await reached(world, POST, 0);

    const second = await context.newPage();
    await second.goto('/');
    await world.release();
    await a.sent(lesson);
    await a.after?.(lesson);
    const other = await a.open(second);
    await a.sent(other);
    await expect(a.unsent(other)).toHaveCount(0);
    expect(await heldSends(world, a.idAtividade)).toEqual([{ files: a.files }]);
  });
}
