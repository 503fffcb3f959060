import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelFile } from '../../Models/File';
import { navkey, Navigator } from '../../platform/navigator';
import { type AssetEntity, type AssetPathEntity, getAssetPathList } from '../../platform/photoLibrary';
import { FilePickerScreen, getType, withMoreShown, withSelectionToggled } from './FilePickerScreen';

vi.mock('../../platform/photoLibrary', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/photoLibrary')>()),
  getAssetPathList: vi.fn(),
}));
const library = vi.mocked(getAssetPathList);

function item(id: string, file: string | undefined = `/tmp/picked/${id}.png`): AssetEntity {
  return { id, thumbData: async () => undefined, file: async () => file, discard: async () => {} };
}

const lostItem = (id: string): AssetEntity => ({ ...item(id), file: async () => undefined });

/** An album of `count` items whose list arrives after `delay` ms. */
function album(name: string, count: number, delay = 0): AssetPathEntity {
  const items = Array.from({ length: count }, (_, i) => item(`${name}-${i + 1}`));
  return {
    name,
    assetCount: count,
    assetList: () => new Promise((resolve) => setTimeout(() => resolve(items), delay)),
  };
}

beforeEach(() => library.mockReset());
afterEach(() => cleanup());

function open(requestType: number) {
  render(<Navigator routes={{ '/': () => <p>Campo</p> }} initialRoute="/" />);
  let result!: Promise<ModelFile[] | undefined>;
  act(() => {
    result = navkey.currentState!.push<ModelFile[]>(<FilePickerScreen requestType={requestType} />);
  });
  return result;
}

const grid = () => within(screen.getByRole('list', { name: 'Galeria' }));
const tap = (name: string) => userEvent.click(grid().getByRole('button', { name }));
const done = () => userEvent.click(screen.getByRole('button', { name: 'Concluir' }));

describe('what the grid shows', () => {
  it.each([
    ['a "Recent" album of 250: its first 100', [album('Recent', 250)], 100, 'Recent-1'],
    ['"Recent" only, even beside other albums', [album('Camera', 30), album('Recent', 5)], 5, 'Recent-1'],
    [
      'three albums of 60, 60 and 10: 100 in all',
      [album('A', 60), album('B', 60, 5), album('C', 10, 10)],
      100,
      'A-1',
    ],
    ['albums in the order their lists arrive', [album('A', 2, 20), album('B', 2)], 4, 'B-1'],
  ])('%s', async (_, albums, count, first) => {
    library.mockResolvedValue(albums);
    const result = open(1);
    await waitFor(() => expect(grid().queryAllByRole('button')).toHaveLength(count));
    // Nothing arriving late pushes the grid past its limit.
    await new Promise((r) => setTimeout(r, 30));
    expect(grid().getAllByRole('button')).toHaveLength(count);
    expect(library).toHaveBeenCalledWith(1, expect.anything());
    await tap('Foto 1');
    await done();
    expect((await result)?.map((f) => f.path)).toEqual([`/tmp/picked/${first}.png`]);
  });

  it.each([
    ['no album', []],
    ['only empty albums', [album('A', 0), album('B', 0)]],
  ])('is empty with %s, and done returns an empty list', async (_, albums) => {
    library.mockResolvedValue(albums);
    const result = open(1);
    await done();
    expect(await result).toEqual([]);
  });
});

describe('files the user chose in the system picker', () => {
  function chosen(count: number) {
    const items = Array.from({ length: count }, (_, i) => ({
      ...item(`c-${i + 1}`),
      discard: vi.fn(async () => {}),
    }));
    const recent: AssetPathEntity = {
      name: 'Recent',
      assetCount: count,
      chosen: true,
      assetList: async () => items,
    };
    return { items, recent };
  }

  it('come selected in the order chosen; the copies not handed back are deleted as the page closes', async () => {
    const { items, recent } = chosen(3);
    library.mockResolvedValue([recent]);
    const result = open(1);
    await waitFor(() =>
      expect(grid().getByRole('button', { name: 'Foto 3' })).toHaveAttribute('aria-pressed', 'true'),
    );
    await tap('Foto 2');
    await done();
    expect((await result)?.map((f) => f.path)).toEqual(['/tmp/picked/c-1.png', '/tmp/picked/c-3.png']);
    await waitFor(() => expect(items[1].discard).toHaveBeenCalledTimes(1));
    expect(items[0].discard).not.toHaveBeenCalled();
    expect(items[2].discard).not.toHaveBeenCalled();
  });

  it('closed without done, the page deletes every copy it made', async () => {
    const { items, recent } = chosen(2);
    library.mockResolvedValue([recent]);
    const result = open(1);
    await grid().findByRole('button', { name: 'Foto 2' });
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(await result).toEqual([]);
    await waitFor(() => expect(items.every((i) => i.discard.mock.calls.length === 1)).toBe(true));
  });

  it('after a cancelled picker, a button asks the picker again', async () => {
    const { recent } = chosen(1);
    library.mockResolvedValueOnce([]).mockResolvedValueOnce([recent]);
    const result = open(1);
    await userEvent.click(await screen.findByRole('button', { name: 'Escolher fotos' }));
    await grid().findByRole('button', { name: 'Foto 1' });
    expect(screen.queryByRole('button', { name: 'Escolher fotos' })).toBeNull();
    await done();
    expect((await result)?.map((f) => f.path)).toEqual(['/tmp/picked/c-1.png']);
  });
});

describe('the selection', () => {
  it('comes back in the order of the taps, as new records with empty names', async () => {
    library.mockResolvedValue([album('Recent', 3)]);
    const result = open(1);
    await waitFor(() => expect(grid().getAllByRole('button')).toHaveLength(3));
    await tap('Foto 3');
    await tap('Foto 1');
    await tap('Foto 2');
    await done();
    const files = await result;
    expect(files?.map((f) => f.path)).toEqual(['3', '1', '2'].map((n) => `/tmp/picked/Recent-${n}.png`));
    for (const f of files ?? []) {
      expect(f).toMatchObject({ name: '', excluded: false, isNew: true, type: 'image', intOrdem: 0 });
      expect(f.id).toBeUndefined();
    }
  });

  it('a second tap takes an item out, and a tile shows whether it is selected', async () => {
    library.mockResolvedValue([album('Recent', 2)]);
    const result = open(1);
    await waitFor(() => expect(grid().getAllByRole('button')).toHaveLength(2));
    await tap('Foto 1');
    expect(grid().getByRole('button', { name: 'Foto 1' })).toHaveAttribute('aria-pressed', 'true');
    await tap('Foto 1');
    expect(grid().getByRole('button', { name: 'Foto 1' })).toHaveAttribute('aria-pressed', 'false');
    await done();
    expect(await result).toEqual([]);
  });

  it('with request type 2 the records are videos', async () => {
    library.mockResolvedValue([album('Recent', 1)]);
    const result = open(2);
    await grid().findByRole('button', { name: 'Vídeo 1' });
    await tap('Vídeo 1');
    await done();
    expect((await result)?.map((f) => f.type)).toEqual(['video']);
  });

  it.each([
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
    ['the back gesture', () => act(() => navkey.currentState!.maybePop())],
  ])('%s hands back an empty list, whatever was selected', async (_, leave) => {
    library.mockResolvedValue([album('Recent', 2)]);
    const result = open(1);
    await grid().findByRole('button', { name: 'Foto 2' });
    await tap('Foto 2');
    await leave();
    expect(await result).toEqual([]);
  });

  it('an item whose file cannot be had keeps the page open', async () => {
    const items = [item('ok'), lostItem('lost')];
    library.mockResolvedValue([{ name: 'Recent', assetCount: 2, assetList: async () => items }]);
    let closed = false;
    void open(1).then(() => (closed = true));
    await grid().findByRole('button', { name: 'Foto 1' });
    await tap('Foto 1');
    await tap('Foto 2');
    await done();
    await new Promise((r) => setTimeout(r, 10));
    expect(closed).toBe(false);
    expect(screen.getByRole('heading', { name: 'Galeria' })).toBeVisible();
  });
});

describe('the pure parts', () => {
  it.each([
    [1, 'image'],
    [2, 'video'],
    [3, undefined],
  ])('request type %i gives records of kind %s', (type, kind) => {
    expect(getType(type)).toBe(kind);
  });

  it('adds only what fits under the limit', () => {
    expect(withMoreShown([1, 2], [3, 4, 5], 4)).toEqual([1, 2, 3, 4]);
    const full = [1, 2];
    expect(withMoreShown(full, [3], 2)).toBe(full);
  });

  it('toggles by id, keeping the order of the rest', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => ({ id }));
    expect(withSelectionToggled([c, a, b], { id: 'a' })).toEqual([c, b]);
    expect(withSelectionToggled([c, b], a)).toEqual([c, b, a]);
  });
});
