/** A width×height picture blending two RGB colours (one colour when both are the same). */
export function makePng(width: number, height: number, from: number[], to: number[]): Buffer;

/** A PNG of 8-bit RGB (3 channels) or RGBA (4) pixels. */
export function encodePng(
  width: number,
  height: number,
  channels: 3 | 4,
  pixel: (x: number, y: number) => number[],
): Buffer;
