/*
 * Exercises the file, picture and video fields of a form test page, from the system picker through
 * the gallery to what each field reports. The page writes its reports as JSON into the element
 * labelled "Relatos", and `reports` reads them back in order, so a test can tell a change on
 * screen from a change reported to the form. The gallery opens as a route of its own, and
 * `chooseInGallery` returns once the form is showing again.
 */
import type { Page } from '@playwright/test';
import { makePng } from '../dev/lesson-service/png.mjs';
import { expect, route, test } from './fixtures';

/**
 * One file as a field reports it. `excluded` marks a file that was deleted but is still listed in
 * the report.
 */
interface Reported {
  name: string;
  path: string;
  excluded: boolean;
  isNew: boolean;
  type: string | null;
}

const formPage = (page: Page) => route(page, '/');
const galleryPage = (page: Page) => route(page, '/galeria');

/**
 * Gives one entry per report: a single object from the file field, an array from the picture and
 * video fields.
 */
async function reports(page: Page): Promise<(Reported | Reported[] | null)[]> {
  return JSON.parse((await page.getByLabel('Relatos').textContent()) ?? 'null') as (
    Reported | Reported[] | null
  )[];
}

/** A small PNG of its own colour, so each file given to the picker has bytes of its own. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  return makePng(width, height, rgb, rgb);
}

/** Opens the gallery from the field's sheet and gives it files through the system picker. */
async function chooseInGallery(
  page: Page,
  addButton: string,
  tile: 'Foto' | 'Vídeo',
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  await formPage(page).getByRole('button', { name: addButton }).tap();
  // The wait starts before the tap that opens the picker; started afterwards, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser');
  await formPage(page).getByRole('button', { name: 'Galeria' }).tap();
  await (await chooser).setFiles(files);
  const gallery = galleryPage(page);
  await expect(gallery.getByRole('heading', { name: 'Galeria' })).toBeVisible();
  // The files chosen in the system picker come selected.
  for (let i = 1; i <= files.length; i++) {
    // Tiles are numbered from 1, so two files must show as "Foto 1" and "Foto 2", both pressed.
    // Waiting for this also keeps "Concluir" from being tapped before the files are in.
    await expect(gallery.getByRole('button', { name: `${tile} ${i}` })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await gallery.getByRole('button', { name: 'Concluir' }).tap();
  await expect(formPage(page)).toBeVisible();
}

test('the file field keeps a picked document as an app-owned copy and shows its size', async ({
  page,
}, info) => {
  await page.goto('/e2e/harness/fields.html?field=pick&required=1');
  const form = formPage(page);
  await expect(form.getByText('Nenhum arquivo selecionado')).toBeVisible();
  // Validating while nothing is chosen must show the required-field message; the same button gives
  // "true" once a file is there.
  await page.getByRole('button', { name: 'Validar' }).tap();
  await expect(form.getByText('O arquivo deve ser selecionado')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Enviar arquivo' }).tap();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles({
    name: 'Relatório.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(1.5 * 1048576),
  });

  await expect(form.getByText('Relatório.pdf', { exact: true })).toBeVisible();
  // The buffer holds 1.5 × 1048576 = 1572864 bytes, which the field shows with two decimals.
  await expect(form.getByText('1.50 mb')).toBeVisible();
  const [picked] = await reports(page);
  expect(picked).toMatchObject({ name: 'Relatório.pdf', isNew: true, excluded: false, type: 'file' });
  // The copy's path has digits before the name, and the "ó" becomes "_", while the reported name
  // and the label keep the accent.
  expect((picked as Reported).path).toMatch(/^\/tmp\/documents\/\d+-Relat_rio\.pdf$/);
  await page.getByRole('button', { name: 'Validar' }).tap();
  await expect(page.getByLabel('Válido')).toHaveText('true');
  await page.screenshot({ path: info.outputPath('file-field.png') });
});

test('the picture field adds gallery pictures without reporting, and drops a deleted new one', async ({
  page,
}, info) => {
  await page.goto('/e2e/harness/fields.html?field=image&required=1');
  await chooseInGallery(page, 'Adicionar imagens', 'Foto', [
    { name: 'praia.png', mimeType: 'image/png', buffer: png(40, 30, [200, 40, 40]) },
    { name: 'escola.png', mimeType: 'image/png', buffer: png(30, 40, [40, 200, 40]) },
  ]);
  const form = formPage(page);
  await expect(form.getByRole('listitem')).toHaveCount(2);
  await expect(form.getByRole('listitem').locator('img')).toHaveCount(2);
  // Two pictures are listed, yet the field has reported nothing: adding alone does not produce a
  // report here.
  expect(await reports(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath('picture-field.png') });

  await form.getByRole('button', { name: 'Excluir imagem 1' }).tap();
  await expect(form.getByRole('listitem')).toHaveCount(1);
  // The first report comes from the deletion. It lists one picture, so the deleted new one was
  // dropped outright and not kept with `excluded` set.
  const [afterDelete] = await reports(page);
  expect(afterDelete).toHaveLength(1);
  expect((afterDelete as Reported[])[0].path).toMatch(/^\/tmp\/picked\//);

  await form.getByRole('button', { name: 'Ver imagem 1' }).tap();
  await expect(route(page, '/dataview').getByText('1 / 1')).toBeVisible();
});

test('the video field reports a gallery video at once and keeps it flagged when deleted', async ({
  page,
}) => {
  await page.goto('/e2e/harness/fields.html?field=video&required=1');
  await chooseInGallery(page, 'Selecionar vídeo', 'Vídeo', [
    { name: 'clipe.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') },
  ]);
  const form = formPage(page);
  await expect(form.getByRole('listitem')).toHaveCount(1);
  // The first report has to be in before the deletion, so that the deletion's report is surely the
  // second, `all[1]`.
  await expect.poll(async () => (await reports(page)).length).toBe(1);

  await form.getByRole('button', { name: 'Excluir vídeo 1' }).tap();
  await expect(form.getByRole('listitem')).toHaveCount(0);
  const all = await reports(page);
  expect(all).toHaveLength(2);
  // Unlike the picture field, this one still reports the deleted new video, with `excluded` true,
  // although the list on screen is empty.
  expect(all[1]).toMatchObject([{ excluded: true, isNew: true, type: 'video' }]);
  await page.getByRole('button', { name: 'Validar' }).tap();
  // The flagged video does not count as a selection, so the required field fails again.
  await expect(form.getByText('Um vídeo deve ser selecionadao')).toBeVisible();
});
