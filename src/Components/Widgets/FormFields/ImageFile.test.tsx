/*
 * Exercises the picture field both through its bare validator and as rendered on a page, where
 * clicks on its buttons change a list that the field owns. Stored and fresh records drive the two
 * deletion paths, and the page helpers record what was opened and hand results back to the field.
 * Assertions often depend on order, because the reported list is one object changed in place and a
 * check made later would see later contents.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModelFile } from '../../../Models/File';
import { definition } from '../../../../tests/formTesting';
import { FormImageFile, imageFileValidator } from './ImageFile';
import {
  closeTopPage,
  fresh,
  lastOpened,
  openedPages,
  previewedPaths,
  renderOnPage,
  stored,
} from '../../../../tests/mediaTesting';

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import instead of using a binding from the top of the file.
vi.mock('../ThumbPreview', async () => ({
  ThumbPreview: (await import('../../../../tests/mediaTesting')).StubThumb,
}));

afterEach(() => {
  cleanup();
  // Emptied in place because an imported binding cannot be reassigned; pages opened in one test
  // must not be found by the next.
  openedPages.length = 0;
});

/**
 * The validator reads only obrigatorio, so that flag, not the differing idCampoTipo, separates the
 * two definitions.
 */
const required = definition({ idCampoTipo: 6, obrigatorio: true });
const optional = definition({ idCampoTipo: 7, obrigatorio: false });
/**
 * The first excludedFirst pictures start out flagged deleted: many(17, 2) holds 17 records but
 * shows 15, exactly the maximum that still passes.
 */
const many = (n: number, excludedFirst = 0) =>
  Array.from({ length: n }, (_, i) => stored(`foto-${i}.jpg`, i < excludedFirst));

/**
 * Uses the required definition with machine off, and returns the onChanged mock beside the form
 * controls so that a test can inspect the reports.
 */
function field(value: ModelFile[] | undefined, onChanged = vi.fn(), extra: { enabled?: boolean } = {}) {
  const form = renderOnPage(
    <FormImageFile
      field={required}
      value={value}
      onChanged={onChanged}
      enabled={extra.enabled ?? true}
      machine={false}
    />,
  );
  return { ...form, onChanged };
}

describe('FormImageFile validation', () => {
  it.each([
    { what: 'no pictures', files: [], message: 'Pelo menos uma imagem deve ser selecionada' },
    {
      what: 'only deleted pictures',
      files: many(2, 2),
      message: 'Pelo menos uma imagem deve ser selecionada',
    },
    {
      what: '16 shown pictures',
      files: many(16),
      message: 'O máximo de imagens selecionadas deve ser 15. Quantidade atual: 16',
    },
    { what: '17 pictures of which 2 are deleted', files: many(17, 2), message: undefined },
    { what: 'one new picture', files: [fresh('a.jpg')], message: undefined },
  ])('a required field with $what gives $message', ({ files, message }) => {
    expect(imageFileValidator(required)(files)).toBe(message);
    // Without the required flag the count is never examined, so even 16 shown pictures pass.
    expect(imageFileValidator(optional)(files)).toBeUndefined();
  });

  it('shows the maximum message under the field and passes once one picture is deleted', async () => {
    const form = field(many(16));
    expect(form.validate()).toBe(false);
    expect(
      screen.getByText('O máximo de imagens selecionadas deve ser 15. Quantidade atual: 16'),
    ).toBeInTheDocument();
    // Deleting a stored picture only flags it: the list keeps 16 records while the shown count
    // drops to 15, and the shown count is what gets validated.
    await userEvent.click(screen.getByRole('button', { name: 'Excluir imagem 1' }));
    expect(form.validate()).toBe(true);
    expect(screen.queryByText(/O máximo de imagens/)).not.toBeInTheDocument();
  });
});

describe('FormImageFile deletion', () => {
  it('flags a stored picture and drops a new one, reporting its own list each time', async () => {
    const kept = stored('guardada.jpg');
    const added = fresh('nova.jpg');
    const given = [kept, added];
    // Collects references, not snapshots, which is what lets the identity checks at the end work.
    const reports: ModelFile[][] = [];
    const form = field(
      given,
      vi.fn((list: ModelFile[]) => reports.push(list)),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Excluir imagem 1' }));
    expect(previewedPaths()).toEqual([added.path]);
    // Must run before the second deletion: this report is the field's live list and will later
    // hold only the stored picture.
    expect(reports[0]).toEqual([kept, added]);
    expect(kept.excluded).toBe(true);

    // Same button name, different picture: with the stored one hidden, the new one has moved up to
    // the first shown position.
    await userEvent.click(screen.getByRole('button', { name: 'Excluir imagem 1' }));
    expect(previewedPaths()).toEqual([]);
    expect(reports[1]).toEqual([kept]);
    // A new picture is spliced out of the list, so its record is never flagged.
    expect(added.excluded).toBe(false);

    form.save();
    expect(reports).toHaveLength(3);
    expect(reports[2]).toBe(reports[0]);
    expect(reports[1]).toBe(reports[0]);
    // The field copies the array once at mount, so removing the new picture leaves the caller's
    // array with both entries. The records themselves are shared, which is why the flag on the
    // stored one is visible here.
    expect(reports[0]).not.toBe(given);
    expect(given).toEqual([kept, added]);
  });

  it('counts shown positions past deleted pictures', async () => {
    const [first, second, third] = many(3, 1);
    const form = field([first, second, third]);
    expect(previewedPaths()).toEqual([second.path, third.path]);

    // Button 2 means shown position 1. The shown list is second, third, so third is flagged;
    // indexing the full list would have hit second instead.
    await userEvent.click(screen.getByRole('button', { name: 'Excluir imagem 2' }));
    expect(third.excluded).toBe(true);
    expect(second.excluded).toBe(false);
    expect(previewedPaths()).toEqual([second.path]);
    // The report still includes both flagged records, not just the shown one.
    expect(form.onChanged).toHaveBeenCalledWith([first, second, third]);
  });
});

describe('FormImageFile viewer', () => {
  it.each([
    { cell: 'Ver imagem 1', index: 0 },
    { cell: 'Ver imagem 2', index: 1 },
  ])('tapping $cell opens the shown pictures at $index', async ({ cell, index }) => {
    const [first, second, third] = many(3, 1);
    field([first, second, third]);
    await userEvent.click(screen.getByRole('button', { name: cell }));
    const opened = lastOpened();
    expect(opened?.page).toBe('DataView');
    expect(opened?.props.data).toEqual([second, third]);
    // The index counts within the shown pictures passed along, not within the field's full list.
    expect(opened?.props.index).toBe(index);
    expect(opened?.props.actions).toEqual([]);
  });
});

describe('FormImageFile additions', () => {
  // The expected maxCount is MAX_IMAGES. Adding does no count check of its own, so for a required
  // field the limit is enforced at validation.
  it.each([
    { source: 'Câmera', page: 'CameraScreen', props: { types: ['image'], maxCount: 15 } },
    { source: 'Galeria', page: 'FilePickerScreen', props: { requestType: 1 } },
  ])('appends what $page returns and reports nothing until the save', async ({ source, page, props }) => {
    const before = stored('antes.jpg');
    const form = field([before]);
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar imagens' }));
    await userEvent.click(await screen.findByText(source));
    await screen.findByText(`Página ${page}`);
    expect(lastOpened()?.props).toEqual(props);

    const taken = [fresh('1.jpg'), fresh('2.jpg'), fresh('3.jpg')];
    await closeTopPage(taken);
    // The field appends only after its awaited pick resolves, so the redraw has to be waited for.
    await waitFor(() => expect(previewedPaths()).toHaveLength(4));
    expect(previewedPaths()).toEqual([before, ...taken].map((f) => f.path));
    // Checked before the save, since the save reports through the same callback.
    expect(form.onChanged).not.toHaveBeenCalled();

    form.save();
    expect(form.onChanged).toHaveBeenCalledWith([before, ...taken]);
  });

  // Either result must end as an empty list of picks, at which point the field returns early
  // without a redraw.
  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('adds nothing when the gallery closes with %s', async (_what, result) => {
    const form = field([]);
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar imagens' }));
    await userEvent.click(await screen.findByText('Galeria'));
    await screen.findByText('Página FilePickerScreen');
    await closeTopPage(result);
    await screen.findByRole('button', { name: 'Adicionar imagens' });
    expect(previewedPaths()).toEqual([]);
    form.save();
    expect(form.onChanged).toHaveBeenCalledWith([]);
  });
});

describe('FormImageFile drawing', () => {
  it.each([
    { machine: false, title: 'rgba(0, 0, 0, 0.54)', fill: '#56bfca' },
    { machine: true, title: 'rgba(0, 0, 0, 0.87)', fill: '#00536A' },
  ])('with machine $machine the title is $title and the add button $fill', ({ machine, title, fill }) => {
    // Rendered directly because the field helper fixes machine to false.
    renderOnPage(
      <FormImageFile field={required} value={[]} onChanged={() => {}} enabled machine={machine} />,
    );
    expect(screen.getByText('Título').style.color).toBe(title);
    const button = screen.getByRole('button', { name: 'Adicionar imagens' });
    expect(button.style.backgroundColor.toLowerCase()).toBe(fill.toLowerCase());
    expect(button.style.color).toBe('#ffffff');
  });

  it('read-only shows the view title and the grid without delete buttons, and stays out of the form', async () => {
    const [first, second] = many(2);
    const form = field([first, second], vi.fn(), { enabled: false });
    expect(screen.getByText('Título da vista')).toBeInTheDocument();
    expect(screen.queryByText('Título')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Excluir/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Adicionar imagens' })).not.toBeInTheDocument();
    expect(previewedPaths()).toEqual([first.path, second.path]);

    await userEvent.click(screen.getByRole('button', { name: 'Ver imagem 2' }));
    expect(lastOpened()?.props).toMatchObject({ data: [first, second], index: 1 });

    // Two pictures would satisfy the validator anyway; the save that reports nothing is what shows
    // that a read-only field registers no form entry.
    expect(form.validate()).toBe(true);
    form.save();
    expect(form.onChanged).not.toHaveBeenCalled();
  });
});
