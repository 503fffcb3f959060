/*
 * Checks how colour texts become 32-bit ARGB numbers and how those numbers become CSS text, first
 * each step alone and then both through one HexColor.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, FALLBACK_ARGB, HexColor } from './HexColor';

describe('HexColor.fromHex', () => {
  it.each(['#56bfca', '56bfca', '#56BFCA', '56BFCA', '##56bf#ca'])('reads %j as the opaque teal', (text) => {
    expect(HexColor.fromHex(text)).toBe(0xff56bfca);
  });

  // Only six digits gain an FF alpha. The five digits of '#12345' are parsed as they stand, so the
  // top byte stays 0.
  it.each([
    ['80ff0000', 0x80ff0000],
    ['#00FFFFFF', 0x00ffffff],
    ['#12345', 0x00012345],
  ])('keeps %j as written, alpha first', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  it.each(['', '#', 'GGGGGG', '#12XZ56', '123456789', ' 56bfca'])(
    'falls back to opaque black for %j',
    (text) => {
      expect(HexColor.fromHex(text)).toBe(FALLBACK_ARGB);
    },
  );
});

describe('CSS form', () => {
  // Alpha is divided by 255 and rounded to three places: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    [0xff56bfca, 'rgba(86, 191, 202, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('turns 0x%s into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('gives a HexColor both forms of the same colour', () => {
    const color = new HexColor('#e1e6ec');
    expect(color.value).toBe(0xffe1e6ec);
    expect(color.css).toBe('rgba(225, 230, 236, 1)');
  });
});
