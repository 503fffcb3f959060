// The problems machine's scene: picture layers composed in order into a colour picture and a
// picture whose background (the first layer) is grey, both kept at the background's size.

/** A decoded picture: RGBA, 4 bytes per pixel, rows top to bottom. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Decoding and JPEG encoding of pictures; the browser's canvas does both. */
export interface PictureCodec {
  /** Nothing for bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<Pixels | undefined>;
  encodeJpeg(picture: Pixels): Promise<Uint8Array | undefined>;
}

export interface ComposedScene {
  jpg0: Uint8Array;
  jpg1: Uint8Array;
}

/** A copy whose red, green and blue are the pixel's luma; alpha stays. */
export function toGrayscale(picture: Pixels): Pixels {
  const data = new Uint8ClampedArray(picture.data);
  for (let i = 0; i < data.length; i += 4) {
    const luma = Math.round(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!);
    data[i] = luma;
    data[i + 1] = luma;
    data[i + 2] = luma;
  }
  return { width: picture.width, height: picture.height, data };
}

/** Draws `layer` over `base` in place, top-left on top-left; what falls outside `base` is dropped. */
export function blendOver(base: Pixels, layer: Pixels): void {
  const width = Math.min(base.width, layer.width);
  const height = Math.min(base.height, layer.height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const s = (y * layer.width + x) * 4;
      const d = (y * base.width + x) * 4;
      const sa = layer.data[s + 3]! / 255;
      if (sa === 0) continue;
      const da = base.data[d + 3]! / 255;
      const outA = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) {
        base.data[d + c] = Math.round((layer.data[s + c]! * sa + base.data[d + c]! * da * (1 - sa)) / outA);
      }
      base.data[d + 3] = Math.round(outA * 255);
    }
  }
}

/**
 * Fetches the layers one after another and composes the two pictures. Layers without bytes or
 * whose bytes are no picture are skipped; nothing when no layer could be used.
 */
export async function composeScene(
  addresses: readonly string[],
  fetchBytes: (address: string) => Promise<Uint8Array | undefined>,
  codec: PictureCodec,
): Promise<ComposedScene | undefined> {
  let colour: Pixels | undefined;
  let grey: Pixels | undefined;
  for (const address of addresses) {
    const bytes = await fetchBytes(address);
    if (!bytes) continue;
    const layer = await codec.decode(bytes);
    if (!layer) continue;
    if (!colour || !grey) {
      colour = layer;
      grey = toGrayscale(layer);
      continue;
    }
    blendOver(colour, layer);
    blendOver(grey, layer);
  }
  if (!colour || !grey) return undefined;
  const jpg0 = await codec.encodeJpeg(colour);
  const jpg1 = await codec.encodeJpeg(grey);
  if (!jpg0 || !jpg1) return undefined;
  return { jpg0, jpg1 };
}

function canvasOf(width: number, height: number): CanvasRenderingContext2D | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d') ?? undefined;
}

/** The browser's codec: `createImageBitmap` decodes, a canvas gives the pixels and the JPEG. */
export const canvasCodec: PictureCodec = {
  async decode(bytes) {
    try {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const context = canvasOf(bitmap.width, bitmap.height);
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      const image = context.getImageData(0, 0, context.canvas.width, context.canvas.height);
      return { width: image.width, height: image.height, data: image.data };
    } catch {
      return undefined;
    }
  },
  async encodeJpeg(picture) {
    const context = canvasOf(picture.width, picture.height);
    if (!context) return undefined;
    context.putImageData(
      new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height),
      0,
      0,
    );
    const blob = await new Promise<Blob | null>((resolve) => context.canvas.toBlob(resolve, 'image/jpeg', 1));
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
