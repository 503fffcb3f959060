// The profile photo as the service takes it: the whole picture and a small thumbnail, both as PNG
// data addresses.

export const PNG_PREFIX = 'data:image/png;base64,';
/** The thumbnail's longer side. */
export const THUMB_SIDE = 50;

export interface Size {
  width: number;
  height: number;
}

/** The thumbnail's size: the longer side becomes 50 and the other keeps the proportions. */
export function thumbnailSize({ width, height }: Size): Size {
  if (width === height) return { width: THUMB_SIDE, height: THUMB_SIDE };
  if (width > height)
    return { width: THUMB_SIDE, height: Math.max(1, Math.round((height * THUMB_SIDE) / width)) };
  return { width: Math.max(1, Math.round((width * THUMB_SIDE) / height)), height: THUMB_SIDE };
}

export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function pngOf(bitmap: ImageBitmap, size: Size): Promise<string> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, size.width, size.height);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return PNG_PREFIX + base64Of(new Uint8Array(await png.arrayBuffer()));
}

export interface PhotoTexts {
  full: string;
  thumbnail: string;
}

/**
 * The photo decoded and encoded again as PNG, at its own size and as a thumbnail; nothing when the
 * bytes are not a picture this platform can decode.
 */
export async function photoTexts(bytes: Uint8Array): Promise<PhotoTexts | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  } catch {
    return undefined;
  }
  try {
    const own = { width: bitmap.width, height: bitmap.height };
    return { full: await pngOf(bitmap, own), thumbnail: await pngOf(bitmap, thumbnailSize(own)) };
  } catch {
    return undefined;
  } finally {
    bitmap.close();
  }
}
