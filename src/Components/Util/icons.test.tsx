/*
 * Checks the icon font file against the glyph table and the rendered icon. A small TrueType reader
 * maps code points to glyph indexes and glyph indexes to outline lengths, so an absent or blank
 * glyph fails here rather than showing as an empty icon. The drawings' file names are compared
 * with the same table, and the component tests then check the written character, its style and the
 * single font-face declaration.
 */
import { cleanup, render } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installVarnoIconsFont, SEND_GLYPH_ROTATION, VarnoIcon, varnoGlyphs } from './icons';

afterEach(cleanup);

// Tests run from the project's root.
const fromRoot = (path: string) => resolve(process.cwd(), path);

/** The glyph index of each code point in a TrueType font and whether that glyph has an outline. */
function readFont(bytes: Buffer) {
  const tables = new Map<string, number>();
  // The table directory starts at byte 12 with 16 bytes per entry: a four-letter tag, then the
  // table's offset 8 bytes in.
  for (let i = 0; i < bytes.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i;
    tables.set(bytes.toString('latin1', entry, entry + 4), bytes.readUInt32BE(entry + 8));
  }
  const cmap = tables.get('cmap')!;
  let format4 = -1;
  for (let i = 0; i < bytes.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const subtable = cmap + bytes.readUInt32BE(record + 4);
    if (bytes.readUInt16BE(subtable) === 4) format4 = subtable;
  }
  const segments = bytes.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  // The extra 2 bytes skip the padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;

  const glyphIndex = (codePoint: number): number => {
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by end code, so the first one ending at or after the code point is the
      // only one that can hold it.
      if (codePoint > bytes.readUInt16BE(ends + 2 * s)) continue;
      const start = bytes.readUInt16BE(starts + 2 * s);
      if (codePoint < start) return 0;
      const delta = bytes.readInt16BE(deltas + 2 * s);
      const rangeOffset = bytes.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts bytes from its own position in the file, not from the start of the
      // table.
      const glyph = bytes.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };

  const longOffsets = bytes.readInt16BE(tables.get('head')! + 50) === 1;
  const loca = tables.get('loca')!;
  // Short offsets are stored halved, hence the doubling.
  const glyphStart = (g: number) =>
    longOffsets ? bytes.readUInt32BE(loca + 4 * g) : 2 * bytes.readUInt16BE(loca + 2 * g);
  // A glyph without an outline starts where the next one does, giving length 0.
  const outlineLength = (g: number) => glyphStart(g + 1) - glyphStart(g);
  return { glyphIndex, outlineLength };
}

describe('VarnoIcons font', () => {
  const font = readFont(readFileSync(fromRoot('src/assets/fonts/VarnoIcons.ttf')));
  // Parsing stops at the dot, so a name like "e81f.svg" yields 0xe81f.
  const drawings = readdirSync(fromRoot('assets/icons/varno'))
    .filter((name) => name.endsWith('.svg'))
    .map((name) => Number.parseInt(name, 16));

  it('has a drawing for every glyph the app uses, and no other', () => {
    expect([...drawings].sort()).toEqual(Object.values(varnoGlyphs).sort());
  });

  it.each(Object.entries(varnoGlyphs))('draws %s (code point %i) with an outline', (_meaning, codePoint) => {
    const glyph = font.glyphIndex(codePoint);
    // Index 0 is the font's missing-glyph entry.
    expect(glyph).toBeGreaterThan(0);
    expect(font.outlineLength(glyph)).toBeGreaterThan(0);
  });

  it('has no glyph at a code point it was not drawn for', () => {
    expect(font.glyphIndex(0xe800)).toBe(0);
  });
});

describe('VarnoIcon', () => {
  it('writes the code point in the VarnoIcons font, turned as asked', () => {
    const { container } = render(
      <VarnoIcon codePoint={varnoGlyphs.send} size={16} color="#000000" rotation={SEND_GLYPH_ROTATION} />,
    );
    const icon = container.firstElementChild as HTMLElement;
    expect(icon).toHaveClass('varno-icons');
    expect(icon.textContent).toBe('\ue81f');
    expect(icon.style.fontSize).toBe('16px');
    expect(icon.style.transform).toBe('rotate(-0.7829999999999999rad)');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
  });

  it('declares the font face once per document', () => {
    // Importing the module has already installed the style, so both calls must find it by its id
    // and add nothing.
    installVarnoIconsFont();
    installVarnoIconsFont();
    const faces = [...document.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('@font-face'),
    );
    expect(faces).toHaveLength(1);
    expect(faces[0].textContent).toMatch(/font-family: 'VarnoIcons';[\s\S]*VarnoIcons\.woff/);
  });
});
