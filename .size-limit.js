// Size budgets of the production build (`npx vite build` first). The start is what dist/index.html
// loads before the first page: its scripts, its stylesheets and the fonts they name. Each file
// fetched later (a page, an activity, a library) has its own budget, but the store's SQLite.
import { readdirSync, readFileSync } from 'node:fs';

const dist = 'dist';
const html = readFileSync(`${dist}/index.html`, 'utf8');
const refs = (pattern) => [...html.matchAll(pattern)].map((m) => `${dist}/${m[1].replace(/^\.\//, '')}`);

const startScripts = [
  ...refs(/<script[^>]+src="([^"]+)"/g),
  ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
];
const startStyles = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);
const startFonts = startStyles.flatMap((css) =>
  [...readFileSync(css, 'utf8').matchAll(/url\(["']?([^"')]+\.(?:woff2?|ttf))/g)].map(
    (m) => `${dist}/assets/${m[1].replace(/^.*\//, '')}`,
  ),
);

// The app's own icon font is installed by the start script itself; browsers take its woff.
const ownFonts = readdirSync(`${dist}/assets`)
  .filter((f) => /^VarnoIcons-.*\.woff$/.test(f))
  .map((f) => `${dist}/assets/${f}`);

const started = new Set(startScripts);
const later = readdirSync(`${dist}/assets`)
  .filter((f) => f.endsWith('.js') && !f.startsWith('sqlite'))
  .map((f) => `${dist}/assets/${f}`)
  .filter((f) => !started.has(f));

export default [
  { name: 'start JavaScript', path: startScripts, limit: '155 KB', gzip: true },
  {
    name: 'start CSS and fonts',
    path: [...startStyles, ...startFonts, ...ownFonts],
    limit: '40 KB',
    gzip: true,
  },
  ...later.map((path) => ({
    name: `later: ${path.replace(/^.*\//, '')}`,
    path,
    limit: '150 KB',
    gzip: true,
  })),
];
