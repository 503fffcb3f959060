// Draws the app's picture assets (logos, app icon, sign-in background) from the SVG below with
// the same Chromium the browser tests use, so they can be redrawn at will. Run: node scripts/build-assets.mjs
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const teal = '#56bfca';
const yellow = '#fecd18';
/**
 * The purple is also written out as a literal in the first machineBackground call of the assets
 * list, so changing it here alone recolours only the sign-in background.
 */
const purple = '#92529c';

/**
 * `color` paints the V, the dot and both lines of text, while `accent` fills only the rounded tile
 * behind the V. A see-through accent therefore tints whatever the logo is laid on.
 */
const logo = (color, accent) => `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120">
  <g transform="translate(10 10)">
    <rect x="0" y="0" width="100" height="100" rx="26" fill="${accent}"/>
    <path d="M22 30 L50 78 L78 30" fill="none" stroke="${color}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="78" cy="78" r="8" fill="${color}"/>
  </g>
  <text x="124" y="72" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="64" fill="${color}">varno</text>
  <text x="128" y="104" font-family="DejaVu Sans, Arial, sans-serif" font-size="24" letter-spacing="3" fill="${color}">MATEMÁTICA</text>
</svg>`;

/**
 * There is no tile here, so the white mark comes out on a transparent ground. The 100-unit view
 * box is stretched to 192 px, which makes the 12-unit stroke about 23 px wide.
 */
const icon = `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 100 100">
  <path d="M22 28 L50 76 L78 28" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="78" cy="76" r="8" fill="#ffffff"/>
</svg>`;

// The page's icon in the browser's tab: the app icon on its teal tile, legible at 16 px.
const favicon = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 100 100">
  <rect x="0" y="0" width="100" height="100" rx="22" fill="${teal}"/>
  <path d="M22 28 L50 76 L78 28" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="78" cy="76" r="9" fill="#ffffff"/>
</svg>`;

/** An icon file holding one PNG picture, as the format allows since long. */
function icoOf(png, size) {
  // An icon file opens with a 6-byte directory header and then one 16-byte entry per picture.
  // Bytes not written below stay zero from alloc, as the reserved fields require.
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one picture
  // Width and height take one byte each, so a size above 255 makes writeUInt8 throw.
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  // The picture's offset from the start of the file: it follows the 22 header bytes directly.
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

/**
 * The corner radius of 40 is half the 80-unit side, which turns the square into a ring around the
 * V.
 */
const publisher = `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120">
  <rect x="10" y="20" width="80" height="80" rx="40" fill="none" stroke="#ffffff" stroke-width="8"/>
  <text x="50" y="74" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="40" fill="#ffffff">V</text>
  <text x="110" y="74" font-family="DejaVu Sans, Arial, sans-serif" font-size="40" fill="#ffffff">Varno Educação</text>
</svg>`;

/**
 * Symbols are scattered by multiplying the index and wrapping at the picture's edges, so every run
 * gives the same layout. For i = 6, x is 822 % 720 = 102, y is 1626 % 1280 = 346, the glyph is √
 * and the size is 56. Glyphs repeat every 8 and sizes every 5, so none of the 40 pairs of glyph
 * and size occurs twice.
 */
const background = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${teal}"/><stop offset="1" stop-color="${purple}"/></linearGradient></defs>
  <rect width="720" height="1280" fill="url(#g)"/>
  ${Array.from({ length: 40 }, (_, i) => {
    const x = (i * 137) % 720;
    const y = (i * 271) % 1280;
    const glyph = ['+', '−', '×', '÷', '=', 'π', '√', '%'][i % 8];
    return `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial" font-size="${40 + (i % 5) * 16}" fill="#ffffff" fill-opacity="0.18">${glyph}</text>`;
  }).join('')}
  <circle cx="600" cy="1100" r="180" fill="${yellow}" fill-opacity="0.25"/>
</svg>`;

/**
 * The gradient runs straight down from `from` to `to`, under twelve faint circles placed by the
 * same wrapping. Circle 5 lands at (145, 485) with radius 48.
 */
const machineBackground = (from, to) => `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 720 720">
  <defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="720" height="720" fill="url(#m)"/>
  ${Array.from({ length: 12 }, (_, i) => `<circle cx="${(i * 173) % 720}" cy="${(i * 97) % 720}" r="${30 + (i % 4) * 18}" fill="#ffffff" fill-opacity="0.07"/>`).join('')}
</svg>`;

/**
 * Each entry is path, SVG, width, height and screenshot type. Width and height must equal the
 * SVG's own, because the screenshot crops to them and does not scale. Paths are relative to the
 * working directory, so run the script from the project root.
 */
const assets = [
  ['public/assets/jpg/maquina-background.jpg', machineBackground('#2f3a4c', '#92529c'), 720, 720, 'jpeg'],
  [
    'public/assets/jpg/maquina-inner-background.jpg',
    machineBackground('#eef2f4', '#d7e3e8'),
    720,
    720,
    'jpeg',
  ],
  ['public/assets/png/logo-varno.png', logo('#ffffff', 'rgba(255,255,255,0.2)'), 360, 120, 'png'],
  ['public/assets/png/logo-varno-large.png', logo('#ffffff', yellow), 360, 120, 'png'],
  ['public/assets/png/icon.png', icon, 192, 192, 'png'],
  ['public/assets/png/logo-editora.png', publisher, 360, 120, 'png'],
  ['public/assets/jpg/login-background.jpg', background, 720, 1280, 'jpeg'],
];

/**
 * When no chromium is on the PATH the command exits with an error and execSync throws, before any
 * picture is drawn.
 */
const executablePath = execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [file, svg, width, height, type] of assets) {
  await page.setViewportSize({ width, height });
  // Without the zero margin the browser's default body margin would shift the drawing inside the
  // clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // JPEG has no alpha channel, so the page's white backing is dropped only for PNG.
  await page.screenshot({
    path: file,
    type,
    omitBackground: type === 'png',
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`drew ${file}`);
}
await page.setViewportSize({ width: 64, height: 64 });
await page.setContent(`<html><body style="margin:0;background:transparent">${favicon}</body></html>`);
/**
 * No path is given: the bytes are kept in memory to be wrapped as an icon file.
 */
const faviconPng = await page.screenshot({
  type: 'png',
  omitBackground: true,
  clip: { x: 0, y: 0, width: 64, height: 64 },
});
// The size passed here goes into the icon's header and must match the 64 px clip above.
writeFileSync('public/favicon.ico', icoOf(faviconPng, 64));
console.log('drew public/favicon.ico');
await browser.close();
