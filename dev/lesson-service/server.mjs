// The local stand-in of the outside services: the lesson service under "/dinamica.svc/", the
// terms page, pictures and files, a sign-in page, and test controls under "/__control/". One
// process, loopback only, all state in memory.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { activityPageMatcher, activityPageRoute } from './areas/activityPage.mjs';
import { mediaMatcher, mediaRoute } from './areas/media.mjs';
import { sessionOps } from './areas/session.mjs';
import { lessonOps, patchLesson } from './areas/lessons.mjs';
import { notificationOps } from './areas/notifications.mjs';
import { noticeOps } from './areas/notices.mjs';
import { practiceMatcher, practiceRoute } from './areas/practice.mjs';
import { sendOps } from './areas/sends.mjs';
import { quizOps } from './areas/quiz.mjs';
import { machineMatcher, machineOps, machineRoute } from './areas/machine.mjs';
import { uploadOps } from './areas/uploads.mjs';
import { videoHostMatcher, videoHostRoute } from './areas/videoHost.mjs';
import { STUDENT_ID, TEACHER_ID, TERMS_HTML } from './data.mjs';
import { makePng } from './png.mjs';
import {
  allWorlds,
  createWorld,
  expireTokens,
  findAccess,
  findRefresh,
  getWorld,
  refreshAccess,
  revokeRefresh,
  signIn,
  takeFailure,
} from './worlds.mjs';

/** Operations by name; areas add theirs here. Names are matched without regard to case. */
const operations = new Map();
/**
 * Keys are lowercased here and handleOperation lowercases the name from the path, so removeImagem
 * also answers to /dinamica.svc/REMOVEIMAGEM. Two names that differ only in case share one entry,
 * and the one added later replaces the earlier.
 */
export function addOperations(ops) {
  for (const [name, handler] of Object.entries(ops)) operations.set(name.toLowerCase(), handler);
}
addOperations(sessionOps);
addOperations(lessonOps);
addOperations(notificationOps);
addOperations(noticeOps);
addOperations(sendOps);
addOperations(uploadOps);
addOperations(quizOps);
addOperations(machineOps);

/** Extra routes outside "/dinamica.svc/" (video host, practice platform, uploads). */
const extraRoutes = [];
/**
 * Order matters: handle stops at the first matcher that returns true, so a broad matcher added
 * early hides the routes after it.
 */
export function addRoute(matcher, handler) {
  extraRoutes.push({ matcher, handler });
}
addRoute(mediaMatcher, mediaRoute);
addRoute(videoHostMatcher, videoHostRoute);
addRoute(practiceMatcher, practiceRoute);
addRoute(machineMatcher, machineRoute);
addRoute(activityPageMatcher, activityPageRoute);

/**
 * Short names accepted as "user" by the test controls and by the sign-in form.
 */
const USERS = { aluno: STUDENT_ID, professor: TEACHER_ID };

/**
 * Answers with a Buffer or string as it stands and anything else as JSON. The caller's headers are
 * spread last, so a Content-Type given there replaces the guessed one.
 */
function send(res, status, body, headers = {}) {
  const isBuffer = Buffer.isBuffer(body);
  const text = isBuffer || typeof body === 'string' ? body : JSON.stringify(body);
  const type = isBuffer
    ? 'application/octet-stream'
    : typeof body === 'string'
      ? 'text/plain; charset=utf-8'
      : 'application/json; charset=utf-8';
  res.writeHead(status, { 'Content-Type': type, ...headers });
  res.end(text);
}

/**
 * Joins the chunks before anything is decoded, so a UTF-8 character split between two chunks stays
 * whole. An empty body gives a Buffer of length 0, and a broken request rejects into the catch in
 * startServer.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Gives undefined for an empty body, the parsed value for JSON, and the plain text for anything
 * else. Handlers therefore have to check that they hold an object before reading fields from it.
 */
function parseJsonBody(buf) {
  if (buf.length === 0) return undefined;
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    return buf.toString('utf8');
  }
}

/**
 * The name goes into the pattern unescaped, so it must hold no regex characters. With "a=1;
 * varno_world=t1" the result is "t1"; a missing cookie gives undefined.
 */
function cookie(req, name) {
  const m = (req.headers.cookie ?? '').match(new RegExp(`(?:^|;\\s*)${name}=([^;]+)`));
  return m ? decodeURIComponent(m[1]) : undefined;
}

/**
 * Must run before the operation's handler: noteOnRequest in the uploads area looks for the newest
 * entry and merges byte counts into it. Extra fields are spread last and can replace the standard
 * ones; without a world nothing is logged.
 */
function record(world, req, url, body, extra = {}) {
  if (!world) return;
  world.requests.push({
    method: req.method,
    path: url.pathname,
    search: url.search,
    auth: req.headers['auth'] ?? null,
    contentType: req.headers['content-type'] ?? null,
    body: Buffer.isBuffer(body) ? undefined : body,
    at: Date.now(),
    ...extra,
  });
}

/**
 * The first six bytes of the path's hash become the two end colours, so a path gives the same
 * picture on each request without anything being stored.
 */
function picture(path) {
  const h = createHash('sha1').update(path).digest();
  return makePng(160, 120, [h[0], h[1], h[2]], [h[3], h[4], h[5]]);
}

function loopbackOrigin(value) {
  try {
    const u = new URL(value);
    if (['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) return u.origin;
  } catch {
    // not an address
  }
  return undefined;
}

function signInPage(returnTo, clientId) {
  // Both values come from the request and land inside quoted attributes, so quotes and angle
  // brackets become character references: a double quote turns into &#34;.
  const esc = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const button = (user, label) =>
    `<form method="post" action="login"><input type="hidden" name="user" value="${user}">` +
    `<input type="hidden" name="return" value="${esc(returnTo)}"><input type="hidden" name="client_id" value="${esc(clientId)}">` +
    `<button type="submit">${label}</button></form>`;
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Entrar – Varno</title><style>body{font-family:sans-serif;padding:24px}button{font-size:18px;margin:8px 0;padding:12px 24px}</style></head>
<body><h1>Entrar</h1><p>Escolha o usuário de demonstração:</p>${button('aluno', 'Entrar como aluno (Ana Souza)')}${button('professor', 'Entrar como professor (Carlos Lima)')}</body></html>`;
}

async function handleControl(req, res, url, body) {
  // "/__control/worlds/t1/fail" becomes ["worlds", "t1", "fail"]: the world id is parts[1] and the
  // action parts[2].
  const parts = url.pathname.split('/').filter(Boolean).slice(1); // after "__control"
  // Creation comes before the world lookup because its path names no world yet.
  if (req.method === 'POST' && parts[0] === 'worlds' && parts.length === 1) {
    return send(res, 200, { world: createWorld(body?.id, body?.today).id });
  }
  const world = parts[0] === 'worlds' ? getWorld(parts[1]) : undefined;
  if (!world) return send(res, 404, { error: 'no such world' });
  const action = parts[2];
  // "professor" maps to TEACHER_ID, "7" becomes the number 7, and no user stays undefined, which
  // signin and user turn into the student.
  const userId = body?.user ? (USERS[body.user] ?? Number(body.user)) : undefined;
  switch (action) {
    case 'signin':
      return send(res, 200, signIn(world, userId ?? STUDENT_ID));
    case 'expire':
      expireTokens(world, userId);
      return send(res, 200, { ok: true });
    case 'revoke-refresh':
      revokeRefresh(world, userId);
      return send(res, 200, { ok: true });
    case 'fail':
      // A given reply wins over delayMs, and delayMs over mode. So {"op": "x", "delayMs": "250"}
      // is stored with the mode {delayMs: 250}, and a body with none of the three gets
      // "status500".
      world.failures.push({
        op: String(body.op),
        mode:
          body.reply !== undefined
            ? { reply: body.reply }
            : body.delayMs !== undefined
              ? { delayMs: Number(body.delayMs) }
              : (body.mode ?? 'status500'),
        times: body.times ?? -1,
        user: userId,
      });
      return send(res, 200, { ok: true });
    case 'release':
      // Answers every request held by a "hold" failure, in the order they came.
      for (const go of (world.held ?? []).splice(0)) go();
      return send(res, 200, { ok: true });
    // Only the list of failures is emptied; requests already waiting in world.held stay there
    // until "release".
    case 'clear-failures':
      world.failures = [];
      return send(res, 200, { ok: true });
    case 'requests':
      return send(res, 200, world.requests);
    case 'data':
      // The merge is shallow: posting {"users": {...}} replaces the whole users table. To change
      // some fields of one user, post a patch to "user" instead.
      if (req.method === 'POST' && body) Object.assign(world.data, body);
      return send(res, 200, world.data);
    case 'lesson':
      patchLesson(world, Number(body?.idDinamica), body?.patch ?? {});
      return send(res, 200, { ok: true });
    case 'user':
      if (req.method === 'POST' && body?.patch)
        Object.assign(world.data.users[userId ?? STUDENT_ID], body.patch);
      return send(res, 200, world.data.users[userId ?? STUDENT_ID]);
    default:
      return send(res, 404, { error: 'no such control' });
  }
}

/**
 * Logs the request, then checks the operation name, the access token and any scripted failure, and
 * only then runs the handler. Logging comes first so that refused calls also show up under
 * "requests".
 */
async function handleOperation(req, res, url, rawBody) {
  // "/dinamica.svc/duplicaenvio/12/34" splits into "", "dinamica.svc", "duplicaenvio", "12", "34";
  // the first two are skipped.
  const [, , op, ...params] = url.pathname.split('/');
  const body = parseJsonBody(rawBody);
  const handler = operations.get(op.toLowerCase());
  // Decoded after the split, so an encoded slash stays inside its parameter.
  const decodedParams = params.map((p) => decodeURIComponent(p));

  // The refresh is answered before the access token check, since a client asks for it when that
  // token has run out. Its world is found by the refresh token in the body, or else is the default
  // one.
  if (op.toLowerCase() === 'dorefreshusuario') {
    const tkr = body && typeof body === 'object' ? body.tkr : undefined;
    const world = findRefresh(tkr) ?? getWorld('default');
    record(world, req, url, body, { op });
    const failure = takeFailure(world, op);
    if (failure) return fail(res, failure);
    const tka = refreshAccess(world, tkr);
    return send(res, 200, tka ? { tka } : { status: 1, tka: null });
  }

  const auth = req.headers['auth'];
  const found = typeof auth === 'string' ? findAccess(auth) : undefined;
  // The token's world comes first; the cookie lets a call with a missing or unknown token still be
  // logged in the right world.
  const world = found?.world ?? getWorld(cookie(req, 'varno_world'));
  record(world, req, url, body, { op, params: decodedParams });
  if (!handler) return send(res, 404, { error: `unknown operation ${op}` });
  if (!found || found.entry.expired) return send(res, 200, { status: 1, strMensagem: 'Token expirado' });
  const failure = takeFailure(world, op, found.entry.userId);
  // Held, delayed and "lost" calls go on to the handler; other failures are answered by fail, so
  // the handler never runs and changes nothing. A held call parks its resolver in world.held, and
  // its work is done only after "release".
  if (failure === 'hold') await new Promise((go) => (world.held ??= []).push(go));
  // A slow answer is the real one, only late: it lets tests act while a request is under way.
  else if (failure?.delayMs !== undefined) await new Promise((r) => setTimeout(r, failure.delayMs));
  else if (failure && failure !== 'lost') return fail(res, failure);
  // Looked up after the wait, so changes made through the controls meanwhile are seen.
  const user = world.data.users[found.entry.userId];
  const reply = await handler({ world, user, params: decodedParams, body, rawBody, req, url });
  // "lost": the service did the work, but its answer breaks off. Begun, so the browser does not
  // send the request again by itself as it would on a connection closed before any answer.
  if (failure === 'lost') {
    // 64 bytes are announced but only 12 are written, so the client sees a broken transfer rather
    // than a short, finished answer.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
    // Cut only once what was written has left, or it would go unsent with the connection.
    return res.write('{"status":0,', () => res.destroy());
  }
  // With __raw an area sets its own status and headers, as uploads does for its 400 and 403
  // refusals. Other results go out as JSON with 200, and a handler that returns nothing yields
  // {status: 0}.
  if (reply && reply.__raw) return send(res, reply.status ?? 200, reply.body, reply.headers);
  return send(res, 200, reply ?? { status: 0 });
}

/**
 * An object mode is a scripted reply, sent with 200. A mode not named below ends as a 500, which
 * is how the default "status500" works.
 */
function fail(res, mode) {
  if (typeof mode === 'object') return send(res, 200, mode.reply);
  if (mode === 'expired') return send(res, 200, { status: 1, strMensagem: 'Token expirado' });
  if (mode === 'notjson') return send(res, 200, '<html>erro</html>', { 'Content-Type': 'text/html' });
  if (mode === 'malformed')
    return send(res, 200, { status: 0, Usuario: 'x', Turmas: 'x', intNum: 'x', Notificacoes: 'x' });
  if (mode === 'hang') return; // never answers; the client's time-out decides
  if (mode === 'drop') return res.destroy();
  return send(res, 500, { error: 'falha simulada' });
}

async function handle(req, res) {
  const url = new URL(req.url, 'http://stand-in');
  // The caller's origin is echoed because browsers reject "*" on requests with credentials. Set
  // before any dispatch, these headers also go out with error answers.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', '*');
  if (req.method === 'OPTIONS') return send(res, 204, '');
  const rawBody = await readBody(req);

  if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url, parseJsonBody(rawBody));
  if (url.pathname.startsWith('/dinamica.svc/')) return handleOperation(req, res, url, rawBody);

  // The shared helpers are handed over in the context, so an area needs no import from this
  // module.
  for (const route of extraRoutes) {
    if (route.matcher(req, url))
      return route.handler({ req, res, url, rawBody, send, getWorld, findAccess, record });
  }

  if (url.pathname === '/sso/login' && req.method === 'GET') {
    const returnTo =
      loopbackOrigin(url.searchParams.get('return') ?? '') ??
      loopbackOrigin(req.headers.referer ?? '') ??
      process.env.VARNO_APP_URL ??
      'http://127.0.0.1:5173';
    return send(res, 200, signInPage(returnTo, url.searchParams.get('client_id') ?? ''), {
      'Content-Type': 'text/html; charset=utf-8',
    });
  }
  if (url.pathname === '/sso/login' && req.method === 'POST') {
    const form = new URLSearchParams(rawBody.toString('utf8'));
    const world = getWorld(cookie(req, 'varno_world'));
    if (!world) return send(res, 404, 'no such world');
    const { tka, tkr } = signIn(world, USERS[form.get('user')] ?? STUDENT_ID);
    // Checked again here because the hidden field comes back from the browser and may have changed
    // since the page was made.
    const returnTo = loopbackOrigin(form.get('return') ?? '') ?? 'http://127.0.0.1:5173';
    // 303 makes the browser follow with a GET after the form's POST.
    res.writeHead(303, {
      Location: `${returnTo}/?tka=${encodeURIComponent(tka)}&tkr=${encodeURIComponent(tkr)}`,
    });
    return res.end();
  }
  if (url.pathname === '/includes/termos-texto.html') {
    const world = getWorld(cookie(req, 'varno_world'));
    record(world, req, url, undefined);
    return send(res, 200, world?.data.termsHtml ?? TERMS_HTML, {
      'Content-Type': 'text/html; charset=utf-8',
    });
  }
  if (req.method === 'GET' && /\.(png|jpe?g|gif|webp)$/i.test(url.pathname)) {
    // Lowercased to match storedPath in the uploads area, which lowercases the paths it files
    // pictures under. A path that no world has stored gets a generated picture instead of a 404.
    const key = decodeURIComponent(url.pathname).toLowerCase();
    for (const world of allWorlds()) {
      const stored = world.store.files?.get(key);
      if (stored) return send(res, 200, stored, { 'Content-Type': 'image/png' });
    }
    return send(res, 200, picture(key), { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  }
  if (url.pathname === '/' || url.pathname === '/health')
    return send(res, 200, { ok: true, service: 'varno stand-in' });
  return send(res, 404, { error: 'not found' });
}

export function startServer(port = Number(process.env.PORT ?? 8787), host = '127.0.0.1') {
  const server = createServer((req, res) => {
    // Throws inside handle arrive here as rejections, so one bad request does not end the process.
    // Once headers are out, the error can only be logged.
    handle(req, res).catch((e) => {
      console.error(e);
      if (!res.headersSent) send(res, 500, { error: String(e) });
    });
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

// True only when this module is the script being run; importing it for startServer opens no port.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await startServer();
  // Read back from the server, since PORT=0 lets the system choose a free port.
  const { port } = server.address();
  console.log(`stand-in service on http://127.0.0.1:${port}`);
}
