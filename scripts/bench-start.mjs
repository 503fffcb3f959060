// Start benchmark: how much later than a minimal React + MUI page the app's first pages are ready.
//
// Builds the app (pointed at the stand-in service) and the minimal page of scripts/bench-start/minimal/
// (an app bar and a list of 12 items, same React and MUI), serves both from 127.0.0.1 with gzip, and
// loads each in Debian's chromium on the Pixel 7 profile at 4× CPU slowdown, in a fresh browser
// context every time (cold cache, empty store): after one warm-up round, 15 rounds of the minimal
// page, the app's sign-in page and the app's home page reached through a sign-in link, one after the
// other. It prints the medians and their ratios to the minimal page of:
//   - ready: from navigation start to the frame that shows "ACESSAR" (sign-in), the home page's tabs
//     (home) or the list's last item (minimal);
//   - blocking time: the sum over long tasks of (duration − 50 ms), from navigation start until the
//     page has been ready and free of long tasks for 1 s (at most 10 s after ready);
//   - bytes served: what the page's own server sent for that load (gzip where it applies), the
//     stand-in service's replies not counted.
//
// Run: npm run bench:start. Everything listens on 127.0.0.1 only, the browser resolves no other
// host, and the run stops itself (each load and the whole run have a time limit).
//
// `npm run bench:start -- --lighthouse` runs Lighthouse 12 (mobile: simulated slow 4G, 4× CPU) on
// the same gzip build instead, three times each on the sign-in page and on the home page through a
// fresh sign-in link, and prints each run and the medians.
import { spawn } from 'node:child_process';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
// `--lighthouse`: Lighthouse instead of the side-by-side loads (fetched by npx on first use).
const LIGHTHOUSE = process.argv.includes('--lighthouse');
const LIGHTHOUSE_VERSION = '12.8.2';
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const QUIET_MS = 1_000;
const MAX_AFTER_READY_MS = 10_000;
const RUN_TIMEOUT_MS = 20 * 60_000;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
const cleanups = [];

async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch {
      // keep cleaning up
    }
  }
  rmSync(work, { recursive: true, force: true });
}

const watchdog = setTimeout(() => {
  console.error(`bench:start: stopped after ${RUN_TIMEOUT_MS / 60_000} minutes`);
  void cleanUp().finally(() => process.exit(2));
}, RUN_TIMEOUT_MS);
watchdog.unref();

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitForHealth(url, child) {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the stand-in service stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.ttf']);

/** Serves a built folder from memory, gzip for text and wasm, counting the bytes it sends. */
async function serveFolder(dir, port) {
  const cache = new Map();
  const read = (path) => {
    if (!cache.has(path)) {
      const body = readFileSync(path);
      cache.set(path, { body, gz: COMPRESSED.has(extname(path)) ? gzipSync(body) : undefined });
    }
    return cache.get(path);
  };
  let sent = 0;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(dir)) return res.writeHead(403).end();
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    if (!existsSync(path)) return res.writeHead(404).end();
    const file = read(path);
    const gzip = file.gz && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = gzip ? file.gz : file.body;
    sent += body.length;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  cleanups.push(() => new Promise((r) => server.close(r)));
  return {
    url: `http://127.0.0.1:${port}`,
    takeCount: () => {
      const n = sent;
      sent = 0;
      return n;
    },
  };
}

/**
 * Runs in the page before its own scripts: notes the frame in which `kind`'s ready mark shows,
 * collects long tasks, and reports once the page has been quiet for a while after that.
 */
/* global document, window, requestAnimationFrame, MutationObserver */
function probe({ kind, quietMs, maxAfterReadyMs }) {
  const isReady = {
    minimal: () => document.body?.textContent?.includes('Item 12') === true,
    signin: () =>
      Array.from(document.querySelectorAll('button')).some((b) => b.textContent?.trim() === 'ACESSAR'),
    home: () =>
      document.querySelectorAll('.nav-page[aria-hidden="false"][data-route="/home"] [role="tab"]').length >=
      2,
  }[kind];
  const longTasks = [];
  let lastLongTaskEnd = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longTasks.push(e.duration);
      lastLongTaskEnd = Math.max(lastLongTaskEnd, e.startTime + e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const finish = (ready) => {
    const check = () => {
      const now = performance.now();
      if (now - Math.max(ready, lastLongTaskEnd) >= quietMs || now - ready >= maxAfterReadyMs) {
        const blocking = longTasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);
        void window.benchDone({ ready, blocking });
      } else setTimeout(check, 100);
    };
    setTimeout(check, quietMs);
  };
  const look = () => {
    if (seen || !isReady()) return;
    seen = true;
    observer.disconnect();
    // Ready when the frame that shows it is being drawn.
    requestAnimationFrame(() => finish(performance.now()));
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function loadOnce(browser, site, url, kind) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'pt-BR' });
  try {
    let done;
    const result = new Promise((r) => (done = r));
    await context.exposeBinding('benchDone', (_, value) => done(value));
    await context.addInitScript(probe, { kind, quietMs: QUIET_MS, maxAfterReadyMs: MAX_AFTER_READY_MS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    site.takeCount();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${kind}: not ready in ${LOAD_TIMEOUT_MS} ms`)),
        LOAD_TIMEOUT_MS,
      );
    });
    const { ready, blocking } = await Promise.race([result, timeout]).finally(() => clearTimeout(timer));
    return { ready, blocking, bytes: site.takeCount() };
  } finally {
    await context.close();
  }
}

/** Runs Lighthouse once on `url`, in its default mobile setting; resolves with its report. */
function lighthouse(url, file) {
  return new Promise((resolveRun, reject) => {
    const run = spawn(
      'npx',
      [
        '--yes',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${file}`,
        '--chrome-flags=--headless --no-sandbox --disable-gpu',
      ],
      {
        env: { ...process.env, CHROME_PATH: execSync('command -v chromium').toString().trim() },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const timer = setTimeout(() => run.kill(), LOAD_TIMEOUT_MS * 3);
    run.on('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`lighthouse stopped with ${code}`));
      resolveRun(JSON.parse(readFileSync(file, 'utf8')));
    });
  });
}

/** Lighthouse on the sign-in page and on the home page through a fresh sign-in link, in turns. */
async function lighthouseRuns(appUrl, signInLink) {
  const runs = Number(process.env.BENCH_ROUNDS ?? 3);
  const pages = [
    ['sign-in', async () => `${appUrl}/`],
    ['home', signInLink],
  ];
  const rows = { 'sign-in': [], home: [] };
  for (let round = 1; round <= runs; round++) {
    for (const [name, address] of pages) {
      const report = await lighthouse(await address(), join(work, `${name}-${round}.json`));
      const metric = (id) => report.audits[id].numericValue;
      const row = {
        score: Math.round(report.categories.performance.score * 100),
        lcp: metric('largest-contentful-paint'),
        fcp: metric('first-contentful-paint'),
        tbt: metric('total-blocking-time'),
      };
      rows[name].push(row);
      console.log(
        `${name.padEnd(8)} run ${round}: score ${row.score}, largest paint ${(row.lcp / 1000).toFixed(2)} s, ` +
          `first paint ${(row.fcp / 1000).toFixed(2)} s, blocking ${row.tbt.toFixed(0)} ms`,
      );
    }
  }
  console.log(
    `\nLighthouse ${LIGHTHOUSE_VERSION} mobile (simulated slow 4G, 4× CPU), medians of ${runs} runs:`,
  );
  for (const [name, list] of Object.entries(rows)) {
    const med = (key) => median(list.map((r) => r[key]));
    console.log(
      `${name.padEnd(8)} score ${med('score')}, largest paint ${(med('lcp') / 1000).toFixed(2)} s, ` +
        `blocking ${med('tbt').toFixed(0)} ms`,
    );
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main() {
  const [servicePort, appPort, minimalPort] = [await freePort(), await freePort(), await freePort()];
  const serviceUrl = `http://127.0.0.1:${servicePort}`;

  // The app's settings as the browser-test build has them, pointed at this run's stand-in.
  for (const line of readFileSync(join(root, '.env.e2e'), 'utf8').split('\n')) {
    const m = /^(VITE_[A-Z_]+)=(.*)$/.exec(line.trim());
    if (m && m[1] !== 'VITE_TEST_HOOKS')
      process.env[m[1]] = m[2].replaceAll('127.0.0.1:8797', `127.0.0.1:${servicePort}`);
  }
  console.log('building the app and the minimal page…');
  const appDir = join(work, 'app');
  const minimalDir = join(work, 'minimal');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  await build({
    root: join(root, 'scripts/bench-start/minimal'),
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: minimalDir, emptyOutDir: true },
  });

  const app = await serveFolder(appDir, appPort);
  const minimal = await serveFolder(minimalDir, minimalPort);
  const service = spawn(process.execPath, [join(root, 'dev/lesson-service/server.mjs')], {
    env: { ...process.env, PORT: String(servicePort), VARNO_APP_URL: app.url },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  cleanups.push(() => {
    service.kill();
  });
  await waitForHealth(`${serviceUrl}/health`, service);
  const control = async (path, body) => {
    const r = await fetch(`${serviceUrl}/__control/${path}`, {
      method: 'POST',
      body: JSON.stringify(body ?? {}),
    });
    if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
    return r.json();
  };
  const { world } = await control('worlds');
  const signInLink = async () => {
    const { tka, tkr } = await control(`worlds/${world}/signin`, { user: 'aluno' });
    return `${app.url}/?tka=${encodeURIComponent(tka)}&tkr=${encodeURIComponent(tkr)}`;
  };

  if (LIGHTHOUSE) return lighthouseRuns(app.url, signInLink);

  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium').toString().trim(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  cleanups.push(() => browser.close());

  const kinds = [
    ['minimal', minimal, async () => `${minimal.url}/`],
    ['signin', app, async () => `${app.url}/`],
    ['home', app, signInLink],
  ];
  const results = { minimal: [], signin: [], home: [] };
  for (let round = 0; round <= ROUNDS; round++) {
    for (const [kind, site, address] of kinds) {
      const r = await loadOnce(browser, site, await address(), kind);
      if (round > 0) results[kind].push(r);
    }
    process.stdout.write(round === 0 ? 'warm-up done; rounds: ' : `${round} `);
  }
  process.stdout.write('\n');

  const med = (kind, key) => median(results[kind].map((r) => r[key]));
  const rows = [
    ['ready (ms)', 'ready', (v) => v.toFixed(0)],
    ['blocking time (ms)', 'blocking', (v) => v.toFixed(0)],
    ['bytes served (KB)', 'bytes', (v) => (v / 1024).toFixed(1)],
  ];
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
  const pad = (s, n) => String(s).padStart(n);
  console.log(
    `\nstart benchmark: medians of ${ROUNDS} loads each after a warm-up, ${CPU_SLOWDOWN}× CPU slowdown, ` +
      `Pixel 7 profile, chromium ${browser.version()}`,
  );
  console.log(
    `${'metric'.padEnd(20)}${pad('minimal', 10)}${pad('sign-in', 10)}${pad('home', 10)}` +
      `${pad('sign-in/min', 13)}${pad('home/min', 10)}`,
  );
  for (const [label, key, show] of rows) {
    const [m, s, h] = [med('minimal', key), med('signin', key), med('home', key)];
    console.log(
      `${label.padEnd(20)}${pad(show(m), 10)}${pad(show(s), 10)}${pad(show(h), 10)}` +
        `${pad(ratio(s, m), 13)}${pad(ratio(h, m), 10)}`,
    );
  }
}

try {
  await main();
} catch (e) {
  console.error(e);
  process.exitCode = 1;
} finally {
  await cleanUp();
  clearTimeout(watchdog);
}
