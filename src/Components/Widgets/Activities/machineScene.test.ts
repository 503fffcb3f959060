/*
 * Checks the pixel arithmetic and the layering that build a scene's colour and grey-background
 * pictures. Pictures of one to four pixels are written out as RGBA bytes, so every expected value
 * can be worked out by hand. The composing tests supply their own fetcher and codec, which need
 * neither a network nor a real image format.
 */
import { describe, expect, it } from 'vitest';
import { blendOver, composeScene, type PictureCodec, type Pixels, toGrayscale } from './machineScene';

const pixels = (width: number, height: number, rgba: number[]): Pixels => ({
  width,
  height,
  data: new Uint8ClampedArray(Array.from({ length: width * height }, () => rgba).flat()),
});
/**
 * Pixels lie row by row with four bytes each: in a picture 2 wide, (0, 1) starts at byte (1 * 2 +
 * 0) * 4 = 8.
 */
const pixelAt = (p: Pixels, x: number, y: number) => [
  ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];

describe('toGrayscale', () => {
  // The greys agree with the weights 0.299, 0.587 and 0.114: 10, 200, 30 gives 2.99 + 117.4 + 3.42
  // = 123.81, rounded to 124. A fully transparent pixel is converted too.
  it.each([
    [
      [255, 0, 0, 255],
      [76, 76, 76, 255],
    ],
    [
      [0, 255, 0, 128],
      [150, 150, 150, 128],
    ],
    [
      [10, 200, 30, 0],
      [124, 124, 124, 0],
    ],
  ])('turns %j into its rounded luma %j, keeping alpha and the original', (rgba, grey) => {
    const source = pixels(1, 1, rgba);
    expect(pixelAt(toGrayscale(source), 0, 0)).toEqual(grey);
    expect(pixelAt(source, 0, 0)).toEqual(rgba);
  });
});

describe('blendOver', () => {
  it('blends by the layer alpha and leaves transparent pixels alone', () => {
    const base = pixels(2, 1, [0, 0, 200, 255]);
    const layer = pixels(2, 1, [200, 100, 0, 255]);
    layer.data.set([255, 255, 255, 0], 4);
    layer.data[3] = 128;
    blendOver(base, layer);
    // With alpha 128 the layer weighs about 0.502, so red is 200 * 0.502, about 100, and blue
    // keeps 200 * 0.498, also about 100.
    expect(pixelAt(base, 0, 0)).toEqual([100, 50, 100, 255]);
    expect(pixelAt(base, 1, 0)).toEqual([0, 0, 200, 255]);
  });

  it('puts the layer at the top left and drops what falls outside the base', () => {
    const base = pixels(2, 2, [0, 0, 0, 255]);
    blendOver(base, pixels(3, 1, [9, 9, 9, 255]));
    expect(pixelAt(base, 0, 0)).toEqual([9, 9, 9, 255]);
    expect(pixelAt(base, 1, 0)).toEqual([9, 9, 9, 255]);
    // Without clipping, the layer's third pixel would run on into the start of the next row, so
    // this pixel must stay black.
    expect(pixelAt(base, 0, 1)).toEqual([0, 0, 0, 255]);
  });
});

describe('composeScene', () => {
  // Bytes name the picture they decode to; "bad" is no picture.
  const library: Record<string, Pixels> = {
    back: pixels(2, 1, [255, 0, 0, 255]),
    star: pixels(1, 1, [0, 0, 255, 255]),
  };
  const codec: PictureCodec = {
    decode: (bytes) => {
      const picture = library[new TextDecoder().decode(bytes)];
      // A copy is returned because blending writes into the base; sharing the data would change
      // the library picture for later decodes.
      return Promise.resolve(picture && { ...picture, data: new Uint8ClampedArray(picture.data) });
    },
    // The pixels are returned unencoded, so the test can read them straight from the result.
    encodeJpeg: (p) => Promise.resolve(new Uint8Array(p.data)),
  };

  function fetcher(served: Record<string, string>) {
    const asked: string[] = [];
    let running = 0;
    const fetchBytes = async (address: string) => {
      asked.push(address);
      running++;
      // The await below yields while the counter is still raised, so a second fetch started before
      // the first has finished throws here.
      if (running > 1) throw new Error('layers fetched at the same time');
      await Promise.resolve();
      running--;
      const text = served[address];
      return text === undefined ? undefined : new TextEncoder().encode(text);
    };
    return { asked, fetchBytes };
  }

  it('skips missing and undecodable layers, greys only the first usable one', async () => {
    const { asked, fetchBytes } = fetcher({ a: 'bad', c: 'back', d: 'star' });
    const scene = await composeScene(['a', 'b', 'c', 'd'], fetchBytes, codec);
    expect(asked).toEqual(['a', 'b', 'c', 'd']);
    // "a" cannot be decoded and "b" is not served, so the red "back" becomes the base and the blue
    // star covers its left pixel. In the second picture only the red turns grey, to 76, and the
    // star keeps its colour.
    expect([...scene!.jpg0]).toEqual([0, 0, 255, 255, 255, 0, 0, 255]);
    expect([...scene!.jpg1]).toEqual([0, 0, 255, 255, 76, 76, 76, 255]);
  });

  it('gives nothing when no layer can be used', async () => {
    const { fetchBytes } = fetcher({ a: 'bad' });
    expect(await composeScene(['a', 'b'], fetchBytes, codec)).toBeUndefined();
    expect(await composeScene([], fetchBytes, codec)).toBeUndefined();
  });
});
