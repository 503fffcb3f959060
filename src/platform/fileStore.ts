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

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export async function fileExists(path: string): Promise<boolean> {
  const parts = assertOwnPath(path);
  if (native()) {
    try {
      await Filesystem.stat({ path: nativePath(parts), directory: Directory.Cache });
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
    const uri = await Filesystem.getUri({ path: nativePath(parts), directory: Directory.Cache });
    const r = await fetch(Capacitor.convertFileSrc(uri.uri));
    if (!r.ok) throw new Error(`cannot read ${path}`);
    return r.blob();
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
    const bytes = new Uint8Array(await blob.arrayBuffer());
    await Filesystem.writeFile({
      path: nativePath([...dir, partial]),
      directory: Directory.Cache,
      data: toBase64(bytes),
      recursive: true,
    });
    await Filesystem.rename({
      from: nativePath([...dir, partial]),
      to: nativePath(parts),
      directory: Directory.Cache,
      toDirectory: Directory.Cache,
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
    await Filesystem.deleteFile({ path: nativePath(parts), directory: Directory.Cache }).catch(() => {});
    return;
  }
  const dir = await opfsDir(parts.slice(0, -1), false).catch(() => undefined);
  await dir?.removeEntry(parts[parts.length - 1]).catch(() => {});
}

// The folders the app writes into; on Android they sit in the cache directory next to the
// WebView's own, which are not ours to remove.
const APP_FOLDERS = ['images', 'files', 'picked', 'documents', 'thumbs'];
const APP_ROOT_FILE = /^\d+\.[a-z0-9]+$/i;

/** Deletes every app-owned file: captured pictures and videos, picked copies, cached card pictures. */
export async function clearTemporaryFiles(): Promise<void> {
  memory.clear();
  if (native()) {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    for (const entry of files) {
      if (entry.type === 'directory' && APP_FOLDERS.includes(entry.name))
        await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true });
      else if (entry.type === 'file' && APP_ROOT_FILE.test(entry.name))
        await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache });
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
