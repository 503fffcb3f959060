/*
 * Drives the camera and gallery pages through a harness page and checks the list of files they
 * hand back. Each test opens a page with options in the query string, works it by its buttons and
 * leaves it by a button or the back gesture. The harness shows the result as JSON, which is parsed
 * and compared by path, leading bytes, size or hash. The helpers wait for a ready camera or a new
 * tile, so the tests do not race the page.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { makePng } from '../dev/lesson-service/png.mjs';
import { expect, route, test } from './fixtures';
import { touchHold } from './touch';

/**
 * One file as the harness prints it. head holds the first bytes in lowercase hex, two digits per
 * byte, so ffd8ff covers three bytes.
 */
interface Returned {
  id: number | null;
  name: string;
  path: string;
  type: string | null;
  excluded: boolean;
  isNew: boolean;
  intOrdem: number;
  size: number;
  head: string;
  sha256: string;
}

const capturePage = (page: Page) => route(page, '/capture');

/**
 * Does the navigation, so an init script must be registered before this is called. The query sets
 * the kinds and the maximum, as in types=image&max=15.
 */
async function open(page: Page, query: string) {
  await page.goto(`/e2e/harness/capture.html?${query}`);
  await page.getByRole('button', { name: 'Abrir' }).tap();
  await expect(capturePage(page)).toBeVisible();
}

/**
 * Waits for the result element to exist, but not for its text to change. A null text parses to
 * null, which does not equal an empty list.
 */
async function returned(page: Page): Promise<Returned[]> {
  const text = await page.getByLabel('Resultado').textContent();
  return JSON.parse(text ?? 'null') as Returned[];
}

/** The capture button, once the camera is up. */
async function captureButton(page: Page, name: string) {
  const button = capturePage(page).getByRole('button', { name });
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  await expect(capturePage(page).getByText('Loading')).toHaveCount(0);
  return button;
}

const tiles = (page: Page) => capturePage(page).getByRole('list', { name: 'Capturas' }).getByRole('button');

/**
 * Expects no tiles at the start, since the count after picture i must be exactly i. Waiting for
 * each tile keeps the next tap from overlapping the picture before it.
 */
async function takePictures(page: Page, count: number) {
  const shutter = await captureButton(page, 'Tirar foto');
  for (let i = 1; i <= count; i++) {
    await shutter.tap();
    await expect(tiles(page)).toHaveCount(i);
  }
}

/** Keeps every camera stream the page opens, to see which are still live. */
async function watchStreams(page: Page) {
  // The script runs ahead of the page's own scripts on later navigations only, so this must be
  // called before open; a page already loaded would keep the plain getUserMedia.
  await page.addInitScript(() => {
    const opened: MediaStream[] = [];
    Object.assign(window, { __streams: opened });
    const original = MediaDevices.prototype.getUserMedia;
    MediaDevices.prototype.getUserMedia = async function (this: MediaDevices, constraints) {
      // The browser's method needs the real MediaDevices object as its receiver. A refused request
      // throws here and adds nothing to the list.
      const stream = await original.call(this, constraints);
      opened.push(stream);
      return stream;
    };
  });
}

/** For each stream opened so far: whether any of its tracks still runs. */
const liveStreams = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.map((s) =>
      s.getTracks().some((t) => t.readyState === 'live'),
    ),
  );

const newCapture = { id: null, isNew: true, intOrdem: 0 };
const JPEG_START = /^ffd8ff/;
/** What a recording file starts with, by its ending: MP4's "ftyp" box or WebM's EBML header. */
const VIDEO_START: Record<string, RegExp> = { mp4: /^.{8}66747970/, webm: /^1a45dfa3/ };

function expectVideoFile(file: Returned) {
  // A path of another form leaves ending undefined, and the next check fails with the path in its
  // message. /tmp/123.webm gives webm, which picks the EBML pattern.
  const [, ending] = /^\/tmp\/\d+\.(mp4|webm)$/.exec(file.path) ?? [];
  expect(ending, file.path).toBeDefined();
  expect(file.head).toMatch(VIDEO_START[ending]);
  expect(file).toMatchObject({ ...newCapture, type: 'video', excluded: false });
}

test.describe('the camera page', () => {
  test('pictures come back as JPEG files in "files", named by their time, newest first', async ({
    page,
  }, info) => {
    await open(page, 'types=image&max=15');
    const done = capturePage(page).getByRole('button', { name: 'Concluir' });
    await expect(done).toBeDisabled();
    await takePictures(page, 3);
    // all() takes the tiles present at that moment without waiting, so their number must be
    // settled first.
    await expect(tiles(page)).toHaveCount(3);
    for (const tile of await tiles(page).all()) await expect(tile).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: info.outputPath('camera-pictures.png') });
    await done.tap();

    const files = await returned(page);
    expect(files).toHaveLength(3);
    for (const file of files) {
      expect(file).toMatchObject({ ...newCapture, type: 'image', excluded: false });
      const [, fileMillis] = /^\/tmp\/files\/(\d+)\.jpg$/.exec(file.path) ?? [];
      expect(fileMillis, file.path).toBeDefined();
      expect(file.name).toMatch(/^\d+$/);
      // The file is named when the picture starts, the capture when it is complete.
      expect(Number(file.name)).toBeGreaterThanOrEqual(Number(fileMillis));
      expect(file.head).toMatch(JPEG_START);
      expect(file.size).toBeGreaterThan(1000);
    }
    const names = files.map((f) => Number(f.name));
    // Sorts a copy, because sort works in place and would change names itself. Two equal times
    // would still pass here, so the paths are checked for duplicates separately.
    expect(names).toEqual([...names].sort((a, b) => b - a));
    expect(new Set(files.map((f) => f.path)).size).toBe(3);
  });

  test('with a maximum of 1 only the newest picture stays selected; the back gesture returns the selection', async ({
    page,
  }) => {
    await open(page, 'types=image&max=1');
    await takePictures(page, 3);
    // Tiles run newest first: index 0 is the third picture taken and index 2 the first.
    await expect(tiles(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles(page).nth(1)).toHaveAttribute('aria-pressed', 'false');
    await expect(tiles(page).nth(2)).toHaveAttribute('aria-pressed', 'false');
    // An older tile can be added by hand although the maximum is 1, and the newest stays selected,
    // so two files come back.
    await tiles(page).nth(2).tap();
    await expect(tiles(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
    // Going back from the camera page returns the selection, as the done button does. The gallery
    // page answers the same gesture with an empty list.
    await page.goBack();

    const files = await returned(page);
    expect(files).toHaveLength(2);
    // The older picture was selected last and still comes second, so the list follows the time of
    // capture and not the order of taps.
    expect(Number(files[0].name)).toBeGreaterThan(Number(files[1].name));
  });

  test('every tile tapped off: done returns an empty list', async ({ page }) => {
    await open(page, 'types=image&max=15');
    await takePictures(page, 2);
    for (const tile of await tiles(page).all()) await tile.tap();
    const done = capturePage(page).getByRole('button', { name: 'Concluir' });
    await expect(done).toBeEnabled();
    await done.tap();
    expect(await returned(page)).toEqual([]);
  });

  test('with videos a tap starts a recording and the next tap stops it; the file is named by its format', async ({
    page,
  }, info) => {
    await open(page, 'types=video&max=1');
    await (await captureButton(page, 'Gravar vídeo')).tap();
    const stop = capturePage(page).getByRole('button', { name: 'Parar gravação' });
    await expect(stop).toBeVisible();
    await page.screenshot({ path: info.outputPath('camera-recording.png') });
    await stop.tap();
    await expect(tiles(page)).toHaveCount(1);
    await expect(capturePage(page).getByRole('button', { name: 'Gravar vídeo' })).toBeVisible();
    await capturePage(page).getByRole('button', { name: 'Concluir' }).tap();

    const files = await returned(page);
    expect(files).toHaveLength(1);
    expectVideoFile(files[0]);
    expect(files[0].size).toBeGreaterThan(0);
  });

  test('a long press records until it is released', async ({ page }) => {
    await open(page, 'types=video&max=1');
    const button = await captureButton(page, 'Gravar vídeo');
    // The press lasts until lift is called, so the stop button seen in between shows that
    // recording began before the release.
    const lift = await touchHold(page, button);
    await expect(capturePage(page).getByRole('button', { name: 'Parar gravação' })).toBeVisible();
    await lift();
    await expect(capturePage(page).getByRole('button', { name: 'Gravar vídeo' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    await capturePage(page).getByRole('button', { name: 'Concluir' }).tap();
    expectVideoFile((await returned(page))[0]);
  });

  test('switching cameras while recording keeps the recording and the camera comes back idle', async ({
    page,
  }) => {
    await watchStreams(page);
    await open(page, 'types=video&max=1');
    await (await captureButton(page, 'Gravar vídeo')).tap();
    await expect(capturePage(page).getByRole('button', { name: 'Parar gravação' })).toBeVisible();
    // Nothing taps stop before the switch, so the one tile expected next must come from the
    // recording that the switch ended.
    await capturePage(page).getByRole('button', { name: 'Trocar câmera' }).tap();
    await expect(tiles(page)).toHaveCount(1);
    // Called only for its waits: the streams must be read after the new camera is ready.
    await captureButton(page, 'Gravar vídeo');
    // The camera given up is closed; only the new one runs.
    const live = await liveStreams(page);
    // With one stream opened per camera the list reads [false, true]: one is live, and it is the
    // last one opened.
    expect(live.filter(Boolean)).toHaveLength(1);
    expect(live.at(-1)).toBe(true);
    await capturePage(page).getByRole('button', { name: 'Concluir' }).tap();
    expectVideoFile((await returned(page))[0]);
  });

  test('closing the page stops the camera', async ({ page }) => {
    await watchStreams(page);
    await open(page, 'types=video&max=1');
    await captureButton(page, 'Gravar vídeo');
    // Without this, the last check would also pass on an empty list, with no camera ever opened.
    expect(await liveStreams(page)).toContain(true);
    await page.goBack();
    expect(await returned(page)).toEqual([]);
    // Polled because the result may be on screen before the tracks have stopped.
    await expect.poll(() => liveStreams(page)).not.toContain(true);
  });
});

// ---- the gallery page ----

/** A small PNG of its own colour, so each file given to the picker has bytes of its own. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  return makePng(width, height, rgb, rgb);
}

/** A small 24-bit BMP, a kind browsers show but the app does not keep. */
function bmpOf(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of 4 bytes: 8 pixels take 24 bytes and need no padding,
  // while 3 pixels take 9 and become 12.
  const row = Math.ceil((width * 3) / 4) * 4;
  // 54 is the 14-byte file header plus the 40-byte info header, so 8 by 6 pixels give 54 + 24 * 6
  // = 198 bytes. Fields not written below stay 0, among them the compression, where 0 means
  // uncompressed pixels.
  const b = Buffer.alloc(54 + row * height);
  b.write('BM', 0);
  b.writeUInt32LE(b.length, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * height, 34);
  b.fill(0x80, 54);
  return b;
}

const photos = [
  { name: 'praia.png', mimeType: 'image/png', buffer: png(40, 30, [200, 40, 40]) },
  { name: 'escola.png', mimeType: 'image/png', buffer: png(30, 40, [40, 200, 40]) },
  { name: 'quadro.PNG', mimeType: 'image/png', buffer: png(50, 50, [40, 40, 200]) },
];
const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * The tests use kind 1 for pictures and 2 for videos. An empty files array plays a cancelled
 * picker, after which the gallery must still open.
 */
async function openGallery(page: Page, kind: number, files: typeof photos) {
  await page.goto(`/e2e/harness/capture.html?page=gallery&kind=${kind}`);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Abrir' }).tap();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  await picker.setFiles(files);
  await expect(capturePage(page).getByRole('heading', { name: 'Galeria' })).toBeVisible();
}

const galleryTiles = (page: Page) =>
  capturePage(page).getByRole('list', { name: 'Galeria' }).getByRole('button');

test.describe('the gallery page', () => {
  test('the files given to the picker come back as own copies, in the order they were selected', async ({
    page,
  }, info) => {
    await openGallery(page, 1, photos);
    await expect(galleryTiles(page)).toHaveCount(3);
    await expect(galleryTiles(page).locator('img')).toHaveCount(3);
    const gallery = capturePage(page);
    // They come selected in the order chosen; taken out and selected again, one goes last.
    for (const name of ['Foto 1', 'Foto 2', 'Foto 3']) {
      await expect(gallery.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
    }
    await gallery.getByRole('button', { name: 'Foto 1' }).tap();
    await expect(gallery.getByRole('button', { name: 'Foto 1' })).toHaveAttribute('aria-pressed', 'false');
    await gallery.getByRole('button', { name: 'Foto 1' }).tap();
    await expect(gallery.getByRole('button', { name: 'Foto 1' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: info.outputPath('gallery-selected.png') });
    await gallery.getByRole('button', { name: 'Concluir' }).tap();

    const files = await returned(page);
    // Foto 1 was taken out and put back, so the order is 2, 3, 1, or indexes 1, 2, 0. Equal hashes
    // show that the copies keep the picked bytes unchanged.
    expect(files.map((f) => f.sha256)).toEqual([1, 2, 0].map((i) => sha256(photos[i].buffer)));
    for (const file of files) {
      expect(file).toMatchObject({ ...newCapture, name: '', type: 'image', excluded: false });
      // The picker's file name is not kept: name is empty and the path is made of numbers, with a
      // lowercase ending even for quadro.PNG.
      expect(file.path).toMatch(/^\/tmp\/picked\/\d+-\d+\.png$/);
    }
  });

  test('a second tap unselects; done with nothing selected returns an empty list', async ({ page }) => {
    await openGallery(page, 1, photos);
    const first = capturePage(page).getByRole('button', { name: 'Foto 1' });
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await first.tap();
    await expect(first).toHaveAttribute('aria-pressed', 'false');
    await first.tap();
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    for (const name of ['Foto 1', 'Foto 2', 'Foto 3']) {
      await capturePage(page).getByRole('button', { name }).tap();
      await expect(capturePage(page).getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false');
    }
    await capturePage(page).getByRole('button', { name: 'Concluir' }).tap();
    expect(await returned(page)).toEqual([]);
  });

  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['the close button', (page) => capturePage(page).getByRole('button', { name: 'Fechar' }).tap()],
    ['the back gesture', (page) => page.goBack()],
  ];
  for (const [way, leave] of ways) {
    test(`${way} returns an empty list whatever was selected`, async ({ page }) => {
      await openGallery(page, 1, photos);
      // Takes Foto 2 out and leaves two selected, so the empty result cannot be explained by an
      // empty selection.
      await capturePage(page).getByRole('button', { name: 'Foto 2' }).tap();
      await leave(page);
      expect(await returned(page)).toEqual([]);
    });
  }

  test('videos come back with the kind "video"; a picture given to the video gallery is left out', async ({
    page,
  }) => {
    // These bytes are no playable video, yet the clip must come back with the same hash, so
    // keeping it may not depend on decoding it.
    const clip = { name: 'passeio.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') };
    await openGallery(page, 2, [clip, photos[0]]);
    await expect(galleryTiles(page)).toHaveCount(1);
    await expect(capturePage(page).getByRole('button', { name: 'Vídeo 1' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await capturePage(page).getByRole('button', { name: 'Concluir' }).tap();
    const files = await returned(page);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: '', type: 'video', sha256: sha256(clip.buffer) });
    expect(files[0].path).toMatch(/^\/tmp\/picked\/\d+-\d+\.mp4$/);
  });

  test('a cancelled picker leaves an empty grid and done returns an empty list', async ({ page }) => {
    await openGallery(page, 1, []);
    await expect(galleryTiles(page)).toHaveCount(0);
    await capturePage(page).getByRole('button', { name: 'Concluir' }).tap();
    expect(await returned(page)).toEqual([]);
  });

  test('after a cancelled picker a tap opens it again; kinds the app cannot show are left out or made JPEG', async ({
    page,
  }) => {
    await openGallery(page, 1, []);
    const again = capturePage(page).getByRole('button', { name: 'Escolher fotos' });
    const chooser = page.waitForEvent('filechooser');
    await again.tap();
    const picker = await chooser;
    const bmp = { name: 'lousa.bmp', mimeType: 'image/bmp', buffer: bmpOf(8, 6) };
    // These eight bytes are no decodable picture, so this file must be dropped and two of the
    // three remain.
    const heic = { name: 'viagem.heic', mimeType: 'image/heic', buffer: Buffer.from('ftypheic') };
    await picker.setFiles([photos[1], heic, bmp]);
    await expect(galleryTiles(page)).toHaveCount(2);
    await expect(again).toHaveCount(0);
    const gallery = capturePage(page);
    // A dropped file leaves no gap in the numbering: the BMP was third in the picker and is now
    // Foto 2.
    await expect(gallery.getByRole('button', { name: 'Foto 2' })).toHaveAttribute('aria-pressed', 'true');
    await gallery.getByRole('button', { name: 'Concluir' }).tap();

    const files = await returned(page);
    // The PNG is copied as it is, so its hash can be compared. The BMP is converted, so only its
    // new path is checked.
    expect(files[0].sha256).toBe(sha256(photos[1].buffer));
    expect(files[0].path).toMatch(/\.png$/);
    expect(files[1].path).toMatch(/^\/tmp\/picked\/\d+-\d+\.jpg$/);
    expect(files).toHaveLength(2);
  });
});
