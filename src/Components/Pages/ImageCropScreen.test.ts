/*
 * Checks the two pure geometry helpers of the crop page against rectangles worked out by hand,
 * with no rendering or image decoding. Each table row gives an input and the expected left, top,
 * width and height in that order, which the test body turns back into an object.
 */
import { describe, expect, it } from 'vitest';
import { CROP_RATIOS, centredCrop, cropRectOf } from './ImageCropScreen';

describe('centredCrop', () => {
  it.each([
    [
      'keeps the whole picture for its own proportions',
      { width: 400, height: 300 },
      undefined,
      [0, 0, 400, 300],
    ],
    [
      'takes the full height of a landscape picture for a square',
      { width: 400, height: 300 },
      1,
      [50, 0, 300, 300],
    ],
    [
      'takes the full width of a portrait picture for a square',
      { width: 300, height: 400 },
      1,
      [0, 50, 300, 300],
    ],
    [
      'fits 16:9 inside a 4:3 picture by its width',
      { width: 1600, height: 1200 },
      16 / 9,
      [0, 150, 1600, 900],
    ],
    ['fits 3:2 inside a wide strip by its height', { width: 1000, height: 200 }, 3 / 2, [350, 0, 300, 200]],
  ])('%s', (_what, picture, ratio, [left, top, width, height]) => {
    // In the 1000 by 200 strip, 3:2 at full width would need a height of 667, so the height is
    // held at 200, the width becomes 300 and left is (1000 - 300) / 2 = 350.
    expect(centredCrop(picture, ratio)).toEqual({ left, top, width, height });
  });

  it('offers the picture own proportions, square, 3:2, 4:3 and 16:9', () => {
    expect(CROP_RATIOS.map((r) => r.label)).toEqual(['Original', 'Quadrado', '3:2', '4:3', '16:9']);
  });
});

describe('cropRectOf', () => {
  const picture = { width: 640, height: 480 };
  it.each([
    [
      'rounds a moved and zoomed frame to whole pixels',
      { x: 100.4, y: 50.6, width: 239.7, height: 240.2 },
      [100, 51, 240, 240],
    ],
    [
      'keeps a frame at the right edge inside the picture',
      { x: 400.6, y: 0, width: 240, height: 240 },
      [400, 0, 240, 240],
    ],
    [
      'keeps a frame a pixel before the top-left corner inside it',
      { x: -0.6, y: -1, width: 480, height: 480 },
      [0, 0, 480, 480],
    ],
  ])('%s', (_what, area, [left, top, width, height]) => {
    // In the right-edge row 400.6 rounds to 401, one past 640 - 240, so left comes back as 400 and
    // the width is untouched.
    expect(cropRectOf(area, picture)).toEqual({ left, top, width, height });
  });
});
