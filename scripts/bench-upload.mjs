// Streams a large document through `uploadFile` to the stand-in service and prints how much the
// process's memory grew meanwhile; the growth must stay far below the document's size.
//
//   node --expose-gc scripts/bench-upload.mjs            (200 MB)
//   node --expose-gc scripts/bench-upload.mjs 500        (size in MB)
//
// The app's own modules run unchanged (loaded through Vite): `uploadFile`, the file store and the
// progress upload of the HTTP layer. The document is an app-owned file whose Blob is backed by a
// file on disk, as the browser's OPFS file is. Node has no XMLHttpRequest, so a small one over
// node:http stands in for the browser's: like the browser's, it sends a Blob body as a stream and
// reports upload progress. The stand-in service runs in a child process so that its own buffering
// of the request is not counted here. Exits with 1 when the growth reaches a quarter of the size.
import { spawn } from 'node:child_process';
import { createWriteStream, openAsBlob } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const MB = 1024 * 1024;
const sizeMb = Number(process.argv[2] ?? 200);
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

const gc = () => globalThis.gc?.();
const used = () => {
  const m = process.memoryUsage();
  return { rss: m.rss, heap: m.heapUsed + m.external };
};
const inMb = (bytes) => `${(bytes / MB).toFixed(1)} MB`;

const dir = await mkdtemp(join(tmpdir(), 'bench-upload-'));
const { child, url } = await startStandIn();
const vite = await createServer({
  root,
  configFile: false,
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
  await writeFileAtomic('/tmp/documento.bin', await openAsBlob(source));
  const doc = new ModelFile({ name: 'documento.bin', path: '/tmp/documento.bin', type: 'file' });

  const log = captureLog();
  gc();
  const before = used();
  const peak = { ...before };
  const sampler = setInterval(() => {
    const now = used();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.heap = Math.max(peak.heap, now.heap);
  }, 10);
  const started = Date.now();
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
  if (!globalThis.gc) console.log('(run with --expose-gc for a settled baseline)');
  failed = !ok || arrived !== size || growth >= size / 4;
  console.log(failed ? 'FAILED' : `ok: growth is ${((growth / size) * 100).toFixed(1)} % of the document`);
} finally {
  await vite.close();
  child.kill();
  await rm(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
