// Builds the app's icon font VarnoIcons from the drawings in assets/icons/varno/. Each drawing is
// named by its code point in hexadecimal (e814.svg is U+E814), sits on a 24 × 24 grid and is made
// of filled <path d="..."> elements only: a font can neither stroke nor use other shapes, and it
// fills by the non-zero rule, so holes are drawn in the opposite direction to their outline (the
// same rule SVG uses by default, so a drawing that looks right in a browser looks right as a glyph).
//
// Run: npm run fonts. Writes src/assets/fonts/VarnoIcons.ttf and .woff; commit both.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');
const ttf2woff = require('ttf2woff');
// svgpath comes with svg2ttf; resolve it from there so we use the copy svg2ttf itself relies on.
const svgpath = createRequire(require.resolve('svg2ttf'))('svgpath');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets/icons/varno');
const outDir = join(root, 'src/assets/fonts');

const GRID = 24;
const EM = 960;
const SCALE = EM / GRID;
// A fixed creation time keeps the built files identical from one run to the next.
const BUILD_TIMESTAMP = 1704067200;

function glyphPath(file, svg) {
  const paths = [...svg.matchAll(/<path\b[^>]*?\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`${file}: no <path d="..."> found`);
  if (/<(circle|rect|ellipse|polygon|polyline|line)\b/.test(svg)) {
    throw new Error(`${file}: only <path> elements become part of the glyph`);
  }
  if (/\bstroke=/.test(svg)) throw new Error(`${file}: strokes cannot be turned into a glyph`);
  // Font units grow upwards from the baseline; the drawing's y grows downwards from the top.
  return paths
    .map((d) => svgpath(d).scale(SCALE, -SCALE).translate(0, EM).abs().round(2).toString())
    .join(' ');
}

const glyphs = readdirSync(sourceDir)
  .filter((name) => /^[0-9a-f]{4}\.svg$/.test(name))
  .sort()
  .map((name) => {
    const codePoint = Number.parseInt(name.slice(0, 4), 16);
    const d = glyphPath(name, readFileSync(join(sourceDir, name), 'utf8'));
    const hex = codePoint.toString(16).toUpperCase();
    return `<glyph glyph-name="uni${hex}" unicode="&#x${hex};" horiz-adv-x="${EM}" d="${d}"/>`;
  });

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="VarnoIcons" horiz-adv-x="${EM}">
<font-face font-family="VarnoIcons" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${EM}" descent="0"/>
<missing-glyph horiz-adv-x="${EM}"/>
${glyphs.join('\n')}
</font>
</defs>
</svg>
`;

const ttf = Buffer.from(
  svg2ttf(svgFont, { ts: BUILD_TIMESTAMP, version: '1.0', description: 'Varno Matemática icons' }).buffer,
);
const woff = ttf2woff(new Uint8Array(ttf));

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'VarnoIcons.ttf'), ttf);
writeFileSync(join(outDir, 'VarnoIcons.woff'), woff);
console.log(`VarnoIcons: ${glyphs.length} glyphs, ${ttf.length} bytes ttf, ${woff.length} bytes woff`);
