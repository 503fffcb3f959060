// Pictures are sent upright: the browser decodes them with their EXIF orientation applied and
// they are encoded again as JPEG (which then carries no orientation of its own).

const JPEG_QUALITY = 0.9;

/** The picture upright as JPEG bytes; where the platform cannot decode it, the bytes unchanged. */
export async function uprightJpeg(picture: Blob): Promise<Uint8Array> {
  const raw = () => picture.arrayBuffer().then((b) => new Uint8Array(b));
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return raw();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return raw();
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) return raw();
    g.drawImage(bitmap, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
