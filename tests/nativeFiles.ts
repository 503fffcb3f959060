import { vi } from 'vitest';

/**
 * The Android file system as the app reaches it: the Filesystem plugin's calls (bytes crossing
 * as base64) over an in-memory disk, and the WebView's local-file address, which streams a file
 * in small chunks that do not line up with anything the app asks for. The disk holds the app's
 * data directory by plain path and its cache directory as "cache:" and the path.
 */
type Place = { path: string; directory?: string };
const onDisk = (o: Place) => (o.directory === 'CACHE' ? `cache:${o.path}` : o.path);
const uriOf = (o: Place) => `file:///${o.directory === 'CACHE' ? 'cache' : 'data'}/${o.path}`;

export class NativeFiles {
  readonly disk = new Map<string, Uint8Array>();
  /** Every plugin call with the length of the base64 text it carried, and its directory. */
  readonly calls: { op: string; path: string; base64Length?: number; directory?: string }[] = [];
  /** How many times the local-file address was opened. */
  opened = 0;
  streamChunk = 100_003;

  readonly plugin = {
    writeFile: async (o: Place & { data: string }) => {
      this.calls.push({ op: 'writeFile', path: o.path, base64Length: o.data.length, directory: o.directory });
      this.disk.set(onDisk(o), decode(o.data));
    },
    appendFile: async (o: Place & { data: string }) => {
      this.calls.push({
        op: 'appendFile',
        path: o.path,
        base64Length: o.data.length,
        directory: o.directory,
      });
      const before = this.disk.get(onDisk(o)) ?? new Uint8Array(0);
      const added = decode(o.data);
      const joined = new Uint8Array(before.length + added.length);
      joined.set(before);
      joined.set(added, before.length);
      this.disk.set(onDisk(o), joined);
    },
    rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
      this.calls.push({ op: 'rename', path: o.to, directory: o.toDirectory });
      const from = onDisk({ path: o.from, directory: o.directory });
      const bytes = this.disk.get(from);
      if (!bytes) throw new Error('File does not exist');
      this.disk.delete(from);
      this.disk.set(onDisk({ path: o.to, directory: o.toDirectory }), bytes);
    },
    stat: async (o: Place) => {
      this.calls.push({ op: 'stat', path: o.path, directory: o.directory });
      const bytes = this.disk.get(onDisk(o));
      if (!bytes) throw new Error('File does not exist');
      return { size: bytes.length, type: 'file', uri: uriOf(o) };
    },
    getUri: async (o: Place) => ({ uri: uriOf(o) }),
    deleteFile: async (o: Place) => void this.disk.delete(onDisk(o)),
    readFile: async (o: { path: string }) => {
      this.calls.push({ op: 'readFile', path: o.path });
      throw new Error('a whole file is never read across the bridge');
    },
  };

  convertFileSrc = (uri: string) => uri.replace('file:///', 'https://localhost/_capacitor_file_/');

  /** Stands in for `fetch` of the WebView's local-file addresses. */
  fetch = vi.fn(async (address: string) => {
    const [directory, ...rest] = address.replace('https://localhost/_capacitor_file_/', '').split('/');
    const bytes = this.disk.get(
      onDisk({ path: rest.join('/'), directory: directory === 'cache' ? 'CACHE' : 'DATA' }),
    );
    if (!bytes) return { ok: false, body: null };
    this.opened++;
    let at = 0;
    const chunk = this.streamChunk;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(at, at + chunk));
        at += chunk;
      },
    });
    return { ok: true, body };
  });
}

function decode(base64: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

export function sampleBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

/** The Capacitor core module on a phone, its local-file addresses served by `files()`. */
export function nativeCoreModule(files: () => NativeFiles) {
  return {
    Capacitor: {
      isNativePlatform: () => true,
      convertFileSrc: (uri: string) => files().convertFileSrc(uri),
    },
  };
}

/** The Filesystem plugin module, each call handed to `files()`'s plugin. */
export function nativeFilesystemModule(files: () => NativeFiles) {
  return {
    Directory: { Cache: 'CACHE', Data: 'DATA' },
    Filesystem: new Proxy(
      {},
      {
        get:
          (_, op: keyof NativeFiles['plugin']) =>
          (...a: never[]) =>
            (files().plugin[op] as (...x: never[]) => unknown)(...a),
      },
    ),
  };
}
