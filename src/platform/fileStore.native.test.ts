/*
 * Runs the file store's Android branch against an in-memory file system that records each bridge
 * call. Files are written or placed on its disk, then the store's functions are checked by the
 * bytes they give, the directories they name and the calls they leave behind. The mocks reach that
 * file system through one shared holder, which is refilled before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFiles, sampleBytes } from '../../tests/nativeFiles';

/**
 * Hoisted because Vitest moves `vi.mock` calls above the imports, and their factories need this
 * holder. They get a function, not the instance, so replacing `files` reaches a store that is
 * loaded only once.
 */
const bridge = vi.hoisted(() => ({ files: undefined as unknown as NativeFiles }));
vi.mock('@capacitor/core', async () =>
  (await import('../../tests/nativeFiles')).nativeCoreModule(() => bridge.files),
);
vi.mock('@capacitor/filesystem', async () =>
  (await import('../../tests/nativeFiles')).nativeFilesystemModule(() => bridge.files),
);

const { deleteFile, fileExists, fileSize, NATIVE_PIECE, openPieces, readFile, writeFileAtomic } =
  await import('./fileStore');

const MiB = 1024 * 1024;

/** Whole-array equality without the element-by-element diff, which is slow for megabytes. */
const same = (a: Uint8Array | undefined, b: Uint8Array) => !!a && Buffer.from(a).equals(Buffer.from(b));

// A new instance gives each test an empty disk and call list. `fetch` is replaced too, since the
// store reads contents through it rather than through the Filesystem plugin.
beforeEach(async () => {
  const { NativeFiles: Files } = await import('../../tests/nativeFiles');
  bridge.files = new Files();
  vi.stubGlobal('fetch', bridge.files.fetch);
});
afterEach(() => vi.unstubAllGlobals());

describe('app-owned files on Android', () => {
  // The first piece is always written, so an empty file still gets created. At 2.5 MiB, offset 0
  // writes, 1 and 2 MiB append, then the rename gives the final name.
  it.each([
    ['an empty file', 0, ['writeFile', 'rename']],
    ['less than a piece', 1000, ['writeFile', 'rename']],
    ['exactly two pieces', 2 * MiB, ['writeFile', 'appendFile', 'rename']],
    ['two and a half pieces', 2.5 * MiB, ['writeFile', 'appendFile', 'appendFile', 'rename']],
  ])('copies %s across the bridge a piece at a time', async (_, size, ops) => {
    const bytes = sampleBytes(size);
    await writeFileAtomic('/tmp/videos/v.mp4', new Blob([bytes]));
    expect(bridge.files.calls.map((c) => c.op)).toEqual(ops);
    // Calls without data count as 0. Base64 turns 3 bytes into 4 characters, so a 1,048,576-byte
    // piece may take at most 1,398,104.
    const longest = Math.max(...bridge.files.calls.map((c) => c.base64Length ?? 0));
    expect(longest).toBeLessThanOrEqual(Math.ceil(NATIVE_PIECE / 3) * 4);
    expect(same(bridge.files.disk.get('videos/v.mp4'), bytes)).toBe(true);
  });

  it('takes a size from the file system without reading the file', async () => {
    bridge.files.disk.set('documents/d.pdf', sampleBytes(3 * MiB + 7));
    await expect(fileSize('/tmp/documents/d.pdf')).resolves.toBe(3 * MiB + 7);
    expect(bridge.files.fetch).not.toHaveBeenCalled();
  });

  it('reads pieces in order from one stream and opens a new one only to go back', async () => {
    const bytes = sampleBytes(1_000_000);
    bridge.files.disk.set('videos/v.mp4', bytes);
    const source = await openPieces('/tmp/videos/v.mp4');
    expect(source.size).toBe(bytes.length);
    const reads: [number, number][] = [
      [0, 250_000],
      [250_000, 250_001],
      [400_000, 700_000], // skips ahead on the same stream
      [300_000, 600_000], // a piece sent again
      [900_000, 2_000_000], // the last piece, asked past the end
    ];
    for (const [start, end] of reads) {
      expect(same(await source.read(start, end), bytes.slice(start, end))).toBe(true);
    }
    // One stream serves the first three reads and stands at 700,000. Going back to 300,000 opens
    // the second, which also serves the last read, cut to 100,000 bytes by the file's size.
    expect(bridge.files.opened).toBe(2);
    source.close();
  });

  it('gives the whole file as a Blob with the same bytes, never through the bridge', async () => {
    const bytes = sampleBytes(2 * MiB + 5);
    bridge.files.disk.set('documents/d.bin', bytes);
    const blob = await readFile('/tmp/documents/d.bin');
    expect(same(new Uint8Array(await blob.arrayBuffer()), bytes)).toBe(true);
    expect(bridge.files.calls.map((c) => c.op)).not.toContain('readFile');
  });
});

describe('where files are kept on Android', () => {
  // The first folder decides the directory; under `images` the name must also start with
  // `IMG-THUMB-`.
  it.each([
    ['a draft copy', '/tmp/rascunhos/1001-71-5/0-foto.jpg', 'DATA'],
    ['a captured photo', '/tmp/files/1700000000000.jpg', 'DATA'],
    ['a recorded video', '/tmp/1700000000000.mp4', 'DATA'],
    ['a picked document', '/tmp/documents/1700000000000-relatorio.pdf', 'DATA'],
    ['a video thumbnail', '/tmp/thumbs/video-abc.webp', 'CACHE'],
    ['a card picture', '/tmp/images/IMG-THUMB-ab12.jpg', 'CACHE'],
  ])(
    'keeps %s (%s) in the %s directory, which only what can be made again may leave',
    async (_, path, dir) => {
      await writeFileAtomic(path, sampleBytes(10));
      const written = bridge.files.calls.filter((c) => c.op !== 'stat').map((c) => c.directory);
      // A single entry means the write and the rename named the same directory.
      expect(new Set(written)).toEqual(new Set([dir]));
      expect(await fileExists(path)).toBe(true);
      expect(same(new Uint8Array(await (await readFile(path)).arrayBuffer()), sampleBytes(10))).toBe(true);
    },
  );

  it('still finds, and deletes, a draft copy an earlier version kept in the cache', async () => {
    const path = '/tmp/rascunhos/1001-71-5/0-foto.jpg';
    // The `cache:` prefix marks a key in the cache directory; data directory keys have none.
    // Lookups try the data directory first, then this one.
    bridge.files.disk.set('cache:rascunhos/1001-71-5/0-foto.jpg', sampleBytes(5));
    expect(await fileExists(path)).toBe(true);
    expect(await fileSize(path)).toBe(5);
    await deleteFile(path);
    expect(bridge.files.disk.size).toBe(0);
  });
});
