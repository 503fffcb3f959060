/*
 * Drives a media test page by touch: paging and zooming pictures, playing a network video,
 * bringing hidden video controls back, and the states of a hosted-video player. Each test loads
 * its own address from `harness`, so none relies on a page another one left behind. Gestures start
 * animations or playback that settle later, so their results are mostly polled instead of read
 * once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { doubleTap, touchDrag } from './touch';

/**
 * The query is added unescaped and only when it is not empty: `harness('video', 'url=recorded')`
 * ends in `?view=video&url=recorded`.
 */
const harness = (view: string, query = '') =>
  `/e2e/harness/media.html?view=${view}${query ? `&${query}` : ''}`;

async function swipeLeft(page: Page, area: Locator) {
  const box = await area.boundingBox();
  // Playwright gives a null box for an element that is not visible, so the swipe stops here with a
  // clear message.
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  // On a box 400 px wide the finger goes from 320 px to 40 px at mid-height, far enough to turn
  // one page.
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
}

test('the media page opens on the chosen picture, pages through and zooms', async ({ page }) => {
  await page.goto(harness('dataview', 'pictures=3&index=1'));
  // The index counts from zero and the label from one, so `index=1` reads "2 / 3".
  await expect(page.getByText('2 / 3')).toBeVisible();
  await expect(page.locator('.nav-page[aria-hidden="false"] img').first()).toBeVisible();
  await swipeLeft(page, page.locator('.nav-page[aria-hidden="false"]'));
  await expect(page.getByText('3 / 3')).toBeVisible();

  const content = page.locator('.react-transform-component').last();
  // The `a` of the computed matrix is the horizontal scale: 1 unzoomed, 2 at double size.
  const scale = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBeCloseTo(1);
  // The viewer counts two taps within 200 ms as a double tap; on a busy machine the second one may
  // arrive later and count as a tap of its own, so the gesture is made again while nothing zoomed.
  await expect(async () => {
    // A retry taps only while the scale is still about 1, so it cannot add a second zoom to a
    // picture already growing.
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

test('a tap on the hidden controls of a playing video only brings them back', async ({ page }) => {
  await page.goto(harness('video', 'url=recorded'));
  const video = page.locator('video');
  await expect(video).toBeAttached();
  // The clip is short: looping keeps it playing while the controls hide.
  await video.evaluate((v: HTMLVideoElement) => (v.loop = true));
  await page.getByRole('button', { name: 'Reproduzir' }).first().tap();
  const pause = page.getByRole('button', { name: 'Pausar' });
  // Every div around the slider matches the filter; the last one in document order is the
  // innermost.
  const overlay = page
    .locator('div')
    .filter({ has: page.getByRole('slider', { name: 'Posição' }) })
    .last();
  // Opacity is not inherited, so a faded ancestor hides the overlay while the overlay's own value
  // stays 1. Playwright also counts an element with zero opacity as visible, hence this walk up to
  // the root.
  const shown = () =>
    overlay.evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement)
        if (getComputedStyle(node).opacity === '0') return false;
      return true;
    });
  await expect.poll(shown, { timeout: 10_000 }).toBe(false);

  // `force` skips the check that the button itself receives the tap, which hidden controls need
  // not pass.
  await pause.tap({ force: true });
  await expect.poll(shown).toBe(true);
  await expect(pause).toBeVisible();
  // The first tap landed on the pause button's place and must not have paused; the next one, with
  // the controls shown, does.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await pause.tap();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test.describe('the uploaded-video player', () => {
  test('shows the player once the host says the video is ready', async ({ page }) => {
    await page.goto(harness('vimeo', 'id=76002'));
    await expect(page.locator('iframe[title="Vídeo"]')).toBeVisible({ timeout: 20_000 });
  });

  for (const [name, query] of [
    ['a video the host does not know (404)', 'id=76005'],
    ['an id that is not digits', 'id=12ab'],
  ]) {
    test(`shows its failed state for ${name}`, async ({ page }) => {
      await page.goto(harness('vimeo', query));
      await expect(
        page.getByText('Erro durante o processamento do video. Por favor, tente enviar novamente.'),
      ).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }

  test('stays empty for a video whose transcoding failed', async ({ page }) => {
    await page.goto(harness('vimeo', 'id=76003'));
    await expect(page.getByText('Carregando...')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByText('Processando...')).toHaveCount(0);
  });
});
