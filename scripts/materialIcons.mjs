// The Material icon fonts cut down, at build time, to the icons the app's code names. The app
// draws those icons by ligature ("arrow_back"), so the cut keeps the letters and, for each icon
// named, its glyph and the ligature that reaches it; every other icon is left out.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const PACKAGE = '@material-design-icons/font';
const packageDir = dirname(require.resolve(`${PACKAGE}/package.json`));

/** The styles the app loads, by the stylesheet it imports, with the font file each names. */
export const STYLES = {
  'filled.css': 'material-icons.woff2',
  'outlined.css': 'material-icons-outlined.woff2',
  'round.css': 'material-icons-round.woff2',
};

/** Every icon name the font package knows. */
export function knownIconNames() {
  const text = readFileSync(join(packageDir, 'index.d.ts'), 'utf8');
  return new Set([...text.matchAll(/"([a-z0-9_]+)"/g)].map((m) => m[1]));
}

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry) && !/\.test\.|Testing\.|Fixtures\./.test(entry)) out.push(path);
  }
  return out;
}

/**
 * The icon names the code may draw: every quoted text in the sources that is an icon's name.
 * Names chosen at run time still appear as literals (`playing ? 'pause' : 'play_arrow'`), so none
 * is missed; a word that merely looks like an icon costs one small glyph.
 */
export function usedIconNames(sources, known = knownIconNames()) {
  const names = new Set();
  for (const text of sources) {
    for (const m of text.matchAll(/(['"`])([a-z0-9_]+)\1/g)) if (known.has(m[2])) names.add(m[2]);
  }
  return [...names].sort();
}

export function usedIconNamesIn(srcDir) {
  return usedIconNames(sourceFiles(srcDir).map((f) => readFileSync(f, 'utf8')));
}

async function openFont(bytes) {
  const sfnt = await subsetFont(bytes, '', { keepAllGlyphs: true, targetFormat: 'sfnt' });
  const face = new hb.Face(new hb.Blob(sfnt));
  return { face, font: new hb.Font(face) };
}

function shapeGlyphs(font, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((g) => g.codepoint);
}

/** The glyph a name's ligature reaches, or undefined when the name is no ligature of the font. */
export async function ligatureGlyphs(bytes, names) {
  const { font } = await openFont(bytes);
  return new Map(
    names.map((name) => {
      const glyphs = shapeGlyphs(font, name);
      return [name, glyphs.length === 1 && glyphs[0] !== 0 ? glyphs[0] : undefined];
    }),
  );
}

/** The font cut down to the named icons (woff2). */
export async function subsetIcons(bytes, names) {
  const { face, font } = await openFont(bytes);
  const wanted = new Set((await ligatureGlyphs(bytes, names)).values());
  // Each icon's glyph is also mapped to a private-use code point; keeping those code points keeps
  // the glyphs, and the ligatures whose parts all stay keep working.
  const points = [];
  for (const cp of Array.from(face.collectUnicodes())) {
    if (cp < 0xe000) continue;
    const [glyph] = shapeGlyphs(font, String.fromCodePoint(cp));
    if (wanted.has(glyph)) points.push(cp);
  }
  const letters = [...new Set(names.join(''))].join('');
  const text = letters + String.fromCodePoint(...points);
  return subsetFont(bytes, text, { targetFormat: 'woff2', noLayoutClosure: true });
}

/**
 * Vite plugin: in a build, the package's stylesheets resolve to copies whose fonts hold only the
 * icons named in `srcDir`. The development server keeps the whole fonts.
 */
export function materialIconsSubset({ srcDir, outDir }) {
  let ready;
  const build = async () => {
    const names = usedIconNamesIn(srcDir);
    mkdirSync(outDir, { recursive: true });
    for (const [css, woff2] of Object.entries(STYLES)) {
      const bytes = readFileSync(join(packageDir, woff2));
      writeFileSync(join(outDir, woff2), await subsetIcons(bytes, names));
      writeFileSync(join(outDir, css), readFileSync(join(packageDir, css)));
    }
  };
  return {
    name: 'material-icons-subset',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      ready = build();
      return ready;
    },
    async resolveId(source) {
      const m = /^@material-design-icons\/font\/(.+\.css)$/.exec(source);
      if (!m || !(m[1] in STYLES)) return null;
      await ready;
      return resolve(outDir, m[1]);
    },
  };
}
