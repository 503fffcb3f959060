// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ligatureGlyphs, STYLES, subsetIcons, usedIconNames } from '../scripts/materialIcons.mjs';

/**
 * Only the file name is cut off, so the path keeps its trailing slash and a style's file can be
 * appended directly.
 */
const fontDir = createRequire(import.meta.url)
  .resolve('@material-design-icons/font/package.json')
  .replace(/package\.json$/, '');

describe('icon names taken from the code', () => {
  it.each([
    ['a fixed name', `<MaterialIcon name="arrow_back" />`, ['arrow_back']],
    ['both names of a choice', `name={playing ? 'pause' : 'play_arrow'}`, ['pause', 'play_arrow']],
    ['a name in a glyph record', 'materialGlyph(`videocam`)', ['videocam']],
    ['words that are no icon', `label="Enviar" kind='replace' x="Arrow_back"`, []],
  ])('%s', (_, source, names) => {
    // The last row expects an empty list: quoted words in other attributes are passed over, and so
    // is 'Arrow_back' with its capital.
    expect(usedIconNames([source])).toEqual(names);
  });
});

describe('the cut fonts', () => {
  it.each(Object.values(STYLES))(
    '%s keeps the ligatures of the names used and drops the rest',
    async (file) => {
      const full = readFileSync(`${fontDir}${file}`);
      const cut = await subsetIcons(full, ['home', 'arrow_back', 'send']);
      // The cut must be under a twentieth of the full font, so a 200,000-byte font would have to
      // come out below 10,000.
      expect(cut.length).toBeLessThan(full.length / 20);
      const glyphs = await ligatureGlyphs(cut, ['home', 'arrow_back', 'send', 'alarm']);
      expect(glyphs.get('home')).toBeDefined();
      expect(glyphs.get('arrow_back')).toBeDefined();
      expect(glyphs.get('send')).toBeDefined();
      // 'alarm' is looked up but was not among the names kept, so a missing glyph shows that
      // unused ligatures really went.
      expect(glyphs.get('alarm')).toBeUndefined();
    },
  );
});
