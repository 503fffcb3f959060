/*
 * Checks on a phone-sized screen that the floating buttons cover neither the end of a page nor its
 * messages. Each test brings the app to a state, measures the buttons, and compares them with the
 * last line drawn in a scroll area or with a message's box. All boxes are in viewport pixels, so
 * they can be compared directly, but a box measured before a scroll is only good afterwards for
 * something that does not move with it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { route, signIn, test } from './fixtures';
import { openFormStep } from './pageStates';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Boxes that only touch do not overlap: one ending at y 100 and another starting at y 100 give 100
 * < 100, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the scroll area to its end, as a finger would, and gives its last drawn line. */
async function lastLineAtEnd(scroller: Locator): Promise<Box> {
  return scroller.evaluate(async (el) => {
    // A list drawn in slices grows while it is scrolled: scroll until its end stays put.
    const atEnd = () => Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) <= 1;
    // Leaves at the fourth frame at the earliest, even if the end seems reached sooner, so that a
    // list still adding slices has time to grow. The limit of 600 keeps a list that never settles
    // from looping forever.
    for (let frames = 0; frames < 600; frames++) {
      // The browser clamps this to the furthest position: with a scrollHeight of 2000 and a
      // clientHeight of 700 it becomes 1300, and 1300 + 700 - 2000 = 0 counts as the end.
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
      if (atEnd() && frames > 2) break;
    }
    if (!atEnd()) throw new Error('not at the end');
    let last: DOMRect | undefined;
    const take = (r: DOMRect) => {
      // Keeps the box with the lowest bottom edge. Boxes without width or height are skipped, as
      // nothing of them is drawn.
      if (r.height > 0 && r.width > 0 && (!last || r.bottom > last.bottom)) last = r;
    };
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A range gives a rectangle for each drawn line of the text, so the padding of the element
      // around it does not count.
      for (const r of range.getClientRects()) take(r);
    }
    // Cards, pictures and controls are content too, text or not.
    for (const e of el.querySelectorAll('button, img, [role="img"], [role="button"], input, textarea')) {
      take(e.getBoundingClientRect());
    }
    if (!last) throw new Error('no text');
    return { x: last.x, y: last.y, width: last.width, height: last.height };
  });
}

/** Where the floating buttons start: a line anywhere across the page must end above it. */
const top = (boxes: Box[]) => Math.min(...boxes.map((b) => b.y));

async function floatingButtons(page: Page, names: string[]): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const name of names) {
    // Looks on either page, so the same helper serves the lesson and the home tests. The name must
    // match one button in all, since Playwright refuses to measure several.
    const box = await route(page, '/dinamica')
      .or(route(page, '/home'))
      .getByRole('button', { name, exact: true })
      .boundingBox();
    // A button that is not visible has no box. Stopping here keeps it from dropping out of the
    // comparison unnoticed.
    if (!box) throw new Error(`no ${name}`);
    boxes.push(box);
  }
  return boxes;
}

test.use({ viewport: { width: 360, height: 800 } });

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('a failed send says so clear of the floating buttons, and the step ends above them', async ({
    page,
    world,
  }) => {
    // Set up before the form is sent, so that the send meets the error and the alert appears.
    await world.fail('realizaatividade', 'status500', 1);
    const lesson = await openFormStep(page, world);
    const field = (name: string) => lesson.getByRole('textbox', { name, exact: true });
    await field('Nome do grupo').fill('Os pizzaiolos');
    await field('Explique como vocês dividiram a pizza:').fill('Em oito partes iguais');
    await field('Quantos pedaços cada pessoa recebeu?').fill('2');
    await lesson.getByRole('radio', { name: '2/4' }).check();
    await lesson.getByRole('checkbox', { name: '4/8' }).check();
    await lesson.getByRole('button', { name: 'Enviar', exact: true }).tap();
    // The form and its confirmation dialog both have an "Enviar" button, so the second tap is
    // looked up inside the dialog.
    await lesson.getByRole('dialog').getByRole('button', { name: 'Enviar', exact: true }).tap();
    const alert = lesson.getByRole('alert');
    await expect(alert).toHaveText('Não foi possível enviar. Verifique sua conexão e tente novamente.');

    const fabs = await floatingButtons(page, ['Avaliar dinâmica', 'Avisos']);
    // Measured once the alert is shown, so that any room it takes in the step is included.
    const last = await lastLineAtEnd(lesson.getByLabel('Dinâmica', { exact: true }));
    expect(last.y + last.height, 'the last line ends above the buttons').toBeLessThanOrEqual(top(fabs));
    // The measurement above left the step scrolled to its end, so the alert is brought into view
    // before its box is read. Here only a real overlap fails: the message may stand beside a
    // button.
    await alert.scrollIntoViewIfNeeded();
    const message = await alert.boundingBox();
    for (const fab of fabs) expect(overlaps(message!, fab), 'the message is clear').toBe(false);
  });
});

test('the last card of the home list ends above the notices button', async ({ page, world }) => {
  await signIn(page, world);
  const home = route(page, '/home');
  // Waits for a card first; a list measured before its cards arrive would say nothing about the
  // last one.
  await expect(home.getByRole('button', { name: 'Frações no dia a dia' })).toBeVisible();
  const fabs = await floatingButtons(page, ['Avisos']);
  const last = await lastLineAtEnd(home.getByLabel('Dinâmicas', { exact: true }));
  expect(last.y + last.height).toBeLessThanOrEqual(top(fabs));
});

test('a passing message stands above the floating buttons', async ({ page, world }) => {
  await signIn(page, world, 'professor');
  await route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  await lesson.getByRole('combobox', { name: 'Turma' }).tap();
  // The option is looked up on the whole page, not within the lesson, so it is found wherever the
  // open list is drawn.
  await page.getByRole('option', { name: '7º A' }).tap();
  await lesson.getByRole('button', { name: 'Notificar alunos' }).tap();
  const toast = lesson.getByRole('status').filter({ hasText: 'Alunos notificados' });
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  // The message's bottom edge must be above the highest button, which is stricter than not
  // overlapping: standing beside a button would fail.
  expect(box.y + box.height).toBeLessThanOrEqual(
    top(await floatingButtons(page, ['Avaliar dinâmica', 'Avisos'])),
  );
});
