// Streams a large document through `uploadFile` to the stand-in service and prints how much the
// process's memory grew meanwhile; the growth must stay far below the document's size.
//
//   node --expose-gc scripts/bench-upload.mjs            (200 MB)
//   node --expose-gc scripts/bench-upload.mjs 500        (size in MB)
//   node --expose-gc scripts/bench-upload.mjs --android  (the Android path, the bridge simulated)
//
// The app's own modules run unchanged (loaded through Vite): `uploadFile`, the file store and the
// progress upload of the HTTP layer. The document is an app-owned file whose Blob is backed by a
// file on disk, as the browser's OPFS file is. Node has no XMLHttpRequest, so a small one over
// node:http stands in for the browser's: like the browser's, it sends a Blob body as a stream and
// reports upload progress. The stand-in service runs in a child process so that its own buffering
// of the request is not counted here. Exits with 1 when the growth reaches a quarter of the size.
//
// With --android the app runs as inside the WebView: Capacitor says it is native, the Filesystem
// plugin is simulated over a real directory (its bytes crossing as base64, as the bridge carries
// them), the WebView's local-file address is a small server streaming from that directory, a
// FileReader stands in for the WebView's, which encodes the base64 natively, and the FileTransfer
// plugin's native upload streams the file from that directory with node:http, as the plugin's
// native side does outside the page. The document goes the whole Android way: copied from the
// picker's file into the app's own file, then uploaded from it. There the growth must stay under
// 10 MB.
//
// Memory is sampled every 10 ms after a forced collection (with --expose-gc), in both modes: the
// figure is what the process still holds at each sample, not garbage that a collector has yet to
// reclaim, whose timing is the engine's own.
import { spawn } from 'node:child_process';
import { createReadStream, createWriteStream, openAsBlob } from 'node:fs';
import { appendFile, mkdir, mkdtemp, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const MB = 1024 * 1024;
const android = process.argv.includes('--android');
const sizeMb = Number(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 200);
const size = Math.round(sizeMb * MB);
const root = fileURLToPath(new URL('..', import.meta.url));

/** The browser's XMLHttpRequest, as far as the app's progress upload uses it. */
class NodeXhr {
  upload = { onprogress: null };
  onprogress = null;
  onload = null;
  onerror = null;
  ontimeout = null;
  timeout = 0;
  status = 0;
  responseText = '';
  #method = 'GET';
  #url = '';
  #headers = {};
  #responseHeaders = '';

  open(method, url) {
    this.#method = method;
    this.#url = url;
  }
  setRequestHeader(name, value) {
    this.#headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.#responseHeaders;
  }
  send(body) {
    const total = body.size;
    const req = request(this.#url, {
      method: this.#method,
      headers: { ...this.#headers, 'Content-Length': String(total) },
    });
    req.on('response', (res) => {
      const length = Number(res.headers['content-length'] ?? NaN);
      const chunks = [];
      let received = 0;
      res.on('data', (c) => {
        chunks.push(c);
        received += c.length;
        this.onprogress?.({ loaded: received, total: length || 0, lengthComputable: length > 0 });
      });
      res.on('end', () => {
        this.status = res.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.#responseHeaders = Object.entries(res.headers)
          .map(([k, v]) => `${k}: ${v}`)
          .join('\r\n');
        this.onload?.();
      });
    });
    let sent = 0;
    const count = new Transform({
      transform: (chunk, _encoding, done) => {
        sent += chunk.length;
        this.upload.onprogress?.({ loaded: sent, total, lengthComputable: true });
        done(null, chunk);
      },
    });
    pipeline(Readable.fromWeb(body.stream()), count, req).catch(() => this.onerror?.());
  }
}

function startStandIn() {
  const child = spawn(process.execPath, ['dev/lesson-service/server.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
    child.stdout.on('data', (d) => {
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(String(d));
      if (m) resolve({ child, url: `http://127.0.0.1:${m[1]}` });
    });
  });
}

async function control(base, path, body) {
  const r = await fetch(`${base}/__control/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
  if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
  return r.json();
}

async function writeDocument(path) {
  const piece = Buffer.alloc(MB);
  for (let i = 0; i < piece.length; i++) piece[i] = (i * 31 + (i >> 8)) & 0xff;
  const out = createWriteStream(path);
  for (let written = 0; written < size; written += piece.length) {
    const n = Math.min(piece.length, size - written);
    if (!out.write(n === piece.length ? piece : piece.subarray(0, n))) {
      await new Promise((resolve) => out.once('drain', resolve));
    }
  }
  await new Promise((resolve, reject) => out.end((e) => (e ? reject(e) : resolve())));
}

/** Capacitor's native side, as far as the app's file store uses it, over a real directory. */
async function simulatedBridge(root) {
  const file = (path) => join(root, path);
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(
      new URL(req.url ?? '/', 'http://x').pathname.replace('/_capacitor_file_/', ''),
    );
    const stream = createReadStream(file(path));
    stream.once('error', () => res.writeHead(404).end());
    stream.once('open', () => res.writeHead(200, { 'Content-Type': 'application/octet-stream' }));
    stream.pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}/_capacitor_file_/`;
  const filesystem = {
    async writeFile({ path, data, recursive }) {
      if (recursive) await mkdir(dirname(file(path)), { recursive: true });
      await writeFile(file(path), Buffer.from(data, 'base64'));
      return { uri: `file://${file(path)}` };
    },
    async appendFile({ path, data }) {
      await appendFile(file(path), Buffer.from(data, 'base64'));
    },
    async rename({ from, to }) {
      await rename(file(from), file(to));
    },
    async stat({ path }) {
      const s = await stat(file(path));
      return { type: 'file', size: s.size, ctime: s.ctimeMs, mtime: s.mtimeMs, uri: `file://${file(path)}` };
    },
    async getUri({ path }) {
      return { uri: `file://${file(path)}` };
    },
    async deleteFile({ path }) {
      await unlink(file(path));
    },
  };
  const convertFileSrc = (uri) => base + encodeURIComponent(uri.slice(`file://${root}/`.length));
  return { filesystem, fileTransfer: simulatedFileTransfer(), convertFileSrc, close: () => server.close() };
}

/**
 * The FileTransfer plugin's native upload: the file is read from disk and sent as the raw body
 * (the caller gives its own "Content-Type"), outside the page; only the reply crosses the bridge.
 */
function simulatedFileTransfer() {
  const listeners = new Set();
  return {
    async addListener(event, listener) {
      if (event === 'progress') listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async uploadFile({ url, path, method = 'POST', headers = {}, progress = false }) {
      const file = fileURLToPath(path);
      const total = (await stat(file)).size;
      return new Promise((resolve, reject) => {
        const req = request(url, { method, headers: { ...headers, 'Content-Length': String(total) } });
        req.once('response', (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            const body = Buffer.concat(chunks).toString('utf8');
            const replyHeaders = Object.fromEntries(
              Object.entries(res.headers).map(([k, v]) => [k, String(v)]),
            );
            const status = res.statusCode ?? 0;
            if (status >= 200 && status < 300) {
              resolve({
                bytesSent: total,
                responseCode: String(status),
                response: body,
                headers: replyHeaders,
              });
            } else {
              const error = new Error('HTTP error');
              reject(
                Object.assign(error, {
                  code: 'OS-PLUG-FLTR-0010',
                  data: { httpStatus: status, body, headers: replyHeaders },
                }),
              );
            }
          });
        });
        let sent = 0;
        let told = 0;
        const count = new Transform({
          transform: (chunk, _encoding, done) => {
            sent += chunk.length;
            // Throttled, as the plugin's events are.
            if (progress && (Date.now() - told >= 100 || sent === total)) {
              told = Date.now();
              const status = {
                type: 'upload',
                url,
                bytes: sent,
                contentLength: total,
                lengthComputable: true,
              };
              for (const listener of listeners) listener(status);
            }
            done(null, chunk);
          },
        });
        pipeline(createReadStream(file), count, req).catch((e) =>
          reject(Object.assign(e, { code: 'OS-PLUG-FLTR-0009' })),
        );
      });
    },
  };
}

/** The browser's FileReader, as far as the file store uses it: it encodes natively, as the WebView's does. */
class NodeFileReader {
  result = null;
  error = null;
  onload = null;
  onerror = null;
  readAsDataURL(blob) {
    blob.arrayBuffer().then(
      (b) => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(b).toString('base64')}`;
        this.onload?.();
      },
      (e) => {
        this.error = e;
        this.onerror?.();
      },
    );
  }
}

/** Puts the simulated bridge where the app imports Capacitor from. */
function bridgePlugin() {
  const modules = {
    '@capacitor/core':
      'export const Capacitor = { isNativePlatform: () => true, convertFileSrc: (u) => globalThis.__bridge.convertFileSrc(u) };',
    '@capacitor/filesystem':
      "export const Directory = { Cache: 'CACHE' }; export const Filesystem = new Proxy({}, { get: (_, op) => (o) => globalThis.__bridge.filesystem[op](o) });",
    '@capacitor/file-transfer':
      'export const FileTransfer = new Proxy({}, { get: (_, op) => (...a) => globalThis.__bridge.fileTransfer[op](...a) });',
  };
  return {
    name: 'simulated-capacitor-bridge',
    enforce: 'pre',
    resolveId: (id) => (id in modules ? `\0bridge:${id}` : undefined),
    load: (id) => (id.startsWith('\0bridge:') ? modules[id.slice('\0bridge:'.length)] : undefined),
  };
}

const gc = () => globalThis.gc?.();
const used = () => {
  const m = process.memoryUsage();
  return { rss: m.rss, heap: m.heapUsed + m.external };
};
const inMb = (bytes) => `${(bytes / MB).toFixed(1)} MB`;

const dir = await mkdtemp(join(tmpdir(), 'bench-upload-'));
const { child, url } = await startStandIn();
const bridge = android
  ? await simulatedBridge(await mkdtemp(join(tmpdir(), 'bench-upload-device-')))
  : undefined;
globalThis.__bridge = bridge;
const vite = await createServer({
  root,
  configFile: false,
  plugins: android ? [bridgePlugin()] : [],
  // Inlined, so that the app's imports of them reach the simulated bridge.
  ssr: android
    ? { noExternal: ['@capacitor/core', '@capacitor/filesystem', '@capacitor/file-transfer'] }
    : undefined,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
let failed = false;
try {
  const { overrideSettings } = await vite.ssrLoadModule('/src/settings.ts');
  const { UserSingleton } = await vite.ssrLoadModule('/src/Models/UserSingleton.ts');
  const { ModelActivity } = await vite.ssrLoadModule('/src/Models/Activity.ts');
  const { ModelFile } = await vite.ssrLoadModule('/src/Models/File.ts');
  const { writeFileAtomic } = await vite.ssrLoadModule('/src/platform/fileStore.ts');
  const { captureLog } = await vite.ssrLoadModule('/src/platform/log.ts');
  const { doActivity } = await vite.ssrLoadModule('/src/Components/Util/CorvantaApi/sends.ts');
  const { uploadFile } = await vite.ssrLoadModule('/src/Components/Util/CorvantaApi/upload.ts');

  globalThis.XMLHttpRequest = NodeXhr;
  if (android) globalThis.FileReader = NodeFileReader;
  // The app's developer log is counted below, not printed.
  console.debug = () => {};
  overrideSettings({ lessonServiceUrl: url });
  const { world } = await control(url, 'worlds');
  const { tka } = await control(url, `worlds/${world}/signin`, { user: 'aluno' });
  Object.assign(UserSingleton.instance, { token: tka, id: 1001, idTurma: 71, perfil: 'Aluno' });

  const send = new ModelActivity();
  Object.assign(send, { idAtividadeRealizada: 0, idDinamicaEtapaAtividade: 701131, idTurma: 71, dados: [] });
  const sendId = await doActivity(send);
  if (sendId === undefined) throw new Error('no send to attach the document to');

  const source = join(dir, 'documento.bin');
  await writeDocument(source);
  const picked = await openAsBlob(source);
  // In a browser the copy is the file store's OPFS write; on Android it is measured too, as the
  // bridge carries it.
  if (!android) await writeFileAtomic('/tmp/documento.bin', picked);
  const doc = new ModelFile({ name: 'documento.bin', path: '/tmp/documento.bin', type: 'file' });

  const log = captureLog();
  gc();
  const before = used();
  const peak = { ...before };
  const sampler = setInterval(() => {
    gc();
    const now = used();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.heap = Math.max(peak.heap, now.heap);
  }, 10);
  const started = Date.now();
  let copyPeak;
  if (android) {
    await writeFileAtomic('/tmp/documento.bin', picked);
    copyPeak = { ...peak };
  }
  const ok = await uploadFile(doc, 'LNbench', sendId);
  const seconds = (Date.now() - started) / 1000;
  clearInterval(sampler);
  log.stop();

  const requests = await (await fetch(`${url}/__control/worlds/${world}/requests`)).json();
  const arrived = requests.find((r) => r.op === 'uploadfile')?.bytes;
  const progress = log.lines.filter((l) => l.line.startsWith('Send progress: '));
  const growth = Math.max(peak.rss - before.rss, peak.heap - before.heap);

  console.log(
    `document:        ${inMb(size)}, uploaded: ${ok}, arrived: ${inMb(arrived ?? 0)} in ${seconds.toFixed(1)} s`,
  );
  console.log(`progress lines:  ${progress.length}, last "${progress.at(-1)?.line ?? ''}"`);
  console.log(
    `peak growth:     rss ${inMb(peak.rss - before.rss)}, heap+external ${inMb(peak.heap - before.heap)}`,
  );
  if (copyPeak) {
    console.log(
      `of it the copy:  rss ${inMb(copyPeak.rss - before.rss)}, heap+external ${inMb(copyPeak.heap - before.heap)}`,
    );
  }
  if (!globalThis.gc) console.log('(run with --expose-gc for a settled baseline)');
  failed = !ok || arrived !== size || growth >= (android ? 10 * MB : size / 4);
  console.log(failed ? 'FAILED' : `ok: growth is ${((growth / size) * 100).toFixed(1)} % of the document`);
} finally {
  await vite.close();
  bridge?.close();
  child.kill();
  await rm(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
