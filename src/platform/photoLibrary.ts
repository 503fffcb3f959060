import { deleteFile, tempPath, writeFileAtomic } from './fileStore';
import { uprightJpeg } from './imageCodec';
import { grabFirstFrame } from './videoThumbnail';

// The device's photo library by media kind: albums, their items, an item's thumbnail and its file.
// A browser cannot list the device's albums, so here the system file picker is asked once (several
// files of the kind) and the files chosen are offered as the album "Recent". An item's file is
// copied into an app-owned file, so the rest of the app only ever reads its own files.

/** The media kinds of the library. */
export const RequestType = { image: 1, video: 2 } as const;

/** The album a browser offers: the files just chosen in the system picker. */
export const RECENT_ALBUM = 'Recent';

/** One photo or video of the library. */
export interface AssetEntity {
  /** Unique within the library. */
  readonly id: string;
  /**
   * A small picture of the item (JPEG or WebP), or undefined when none can be made; `side` is the
   * cell's side in CSS pixels, which the picture is decoded to fit.
   */
  thumbData(side?: number): Promise<Uint8Array | undefined>;
  /** The path of the item as an app-owned file, or undefined when it cannot be had. */
  file(): Promise<string | undefined>;
  /** Deletes the item's app-owned copy, if one was made: the page asking did not keep it. */
  discard(): Promise<void>;
}

/** One album of the library. */
export interface AssetPathEntity {
  readonly name: string;
  readonly assetCount: number;
  /** The user already chose these items, in this order, in the system picker. */
  readonly chosen?: boolean;
  assetList(): Promise<AssetEntity[]>;
}

export interface LibraryOptions {
  /** Aborting gives up the picker that is still open (the page asking has gone). */
  signal?: AbortSignal;
}

/** Picture kinds a browser decodes; others (HEIC, TIFF…) are not offered. */
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/bmp'];
/** Picture kinds kept as they are; the other offered ones are copied as JPEG. */
const KEPT_PICTURE_TYPES = new Set(['image/jpeg', 'image/png']);

const ACCEPT: Record<number, string> = {
  [RequestType.image]: PICTURE_TYPES.join(','),
  [RequestType.video]: 'video/*',
};
const OFFERED: Record<number, (type: string) => boolean> = {
  [RequestType.image]: (type) => PICTURE_TYPES.includes(type.toLowerCase()),
  [RequestType.video]: (type) => type.startsWith('video/'),
};

/** The albums of one media kind; none for a kind the library does not have. */
export async function getAssetPathList(
  type: number,
  options: LibraryOptions = {},
): Promise<AssetPathEntity[]> {
  const accept = ACCEPT[type];
  if (!accept) return [];
  // A picker may offer more than it was asked for.
  const files = (await pickFiles(accept, options.signal)).filter((f) => OFFERED[type](f.type));
  if (files.length === 0) return [];
  return [albumOfFiles(RECENT_ALBUM, files)];
}

/** Several files of a kind from the system picker; none when it is cancelled or given up. */
export function pickFiles(accept: string, signal?: AbortSignal): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = accept;
    input.hidden = true;
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      input.remove();
      resolve(files);
    };
    const onAbort = () => finish([]);
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    signal?.addEventListener('abort', onAbort);
    document.body.append(input);
    // Opened a moment later, so a page that is mounted and at once unmounted opens no picker.
    queueMicrotask(() => {
      if (signal?.aborted) finish([]);
      else if (!settled) input.click();
    });
  });
}

let lastId = 0;

/** An album over files the user gave; their copies are made only when an item's file is asked for. */
export function albumOfFiles(name: string, files: File[]): AssetPathEntity {
  const assets = files.map((f) => pickedAsset(f));
  return { name, assetCount: assets.length, chosen: true, assetList: async () => assets };
}

function pickedAsset(source: File): AssetEntity {
  const id = `picked-${++lastId}`;
  let copy: Promise<string | undefined> | undefined;
  let thumb: Promise<Uint8Array | undefined> | undefined;
  return {
    id,
    thumbData: (side) => (thumb ??= fewAtATime(() => thumbnailOf(source, side))),
    file: () => {
      copy ??= copyToOwnFile(source).catch(() => {
        copy = undefined; // a later request may try again
        return undefined;
      });
      return copy;
    },
    discard: async () => {
      const made = copy;
      copy = undefined;
      const path = await made;
      if (path) await deleteFile(path);
    },
  };
}

/** Thumbnails decoded at once; a grid of large photos would otherwise decode them all together. */
const THUMBS_AT_ONCE = 3;
let decoding = 0;
const waiting: (() => void)[] = [];

async function fewAtATime<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= THUMBS_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else decoding++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // The freed place passes straight to the next in line.
    if (next) next();
    else decoding--;
  }
}

/** The copy's name is the app's own; only a well-formed ending is taken from the user's file. */
export function pickedFilePath(source: Pick<File, 'name' | 'type'>, at: number, serial: number): string {
  return tempPath('picked', `${at}-${serial}.${fileExtension(source)}`);
}

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
};

/** The file's own ending in lower case when it is plain letters and digits, else one after its type. */
export function fileExtension(source: Pick<File, 'name' | 'type'>): string {
  const dot = source.name.lastIndexOf('.');
  const ending = dot > 0 ? source.name.slice(dot + 1).toLowerCase() : '';
  if (/^[a-z0-9]{1,5}$/.test(ending)) return ending;
  return MIME_EXTENSIONS[source.type.toLowerCase()] ?? 'bin';
}

let lastSerial = 0;

async function copyToOwnFile(source: File): Promise<string> {
  const kept = !source.type.startsWith('image/') || KEPT_PICTURE_TYPES.has(source.type.toLowerCase());
  if (kept) {
    const path = pickedFilePath(source, Date.now(), ++lastSerial);
    await writeFileAtomic(path, source);
    return path;
  }
  // The app shows and sends JPEG and PNG pictures: the other kinds are copied as JPEG.
  const path = pickedFilePath({ name: 'foto.jpg', type: 'image/jpeg' }, Date.now(), ++lastSerial);
  await writeFileAtomic(path, await uprightJpeg(source));
  return path;
}

/** The longest side of a thumbnail when the cell's size is not known; a grid cell is smaller on every phone. */
export const THUMB_SIZE = 300;

/** The thumbnail's side in device pixels for a cell of `side` CSS pixels. */
function devicePixels(side: number | undefined): number {
  if (side === undefined || !(side > 0)) return THUMB_SIZE;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return Math.max(1, Math.round(side * ratio));
}

async function thumbnailOf(source: File, side?: number): Promise<Uint8Array | undefined> {
  try {
    const size = devicePixels(side);
    const picture = source.type.startsWith('video/')
      ? await videoFrame(source)
      : await pictureThumb(source, size);
    return picture ? new Uint8Array(await picture.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}

async function videoFrame(source: File): Promise<Blob> {
  const url = URL.createObjectURL(source);
  try {
    return await grabFirstFrame(url, false);
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function pictureThumb(source: File, size: number): Promise<Blob | null> {
  // Decoded straight to the cell's width, so a large photo is never held at its full size.
  const bitmap = await createImageBitmap(source, { resizeWidth: size, resizeQuality: 'medium' });
  try {
    const scale = Math.min(1, size / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  } finally {
    bitmap.close();
  }
}
