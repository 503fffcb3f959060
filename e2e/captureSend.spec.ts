import type { Locator, Page } from '@playwright/test';
import { expect, route, SERVICE_URL, signIn, test, type World } from './fixtures';

// "Registro das dobraduras" of "Geometria com dobraduras": a form with a document (required), a
// picture (required), more pictures, a YouTube link and a recorded video (required).
const LESSON = 'Geometria com dobraduras';
const STEP = /Registro das dobraduras/;
const REPORT = {
  name: 'Relatório.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4 relatório'),
};
const JPEG_START = 'ffd8ff';

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
const camera = (page: Page) => route(page, '/camera');

async function openForm(page: Page): Promise<Locator> {
  await route(page, '/home').getByRole('button', { name: LESSON }).tap();
  const lesson = route(page, '/dinamica');
  await lesson.getByRole('button', { name: STEP }).first().tap();
  return lesson;
}

/** Opens the camera page from a field's add button, through the sheet's "Câmera". */
async function openCamera(page: Page, lesson: Locator, addButton: Locator) {
  await addButton.tap();
  await lesson.getByRole('button', { name: 'Câmera' }).tap();
  await expect(camera(page)).toBeVisible();
}

/** The capture button, once the camera is up. */
async function captureButton(page: Page, name: string) {
  const shutter = button(camera(page), name);
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  return shutter;
}

const captures = (page: Page) => camera(page).getByRole('list', { name: 'Capturas' }).getByRole('button');

/** Leaves the camera page with what was captured and waits for the form again. */
async function done(page: Page, lesson: Locator) {
  await expect(captures(page)).toHaveCount(1);
  await button(camera(page), 'Concluir').tap();
  await expect(lesson).toBeVisible();
}

/**
 * Waits until the cell's preview picture has been drawn: its picture is the app's sign that the
 * thumbnail is made. A recorded video's frame is decoded on the page, which on a busy machine takes
 * long, so only the test's own (slow) time bounds the wait.
 */
async function expectThumbnail(cell: Locator) {
  await expect(cell.locator('img').first()).toBeVisible({ timeout: 0 });
  await expect
    .poll(
      () =>
        cell
          .locator('img')
          .evaluateAll((imgs: HTMLImageElement[]) =>
            imgs.some((img) => img.complete && img.naturalWidth > 0),
          ),
      { timeout: 0 },
    )
    .toBe(true);
}

interface OwnFile {
  path: string;
  size: number;
  sha256: string;
}

/** The recorded videos among the app's own files (the browser's private file system). */
function recordedVideos(page: Page): Promise<OwnFile[]> {
  return page.evaluate(async () => {
    const hex = (b: ArrayBuffer) =>
      [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, '0')).join('');
    // Listing a folder is not in TypeScript's DOM types yet.
    type Listing = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const root = await navigator.storage.getDirectory();
    const tmp = (await root.getDirectoryHandle('tmp')) as unknown as Listing;
    const found: OwnFile[] = [];
    for await (const [name, handle] of tmp.entries()) {
      if (!(handle instanceof FileSystemFileHandle) || !/\.(mp4|webm)$/.test(name)) continue;
      const file = await handle.getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      found.push({ path: `/tmp/${name}`, size: file.size, sha256: hex(digest) });
    }
    return found;
  });
}

interface HostVideo {
  size: number;
  received: number;
  sha256: string;
  patches: number;
}

/** What the video host holds of a video, by its id. */
async function hostVideo(id: string): Promise<HostVideo> {
  const r = await fetch(`${SERVICE_URL}/__video/${id}`);
  expect(r.status, `video ${id} on the host`).toBe(200);
  return (await r.json()) as HostVideo;
}

/** The only request of that operation the stand-in received. */
async function onlyRequest(world: World, op: string) {
  const requests = await world.opRequests(op);
  expect(requests, op).toHaveLength(1);
  return requests[0] as (typeof requests)[0] & { bytes?: number; body: Record<string, unknown> };
}

test('a picture and a video taken on the camera page are sent with the form and shown after a reload', async ({
  page,
  world,
}, info) => {
  // The video's upload waits for the host to confirm that it has every byte.
  test.setTimeout(90_000);
  await signIn(page, world);
  let lesson = await openForm(page);

  const chooser = page.waitForEvent('filechooser');
  await button(lesson, 'Enviar arquivo').tap();
  await (await chooser).setFiles(REPORT);
  await expect(lesson.getByText(REPORT.name, { exact: true })).toBeVisible();

  // The first "Adicionar imagens" is the required picture's field.
  await openCamera(page, lesson, button(lesson, 'Adicionar imagens').first());
  await (await captureButton(page, 'Tirar foto')).tap();
  await done(page, lesson);
  await expectThumbnail(button(lesson, 'Ver imagem 1'));

  await openCamera(page, lesson, button(lesson, 'Selecionar vídeo'));
  await (await captureButton(page, 'Gravar vídeo')).tap();
  const stop = button(camera(page), 'Parar gravação');
  await expect(stop).toBeVisible();
  // Stopped at once, a recording can hold no frame yet, and a video without a picture has no
  // thumbnail: let the camera show some frames first, as a student's recording would.
  await camera(page)
    .locator('video')
    .first()
    .evaluate(
      (video: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const next = () => (++frames >= 15 ? resolve() : video.requestVideoFrameCallback(next));
          video.requestVideoFrameCallback(next);
        }),
    );
  await stop.tap();
  await done(page, lesson);
  await expectThumbnail(button(lesson, 'Ver vídeo 1'));
  await page.screenshot({ path: info.outputPath('form-with-captures.png') });

  const videos = await recordedVideos(page);
  expect(videos).toHaveLength(1);
  const [recorded] = videos;
  expect(recorded.size).toBeGreaterThan(0);

  await button(lesson, 'Enviar').tap();
  const dialog = lesson.getByRole('dialog');
  await expect(dialog.getByText('Deseja enviar seu material agora?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Enviar', exact: true }).tap();
  // The video's upload and the form's send: the form shows "Editar" once they are done.
  await expect(button(lesson, 'Editar')).toBeVisible({ timeout: 0 });

  // The picture went to the lesson service as its data.
  const picture = await onlyRequest(world, 'enviaimagem');
  expect(picture.bytes).toBeGreaterThan(0);
  const [, base64] = /^data:image\/jpeg;base64,(.+)$/.exec(String(picture.body.strBase64)) ?? [];
  expect(
    Buffer.from(base64 ?? '', 'base64')
      .subarray(0, 3)
      .toString('hex'),
  ).toBe(JPEG_START);
  expect(picture.body).toMatchObject({ strPath: '', bolExcluido: false });

  // The video went to the host through its tus endpoint, byte for byte, and only its id to the send.
  const saved = (await onlyRequest(world, 'salvavideovimeo')).body;
  expect(saved.idAtividade).toBe(picture.body.idAtividade);
  const videoId = String(saved.youTubeID);
  expect(videoId).toMatch(/^\d+$/);
  const onHost = await hostVideo(videoId);
  expect(onHost.patches).toBeGreaterThan(0);
  expect(onHost).toMatchObject({ size: recorded.size, received: recorded.size, sha256: recorded.sha256 });

  await page.reload();
  lesson = await openForm(page);
  await expect(button(lesson, 'Editar')).toBeVisible();
  await expectThumbnail(button(lesson, 'Ver imagem 1'));
  const player = lesson.locator('iframe[title="Vídeo"]');
  await expect(player).toHaveAttribute('src', new RegExp(`/video/${videoId}\\?`));
  await expect(lesson.frameLocator('iframe[title="Vídeo"]').locator('video')).toBeVisible();
  await player.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('saved-send.png') });
});
