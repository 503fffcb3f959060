/*
 * Checks the thumbnail size arithmetic and the chunked base64 encoder, neither of which needs a
 * canvas or a decoded picture.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, thumbnailSize } from './profilePhoto';

describe('thumbnailSize', () => {
  // For 400x300 the height is 300 * 50 / 400 = 37.5, rounded to 38; for 5000x10 it is 0.1, which
  // rounds to 0 and is raised to 1.
  it.each([
    ['a landscape photo', 400, 300, 50, 38],
    ['a portrait photo', 300, 400, 38, 50],
    ['a square photo', 640, 640, 50, 50],
    ['a photo smaller than the thumbnail', 20, 10, 50, 25],
    ['a very thin strip', 5000, 10, 50, 1],
  ])('%s %ix%i gives %ix%i', (_what, width, height, w, h) => {
    expect(thumbnailSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('base64Of', () => {
  it('encodes bytes beyond one chunk exactly', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => i % 256);
    expect(Buffer.from(base64Of(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
