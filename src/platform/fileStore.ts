import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

// App-owned files (cached card pictures, captured pictures and videos, thumbnails) under a
// temporary directory: OPFS in a browser, the cache directory on Android. Paths are the app's own
// names ("/images/IMG-THUMB-….jpg"); nothing that came from a service is ever read through here.

export const TEMP_ROOT = '/tmp';

export function tempPath(...segments: string[]): string {
  return [TEMP_ROOT, ...segments.map((s) => s.replace(/^\/+|\/+$/g, ''))].join('/');
}

function assertOwnPath(path: string): string[] {
  if (!path.startsWith(`${TEMP_ROOT}/`)) throw new Error('not an app-owned file');
  const parts = path.slice(TEMP_ROOT.length + 1).split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new Error('not an app-owned file');
  return parts;
}

/** An in-memory store for environments without OPFS (unit tests, old WebViews). */
const memory = new Map<string, Blob>();

async function opfsRoot(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return undefined;
    return await navigator.storage.getDirectory();
  } catch {
    return undefined;
  }
}

async function opfsDir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  let dir = await opfsRoot();
  if (!dir) return undefined;
  for (const p of ['tmp', ...parts]) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

const native = () => Capacitor.isNativePlatform();

function nativePath(parts: string[]): string {
  return parts.join('/');
}

/**
 * Where a file lives on Android. Only what can be made again (video thumbnails, card pictures)
 * sits in the cache directory, which the system clears when storage runs short; captures, picked
 * copies and drafts are the user's work and go to the app's data directory.
 */
function directoryOf(parts: string[]): Directory {
  const name = parts[parts.length - 1] ?? '';
  const remade = parts[0] === 'thumbs' || (parts[0] === 'images' && name.startsWith('IMG-THUMB-'));
  return remade ? Directory.Cache : Directory.Data;
}

type NativePlace = { path: string; directory: Directory };

/**
 * The file's place and size: in its own directory, or in the cache where an earlier version of the
 * app kept it. Fails as the file system does when the file is in neither.
 */
async function nativeStat(parts: string[]): Promise<{ place: NativePlace; size: number }> {
  const own = { path: nativePath(parts), directory: directoryOf(parts) };
  const places = own.directory === Directory.Cache ? [own] : [own, { ...own, directory: Directory.Cache }];
  let failure: unknown;
  for (const place of places) {
    try {
      return { place, size: (await Filesystem.stat(place)).size };
    } catch (e) {
      failure ??= e;
    }
  }
  throw failure;
}

/** The file's place; its own directory when it is nowhere yet. */
async function nativePlace(parts: string[]): Promise<NativePlace> {
  return nativeStat(parts).then(
    ({ place }) => place,
    () => ({ path: nativePath(parts), directory: directoryOf(parts) }),
  );
}

/**
 * Bytes per bridge call on Android. The native bridge carries text, so every byte crosses as
 * base64: a whole video or document would be held several times over at once.
 */
export const NATIVE_PIECE = 1024 * 1024;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * A piece as base64. The WebView encodes it itself, off the page's thread and without the piece's
 * bytes passing through script; where there is no FileReader, it is encoded here.
 */
function pieceBase64(piece: Blob): Promise<string> {
  if (typeof FileReader === 'undefined') {
    return piece.arrayBuffer().then((b) => toBase64(new Uint8Array(b)));
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the piece'));
    reader.readAsDataURL(piece);
  });
}

export async function fileExists(path: string): Promise<boolean> {
  const parts = assertOwnPath(path);
  if (native()) {
    try {
      await nativeStat(parts);
      return true;
    } catch {
      return false;
    }
  }
  const name = parts[parts.length - 1];
  try {
    const dir = await opfsDir(parts.slice(0, -1), false);
    if (!dir) return memory.has(path);
    await dir.getFileHandle(name);
    return true;
  } catch {
    return memory.has(path);
  }
}

/** The file as a Blob: streamed from disk when it is sent, never read whole unless asked. */
export async function readFile(path: string): Promise<Blob> {
  const parts = assertOwnPath(path);
  if (native()) {
    // Made of one Blob per piece: the page holds one piece at a time, and the WebView keeps the
    // pieces in its own blob storage rather than in the page's memory.
    const source = await openPieces(path);
    const pieces: Blob[] = [];
    for (let at = 0; at < source.size; at += NATIVE_PIECE) {
      pieces.push(new Blob([await source.read(at, Math.min(source.size, at + NATIVE_PIECE))]));
    }
    source.close();
    return new Blob(pieces);
  }
  const dir = await opfsDir(parts.slice(0, -1), false).catch(() => undefined);
  if (dir) {
    try {
      return await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    } catch {
      // fall through to the memory store
    }
  }
  const blob = memory.get(path);
  if (!blob) throw new Error(`no such file ${path}`);
  return blob;
}

/** The file's size in bytes, read from the file system without reading the file. */
export async function fileSize(path: string): Promise<number> {
  const parts = assertOwnPath(path);
  if (native()) return (await nativeStat(parts)).size;
  // A browser's File is only a handle: its size is known without reading it.
  return (await readFile(path)).size;
}

/** Where an app-owned file lies on the device, for native code that reads it there itself. */
export async function nativeFileUri(path: string): Promise<string> {
  const parts = assertOwnPath(path);
  return (await Filesystem.getUri(await nativePlace(parts))).uri;
}

/** A file read in order, one piece at a time; only the piece asked for is ever in memory. */
export interface FilePieces {
  readonly size: number;
  /** The bytes from `start` up to `end` (exclusive). */
  read(start: number, end: number): Promise<Uint8Array<ArrayBuffer>>;
  close(): void;
}

export async function openPieces(path: string): Promise<FilePieces> {
  const parts = assertOwnPath(path);
  if (!native()) {
    const blob = await readFile(path);
    return {
      size: blob.size,
      read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
      close() {},
    };
  }
  const { place, size } = await nativeStat(parts);
  const { uri } = await Filesystem.getUri(place);
  return nativePieces(Capacitor.convertFileSrc(uri), size, path);
}

/**
 * Reads the WebView's address of a local file as a stream, which the WebView fills only as fast
 * as it is read. Reading on from where the last piece ended goes on with the same stream; going
 * back (a piece sent again) starts a new one.
 */
function nativePieces(address: string, size: number, path: string): FilePieces {
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let position = 0;
  let leftover: Uint8Array = new Uint8Array(0);

  const restart = async () => {
    void reader?.cancel().catch(() => {});
    const r = await fetch(address);
    if (!r.ok || !r.body) throw new Error(`cannot read ${path}`);
    reader = r.body.getReader();
    position = 0;
    leftover = new Uint8Array(0);
  };

  /** The next bytes of the stream, from the piece left over first. */
  const next = async (): Promise<Uint8Array | undefined> => {
    if (leftover.length > 0) {
      const bytes = leftover;
      leftover = new Uint8Array(0);
      return bytes;
    }
    const { value, done } = await (reader as ReadableStreamDefaultReader<Uint8Array>).read();
    return done ? undefined : value;
  };

  return {
    size,
    async read(start, end) {
      if (!reader || start < position) await restart();
      const length = Math.max(0, Math.min(end, size) - start);
      const out = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        // `bytes` begins at `position`; what lies before `start` is passed over.
        const bytes = await next();
        if (!bytes) throw new Error(`${path} ended early`);
        const skip = Math.min(bytes.length, Math.max(0, start - position));
        const take = Math.min(bytes.length - skip, length - filled);
        out.set(bytes.subarray(skip, skip + take), filled);
        filled += take;
        if (skip + take < bytes.length) leftover = bytes.subarray(skip + take);
        position += skip + take;
      }
      return out;
    },
    close() {
      void reader?.cancel().catch(() => {});
      reader = undefined;
    },
  };
}

export async function readBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readFile(path)).arrayBuffer());
}

/** Writes under a temporary name and renames when complete, so a half-written file is never used. */
export async function writeFileAtomic(path: string, data: Blob | Uint8Array): Promise<void> {
  const parts = assertOwnPath(path);
  const blob = data instanceof Blob ? data : new Blob([data.slice()]);
  const name = parts[parts.length - 1];
  const partial = `${name}.part-${Math.random().toString(36).slice(2)}`;
  if (native()) {
    const dir = parts.slice(0, -1);
    const directory = directoryOf(parts);
    const target = { path: nativePath([...dir, partial]), directory };
    // Written a piece at a time: the first piece makes the file, the rest are appended.
    for (let at = 0; at === 0 || at < blob.size; at += NATIVE_PIECE) {
      const data = await pieceBase64(blob.slice(at, at + NATIVE_PIECE));
      if (at === 0) await Filesystem.writeFile({ ...target, data, recursive: true });
      else await Filesystem.appendFile({ ...target, data });
    }
    await Filesystem.rename({
      from: nativePath([...dir, partial]),
      to: nativePath(parts),
      directory,
      toDirectory: directory,
    });
    return;
  }
  const dir = await opfsDir(parts.slice(0, -1), true).catch(() => undefined);
  if (!dir) {
    memory.set(path, blob);
    return;
  }
  const handle = await dir.getFileHandle(partial, { create: true });
  const writable = await handle.createWritable();
  await blob.stream().pipeTo(writable);
  const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
  if (movable.move) {
    await movable.move(name);
  } else {
    const final = await dir.getFileHandle(name, { create: true });
    const w = await final.createWritable();
    await (await handle.getFile()).stream().pipeTo(w);
    await dir.removeEntry(partial);
  }
}

export async function deleteFile(path: string): Promise<void> {
  const parts = assertOwnPath(path);
  memory.delete(path);
  if (native()) {
    // Also where an earlier version of the app kept it.
    for (const directory of new Set([directoryOf(parts), Directory.Cache])) {
      await Filesystem.deleteFile({ path: nativePath(parts), directory }).catch(() => {});
    }
    return;
  }
  const dir = await opfsDir(parts.slice(0, -1), false).catch(() => undefined);
  await dir?.removeEntry(parts[parts.length - 1]).catch(() => {});
}

// The folders the app writes into; on Android they sit in the data and cache directories next to
// the WebView's own, which are not ours to remove.
const APP_FOLDERS = ['images', 'files', 'picked', 'documents', 'thumbs', 'rascunhos'];
const APP_ROOT_FILE = /^\d+\.[a-z0-9]+$/i;

/** Deletes every app-owned file: captured pictures and videos, picked copies, cached card pictures. */
export async function clearTemporaryFiles(): Promise<void> {
  memory.clear();
  if (native()) {
    for (const directory of [Directory.Data, Directory.Cache]) {
      const { files } = await Filesystem.readdir({ path: '', directory });
      for (const entry of files) {
        if (entry.type === 'directory' && APP_FOLDERS.includes(entry.name))
          await Filesystem.rmdir({ path: entry.name, directory, recursive: true });
        else if (entry.type === 'file' && APP_ROOT_FILE.test(entry.name))
          await Filesystem.deleteFile({ path: entry.name, directory });
      }
    }
    return;
  }
  const root = await opfsRoot();
  try {
    await root?.removeEntry('tmp', { recursive: true });
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
}

export function clearMemoryFilesForTests(): void {
  memory.clear();
}
