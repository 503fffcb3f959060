/*
 * Covers picked files from the system picker to the app-owned copy and the thumbnail. Most tests
 * build an album straight from `File` objects; the last group goes through `getAssetPathList` with
 * the input's `click` replaced. Copies land in the in-memory file store, which is emptied after
 * each test together with the restored spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearMemoryFilesForTests, readBytes } from './fileStore';
import { albumOfFiles, fileExtension, getAssetPathList, pickedFilePath, RECENT_ALBUM } from './photoLibrary';

afterEach(() => {
  vi.restoreAllMocks();
  clearMemoryFilesForTests();
});

const file = (name: string, type: string, bytes: number[] = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type });

describe('the copy of a picked file', () => {
  // The ending must be one to five plain letters or digits. In "../../etc/passwd" the last dot is
  // the one before "/etc/passwd", whose slashes fail that test, so the MIME type decides and gives
  // "jpg".
  it.each([
    ['its own ending, in lower case', 'FOTO.JPG', 'image/jpeg', 'jpg'],
    ['the last ending', 'clip.final.mov', 'video/quicktime', 'mov'],
    ['its type without an ending', 'foto', 'image/png', 'png'],
    ['its type when the ending is not plain', 'a.p g', 'image/webp', 'webp'],
    ['its type for a name that climbs folders', '../../etc/passwd', 'image/jpeg', 'jpg'],
    ['"bin" when neither says', 'dados', 'application/x-strange', 'bin'],
  ])('is named after %s', (_, name, type, ending) => {
    expect(fileExtension({ name, type })).toBe(ending);
  });

  it('lives in the app’s own folder under a name of the app’s own', () => {
    expect(pickedFilePath({ name: '../../x/y.png', type: 'image/png' }, 1700000000123, 4)).toBe(
      '/tmp/picked/1700000000123-4.png',
    );
  });

  it('is made once, when the item’s file is asked for, and holds the picked bytes', async () => {
    // PNG is copied byte for byte, so the bytes can be compared; a kind such as WebP would be
    // re-encoded as JPEG.
    const [item] = await albumOfFiles(RECENT_ALBUM, [file('praia.png', 'image/png', [7, 8, 9])]).assetList();
    const path = await item.file();
    expect(path).toMatch(/^\/tmp\/picked\/\d+-\d+\.png$/);
    expect(Array.from(await readBytes(path!))).toEqual([7, 8, 9]);
    expect(await item.file()).toBe(path);
  });

  it('is deleted when the page that made it lets it go, and made again if asked once more', async () => {
    const [item] = await albumOfFiles(RECENT_ALBUM, [file('praia.png', 'image/png', [7, 8, 9])]).assetList();
    const path = await item.file();
    await item.discard();
    await expect(readBytes(path!)).rejects.toThrow();
    const again = await item.file();
    // The serial in the name rises with each copy, so the paths differ even within one
    // millisecond.
    expect(again).not.toBe(path);
    expect(Array.from(await readBytes(again!))).toEqual([7, 8, 9]);
  });

  // Ids come from a counter, so two files with the same name and type still differ.
  it('gives every picked item an id of its own', async () => {
    const items = await albumOfFiles(RECENT_ALBUM, [
      file('a.png', 'image/png'),
      file('a.png', 'image/png'),
    ]).assetList();
    expect(new Set(items.map((i) => i.id)).size).toBe(2);
  });
});

describe('the thumbnails of picked pictures', () => {
  it('are decoded at the cell size, three at a time', async () => {
    // Each decode hangs until its finisher is called. Rejecting is enough to free the place, and
    // the thumbnail then becomes undefined without needing a canvas.
    const finishers: (() => void)[] = [];
    const decode = vi.fn(
      (_: Blob, _options?: ImageBitmapOptions) =>
        new Promise<ImageBitmap>((_resolve, reject) => finishers.push(() => reject(new Error('done')))),
    );
    vi.stubGlobal('createImageBitmap', decode);
    const files = Array.from({ length: 5 }, (_, i) => file(`f${i}.png`, 'image/png'));
    const items = await albumOfFiles(RECENT_ALBUM, files).assetList();
    const thumbs = items.map((i) => i.thumbData(120));
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(3));
    expect(decode.mock.calls[0][1]).toMatchObject({ resizeWidth: Math.round(120 * window.devicePixelRatio) });
    // Three decodes run and two wait; ending one hands its place to the fourth.
    finishers[0]();
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(4));
    // Only four finishers exist at this point, so this ends the second to fourth; the fifth is
    // added once its decode starts and is ended separately below.
    finishers.slice(1).forEach((f) => f());
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(5));
    finishers.slice(4).forEach((f) => f());
    expect(await Promise.all(thumbs)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Restoring mocks does not undo a stubbed global, so it is put back here.
    vi.unstubAllGlobals();
  });
});

describe('getAssetPathList in a browser', () => {
  /** Answers the system picker with these files (or a cancel) as soon as it is opened. */
  function answerPicker(files: File[] | 'cancel') {
    const opened: HTMLInputElement[] = [];
    // The input is created inside `pickFiles`, so the spy sits on the prototype and uses a plain
    // function to receive the input as `this`.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property shadows the prototype's `files` accessor, which would not accept a plain
      // array.
      Object.defineProperty(this, 'files', { configurable: true, value: files });
      this.dispatchEvent(new Event('change'));
    });
    return opened;
  }

  it('asks for several files of the kind and offers those of the kind as "Recent"', async () => {
    const opened = answerPicker([
      file('a.png', 'image/png'),
      file('b.mp4', 'video/mp4'),
      file('c.jpg', 'image/jpeg'),
      file('d.heic', 'image/heic'),
    ]);
    const albums = await getAssetPathList(1);
    expect(opened).toHaveLength(1);
    // Only the picture kinds a browser can show are offered.
    expect(opened[0]).toMatchObject({
      type: 'file',
      multiple: true,
      accept: 'image/jpeg,image/png,image/webp,image/gif,image/bmp',
    });
    // The MP4 and the HEIC are filtered out after picking, because a picker may return more than
    // `accept` asked for; two of four remain.
    expect(albums.map((a) => [a.name, a.assetCount])).toEqual([[RECENT_ALBUM, 2]]);
    expect(opened[0].isConnected).toBe(false);
  });

  it.each([
    ['a cancelled picker', 1, 'cancel' as const],
    ['only files of another kind', 2, [file('a.png', 'image/png')]],
  ])('gives no album for %s', async (_, type, answer) => {
    answerPicker(answer);
    expect(await getAssetPathList(type)).toEqual([]);
  });

  it('opens no picker for a kind it does not have, nor for a page gone before it opened', async () => {
    const opened = answerPicker([]);
    expect(await getAssetPathList(3)).toEqual([]);
    const gone = new AbortController();
    const albums = getAssetPathList(1, { signal: gone.signal });
    // The input and its abort listener already exist, but the click waits in a microtask. Aborting
    // in the same task settles the request with no files before that click can happen.
    gone.abort();
    expect(await albums).toEqual([]);
    expect(opened).toHaveLength(0);
  });
});
