/*
 * Follows the profile page from the drawer through camera and crop to the saved photo and e-mail,
 * and checks the teacher's guidance tab in a lesson. The crops are judged by the PNG actually
 * sent: its header gives the size, so no image has to be decoded. One test moves the crop frame
 * with real multi-touch input and then looks into the browser's private files for leftovers. Each
 * test signs in anew and reads the requests recorded by `world`.
 */
import { expect, type Page } from '@playwright/test';
import { route, signIn, test } from './fixtures';

/** Opens the profile page from the drawer header; gives the header photo's background as it was. */
async function openProfile(page: Page) {
  await route(page, '/home').getByRole('button', { name: 'Abrir' }).tap();
  const drawer = route(page, '/home').getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByText('Ana Souza')).toBeVisible();
  // Taken before the profile page opens, so that the first test can show the drawer's photo
  // changed after saving.
  const photoBefore = await drawer
    .getByRole('img', { name: 'Foto do usuário' })
    .evaluate((e) => getComputedStyle(e).backgroundImage);
  await drawer.getByText('Ana Souza').tap();
  const profile = route(page, 'EditarUsuario');
  await expect(profile.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
  return { profile, photoBefore };
}

/** Width and height from a PNG data address's IHDR chunk. */
function pngSize(dataAddress: string): [number, number] {
  const bytes = Buffer.from(dataAddress.replace(/^data:image\/png;base64,/, ''), 'base64');
  // Bytes 1 to 3 of a PNG spell its name; anything else fails here, before a meaningless size is
  // read.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // The signature takes 8 bytes, then the chunk's length and type 4 each, so the width starts at
  // byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the student takes a square profile photo, changes the e-mail and saves both', async ({
  page,
  world,
}, info) => {
  await signIn(page, world);
  await expect(route(page, '/home')).toBeVisible();
  const drawerPhoto = route(page, '/home').getByRole('img', { name: 'Foto do usuário' });
  const { profile, photoBefore } = await openProfile(page);
  const email = profile.getByRole('textbox', { name: 'E-mail' });
  await expect(email).toHaveValue('ana.souza@escola.example');

  await profile.getByRole('button', { name: 'Foto do perfil' }).tap();
  await profile.getByRole('button', { name: 'Câmera' }).tap();
  const camera = route(page, '/camera');
  const shutter = camera.getByRole('button', { name: 'Tirar foto' });
  // Readiness is read from `aria-disabled`; tapping before the camera is ready might take no
  // photo.
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await expect(camera.getByText('Loading')).toHaveCount(0);
  await shutter.tap();
  const done = camera.getByRole('button', { name: 'Concluir' });
  await expect(done).toBeEnabled();
  await done.tap();

  const crop = route(page, '/recorte');
  await expect(crop.getByRole('img', { name: 'Foto a recortar' })).toBeVisible();
  await crop.getByRole('button', { name: 'Quadrado' }).tap();
  await crop.getByRole('button', { name: 'Recortar' }).tap();

  const circle = profile.getByRole('button', { name: 'Foto do perfil' });
  // The circle shows the cropped photo from a `blob:` address before anything has been saved.
  await expect(circle).toHaveAttribute('style', /blob:/);
  await email.fill('ana.nova@escola.example');
  await page.screenshot({ path: info.outputPath('profile.png') });
  await profile.getByRole('button', { name: 'Salvar' }).tap();
  await expect(route(page, '/home')).toBeVisible();

  const [photo] = await world.opRequests('enviaImagemPerfil');
  // Reads a field of a body whose shape is not typed. A missing field becomes the text
  // "undefined", which `pngSize` then rejects.
  const sent = (key: string) => String(Reflect.get(Object(photo.body), key));
  const [w, h] = pngSize(sent('strBase64'));
  // The side depends on the camera picture, so just the square shape is checked; the thumbnail has
  // a fixed size.
  expect(w).toBe(h);
  expect(pngSize(sent('strBase64Thumb'))).toEqual([50, 50]);
  expect((await world.opRequests('setUsuarioEmail')).map((r) => r.body)).toEqual([
    { strEmail: 'ana.nova@escola.example' },
  ]);

  // The drawer, still open below the profile page, follows the session photo once the service took it.
  await expect(drawerPhoto).toHaveCSS('background-image', /blob:/);
  // A `blob:` address alone could still be the old photo, hence the comparison with the earlier
  // background.
  await expect(drawerPhoto).not.toHaveCSS('background-image', photoBefore);
});

test('"Cancelar" leaves the profile page without sending anything', async ({ page, world }) => {
  await signIn(page, world);
  await expect(route(page, '/home')).toBeVisible();
  const { profile } = await openProfile(page);
  await profile.getByRole('textbox', { name: 'E-mail' }).fill('outro@escola.example');
  await profile.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(route(page, '/home')).toBeVisible();
  // The home page is showing again by now, so leaving the form did not send the typed address.
  expect(await world.opRequests('setUsuarioEmail')).toEqual([]);
  expect(await world.opRequests('enviaImagemPerfil')).toEqual([]);
});

test('the teacher reads the lesson guidance in "Para professor"', async ({ page, world }, info) => {
  await signIn(page, world, 'professor');
  await route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }).tap();
  const lesson = route(page, '/dinamica');
  // The tab is already selected for a teacher, without a tap.
  await expect(lesson.getByRole('tab', { name: 'Para professor' })).toHaveAttribute('aria-selected', 'true');
  await expect(lesson.getByText(/os alunos investigam a ideia central/)).toBeVisible();
  for (const title of [
    'OBJETIVOS DE APRENDIZAGEM',
    'O QUE OBSERVAR DURANTE A DINÂMICA',
    'PARA SABER MAIS',
    'MATERIAIS DE APOIO',
    'PREPARAÇÃO PARA AULA',
    'LEMBRETES',
  ]) {
    await expect(lesson.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(lesson.getByText('Resolver problemas em grupo')).toBeVisible();
  await expect(lesson.getByRole('button', { name: 'Orientação da Dinâmica (PDF)' })).toBeVisible();
  await expect(lesson.getByRole('button', { name: 'Plano de aula (PDF)' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('teacher-tab.png'), fullPage: true });
});

/** Touch points through the browser's input layer: what a finger does on the phone. */
async function touches(page: Page) {
  // The DevTools protocol session exists in Chromium browsers only, so these gestures need one.
  const cdp = await page.context().newCDPSession(page);
  // The index serves as the touch id, so each finger must keep its place in the array from one
  // event to the next. An empty array on `touchEnd` lifts every finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
  return {
    /** Two fingers moving apart from the centre, by `spread` pixels each. */
    async pinchOut(x: number, y: number, spread: number) {
      await send('touchStart', [
        { x: x - 10, y },
        { x: x + 10, y },
      ]);
      for (let step = 1; step <= 10; step++) {
        // With a spread of 60, `d` goes from 16 at the first step to 70 at the last, so the gap
        // between the fingers grows from 20 to 140 px.
        const d = 10 + (spread * step) / 10;
        await send('touchMove', [
          { x: x - d, y },
          { x: x + d, y },
        ]);
      }
      await send('touchEnd', []);
    },
    async drag(from: { x: number; y: number }, dx: number, dy: number) {
      await send('touchStart', [from]);
      // Ten small moves give the page a continuous path to follow: a `dx` of 40 advances 4 px a
      // step, measured from the start point.
      for (let step = 1; step <= 10; step++) {
        await send('touchMove', [{ x: from.x + (dx * step) / 10, y: from.y + (dy * step) / 10 }]);
      }
      await send('touchEnd', []);
    },
  };
}

/** The names of the app's cropped pictures left in the browser's private files. */
function cropFilesLeft(page: Page): Promise<string[]> {
  // Runs inside the page, because this storage belongs to the page's origin and cannot be reached
  // from the test process.
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      // Without the `create` option a missing folder rejects, and the catch below turns that into
      // an empty list.
      const images = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('images');
      for await (const name of (images as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name.startsWith('IMG-CROP-')) names.push(name);
      }
    } catch {
      // no folder, no crops
    }
    return names;
  });
}

test('the student moves and zooms the square frame with the fingers, and the crop is not kept', async ({
  page,
  world,
}) => {
  await signIn(page, world);
  await expect(route(page, '/home')).toBeVisible();
  const { profile } = await openProfile(page);
  await profile.getByRole('button', { name: 'Foto do perfil' }).tap();
  await profile.getByRole('button', { name: 'Câmera' }).tap();
  const camera = route(page, '/camera');
  const shutter = camera.getByRole('button', { name: 'Tirar foto' });
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await expect(camera.getByText('Loading')).toHaveCount(0);
  await shutter.tap();
  await camera.getByRole('button', { name: 'Concluir' }).tap();

  const crop = route(page, '/recorte');
  const picture = crop.getByRole('img', { name: 'Foto a recortar' });
  await expect(picture).toBeVisible();
  // The shorter natural side is the largest square the picture can hold, so it serves as the
  // measure for the zoomed crop.
  const natural = await picture.evaluate((e) => {
    const img = e as HTMLImageElement;
    return Math.min(img.naturalWidth, img.naturalHeight);
  });
  await crop.getByRole('button', { name: 'Quadrado' }).tap();
  // Measured after "Quadrado" is chosen, as the gestures need the picture's place on screen at
  // that moment.
  const box = await picture.boundingBox();
  if (!box) throw new Error('the picture has no box');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const fingers = await touches(page);
  await fingers.pinchOut(centre.x, centre.y, 60);
  // The drag starts at the picture's centre, which should lie inside the frame, and moves it 40 px
  // right and 20 px down.
  await fingers.drag(centre, 40, 20);
  await crop.getByRole('button', { name: 'Recortar' }).tap();

  await expect(profile.getByRole('button', { name: 'Foto do perfil' })).toHaveAttribute('style', /blob:/);
  await profile.getByRole('button', { name: 'Salvar' }).tap();
  await expect(route(page, '/home')).toBeVisible();

  const [photo] = await world.opRequests('enviaImagemPerfil');
  const [w, h] = pngSize(String(Reflect.get(Object(photo.body), 'strBase64')));
  // Zoomed in, the square frame covers less than the picture's short side.
  expect(w).toBe(h);
  // For a short side of 480 px the crop must stay below 384. The 20% margin tells a real zoom from
  // rounding.
  expect(w).toBeLessThan(natural * 0.8);
  // Once the photo is saved, the temporary crop file must be gone from the private files.
  expect(await cropFilesLeft(page)).toEqual([]);
});
