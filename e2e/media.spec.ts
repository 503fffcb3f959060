/*
 * Drives the media harness page in a real browser and checks the picture viewer, the network video
 * player and the uploaded-video player. Each test builds its address with `harness`, acts by touch
 * and then reads the DOM or the video element itself. Where the answers of the video host matter,
 * `hostVideo` registers them first and returns the id the page is opened with, and `seenByHost`
 * tells afterwards how many queries that id received.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, SERVICE_URL, test } from './fixtures';
import { doubleTap, touchDrag } from './touch';

/**
 * Some tests expect this text and others expect its absence. It has to match the player's wording
 * exactly, as an absence check also passes on a text that no longer exists.
 */
const PROCESSING_ERROR = 'Erro durante o processamento do video. Por favor, tente enviar novamente.';

/** A video the stand-in's host answers with these states, one per request: a state, "unreadable" or a status. */
async function hostVideo(states: (string | number)[]): Promise<string> {
  const r = await fetch(`${SERVICE_URL}/__media/videos`, {
    method: 'POST',
    body: JSON.stringify({ states }),
  });
  return ((await r.json()) as { id: string }).id;
}

async function seenByHost(id: string): Promise<{ queries: number }> {
  return (await (await fetch(`${SERVICE_URL}/__media/videos/${id}`)).json()) as { queries: number };
}

/**
 * `query` is appended as given, so a caller joins its own pairs: `harness('dataview',
 * 'pictures=3&index=1')` ends in `?view=dataview&pictures=3&index=1`.
 */
const harness = (view: string, query = '') =>
  `/e2e/harness/media.html?view=${view}${query ? `&${query}` : ''}`;

async function swipeLeft(page: Page, area: Locator) {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  // Both ends lie inside the area at mid-height. An area 400 px wide is dragged from 320 px to 40
  // px past its left edge, a move of 280 px.
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
}

test('the media page opens on the chosen picture, pages through and zooms', async ({ page }) => {
  // `index` counts from zero while the counter on the page counts from one, so index 1 reads "2 /
  // 3".
  await page.goto(harness('dataview', 'pictures=3&index=1'));
  await expect(page.getByText('2 / 3')).toBeVisible();
  await expect(page.locator('.nav-page[aria-hidden="false"] img').first()).toBeVisible();
  await swipeLeft(page, page.locator('.nav-page[aria-hidden="false"]'));
  await expect(page.getByText('3 / 3')).toBeVisible();

  const content = page.locator('.react-transform-component').last();
  // `a` is the horizontal scale of the matrix. An element without a transform gives the identity
  // matrix, so the scale then reads 1.
  const scale = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBeCloseTo(1);
  // The viewer counts two taps within 200 ms as a double tap; on a busy machine the second one may
  // arrive later and count as a tap of its own, so the gesture is made again while nothing zoomed.
  await expect(async () => {
    // A zoom still being animated is already past 1.01, so a retry waits for it to finish instead
    // of tapping into it again.
    if ((await scale()) < 1.01) await doubleTap(page, content);
    await expect.poll(scale, { timeout: 1_000 }).toBeGreaterThan(1.5);
  }).toPass({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Voltar' }).tap();
  await expect(page.getByText('Página anterior')).toBeVisible();
});

test('a network video plays: its current time advances', async ({ page }) => {
  await page.goto(harness('video', 'url=recorded'));
  const video = page.locator('video');
  await expect(video).toBeAttached();
  await page.getByRole('button', { name: 'Reproduzir' }).first().tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
});

test('a network video that opened before its player listened leaves the spinner and plays', async ({
  page,
}) => {
  await page.goto(harness('video', 'url=recorded&opened=before'));
  const video = page.locator('video');
  await expect(video).toBeAttached();
  // State 1 means the metadata is loaded. The value is read once, without polling, because the
  // case under test is a video that is already open at this point.
  expect(await video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Reproduzir' }).first().tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  const box = await video.boundingBox();
  // A missing box fails here too, since `undefined` is not accepted as a number.
  expect(box?.height).toBeGreaterThan(0);
});

test('a tap on the hidden controls of a playing video only brings them back', async ({ page }) => {
  await page.goto(harness('video', 'url=recorded'));
  const video = page.locator('video');
  await expect(video).toBeAttached();
  // The clip is short: looping keeps it playing while the controls hide.
  await video.evaluate((v: HTMLVideoElement) => (v.loop = true));
  await page.getByRole('button', { name: 'Reproduzir' }).first().tap();
  const pause = page.getByRole('button', { name: 'Pausar' });
  // Every div around the slider passes the filter. Ancestors come first in document order, so the
  // last match is the innermost one.
  const overlay = page
    .locator('div')
    .filter({ has: page.getByRole('slider', { name: 'Posição' }) })
    .last();
  const shown = () =>
    overlay.evaluate((el) => {
      // Opacity is not inherited in the computed style: a child of a faded element still reports
      // 1. The walk up to the root finds the fade on whichever ancestor carries it.
      for (let node: Element | null = el; node; node = node.parentElement)
        if (getComputedStyle(node).opacity === '0') return false;
      return true;
    });
  await expect.poll(shown, { timeout: 10_000 }).toBe(false);

  // `force` skips the check that the button itself would receive the touch, which hidden controls
  // need not pass.
  await pause.tap({ force: true });
  await expect.poll(shown).toBe(true);
  await expect(pause).toBeVisible();
  // The touch landed where the pause button is, and yet the video goes on: it only woke the
  // controls. The same tap made again below does pause.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await pause.tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test.describe('the uploaded-video player', () => {
  test('shows the player once the host says the video is ready', async ({ page }) => {
    await page.goto(harness('vimeo', 'id=76002'));
    await expect(page.locator('iframe[title="Vídeo"]')).toBeVisible({ timeout: 20_000 });
  });

  test('shows its failed state for an id that is not digits', async ({ page }) => {
    await page.goto(harness('vimeo', 'id=12ab'));
    await expect(page.getByText(PROCESSING_ERROR)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('shows the error text once the host says the transcoding failed', async ({ page }) => {
    await page.goto(harness('vimeo', 'id=76003'));
    await expect(page.getByText(PROCESSING_ERROR)).toBeVisible();
    // The loading text has to go as well, which shows that the player settled on the failure
    // rather than adding it to a pending state.
    await expect(page.getByText('Carregando...')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('a failed request or an answer other than 200 keeps "Processando...", and the next answer shows the video', async ({
    page,
  }) => {
    // The first query fails as on a lost connection, the second gets 503 to all its four requests,
    // and then the video is ready.
    const id = await hostVideo(['unreadable', 503, 503, 503, 503, 'complete']);
    // The clock is installed before the page loads, so that the timers the player creates are ones
    // `runFor` can move forward.
    await page.clock.install();
    await page.goto(harness('vimeo', `id=${id}`));
    await expect(page.getByText('Carregando...')).toBeVisible();
    const queries = async () => (await seenByHost(id)).queries;
    // The player's own pauses between queries pass on the page's clock, a little at a time, until
    // what it shows changes.
    const advanceUntilShown = (text: Locator) =>
      expect(async () => {
        // Each attempt moves the page 250 ms ahead and then looks for at most 100 ms of real time.
        // Small moves keep the test from running past the state it waits for.
        await page.clock.runFor(250);
        await expect(text).toBeVisible({ timeout: 100 });
      }).toPass();

    await advanceUntilShown(page.getByText('Processando...'));
    // One unreadable answer and four 503 answers make five. The sixth state, "complete", has not
    // been asked for yet, so the waiting text below is what the failures alone lead to.
    await expect.poll(queries).toBe(5);
    await expect(page.getByText('Processando...')).toBeVisible();
    await expect(page.getByText(PROCESSING_ERROR)).toHaveCount(0);
    await advanceUntilShown(page.locator('iframe[title="Vídeo"]'));
    // Only the sixth answer was needed to show the video.
    expect(await queries()).toBe(6);
    await expect(page.getByText(PROCESSING_ERROR)).toHaveCount(0);
  });
});
