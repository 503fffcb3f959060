// The video host: creating an upload under "/video-api/me/videos", the tus endpoint the upload
// link points at, the upload's state query, and a bare player page. Its state lives in the
// world's store; which world a request belongs to is told by its bearer token.
//
// Tokens: "dev-video-token" (the app's default setting) belongs to the world named by the
// "varno_world" cookie, or to the default world. A test gets a token of its own world with
//   POST /__video/worlds/<world>/token            -> {"token": "<32 hex digits>"}
// and scripts the host with
//   POST /__video/worlds/<world>/script  {"states": [...], "videos": [[...], ...],
//                                                 "createFailures": [{"mode": ..., "times": n}]}
// A state script is followed one entry per state query, keeping its last entry: "in_progress",
// "complete", "error", "noupload" (a reply without "upload"), "drop" (the connection is closed) or
// a number (answered with that HTTP status). "videos" gives the n-th new video its own script;
// "states" serves every other one. Without a script a video is "in_progress" until all its bytes
// have arrived and "complete" from the second query after that. Create failures: "status500",
// "drop", "notjson", "noupload", "nolink" (no "upload_link") and "nopage" (no "link").
//
// What the host received:
//   GET  /__video/worlds/<world>  -> {"videos": [...], "requests": [...]}
//   GET  /__video/<id>            -> one video: name, size, received, sha256, status...
//   POST /__video/<id>/complete   -> the next state queries answer "complete"
import { createHash, randomBytes } from 'node:crypto';

export const DEFAULT_VIDEO_TOKEN = 'dev-video-token';

const API_PREFIX = '/video-api/me/videos';
const TUS_PREFIX = '/video-host/tus/';
const TUS_VERSION = '1.0.0';
const TUS_HEADERS = 'Upload-Offset, Upload-Length, Tus-Resumable, Location';
/** Queries answered "in_progress" after the last byte has arrived, when no script is given. */
const SETTLE_QUERIES = 1;

const API_PATH = /^\/video-api\/me\/videos(?:\/(\d+))?$/;
const TUS_PATH = /^\/video-host\/tus\/(\d+)$/;
const PLAYER_PATH = /^\/video-player\/(?:video\/)?(\d+)(\/file)?$/;
const CONTROL_WORLD = /^\/__video\/worlds\/([^/]+)(?:\/(token|script))?$/;
const CONTROL_VIDEO = /^\/__video\/(\d+)(?:\/(complete))?$/;

/** Tokens handed out to tests, by token: the world's id. */
const tokens = new Map();
/** Every video by id, across worlds, for the per-video controls and the player page. */
const videos = new Map();
// Far from the ids of the demo videos, so the two never meet on one path.
let nextId = 510000001;

function hostOf(world) {
  world.store.videoHost ??= { script: {}, created: 0, videos: [], requests: [] };
  return world.store.videoHost;
}

function cookie(req, name) {
  const m = (req.headers.cookie ?? '').match(new RegExp(`(?:^|;\\s*)${name}=([^;]+)`));
  return m ? decodeURIComponent(m[1]) : undefined;
}

/** The world of the request's bearer token, or undefined when the token is not the host's. */
function worldOfBearer(req, getWorld) {
  const m = /^bearer (\S+)$/i.exec(req.headers['authorization'] ?? '');
  if (!m) return undefined;
  if (m[1] === DEFAULT_VIDEO_TOKEN) return getWorld(cookie(req, 'varno_world')) ?? getWorld();
  const worldId = tokens.get(m[1]);
  return worldId === undefined ? undefined : getWorld(worldId);
}

/** This server's own address as the client reached it, for the links it hands out. */
function origin(req) {
  const host = req.headers.host ?? '';
  if (/^[\w.-]+(?::\d+)?$|^\[[\d:a-f]+\](?::\d+)?$/i.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${req.socket.localPort}`;
}

function remember(world, req, url, extra) {
  hostOf(world).requests.push({
    method: req.method,
    path: url.pathname,
    authorization: req.headers['authorization'] ?? null,
    accept: req.headers['accept'] ?? null,
    contentType: req.headers['content-type'] ?? null,
    at: Date.now(),
    ...extra,
  });
}

function received(video) {
  return video.chunks.reduce((n, c) => n + c.length, 0);
}

function describe(video) {
  const bytes = Buffer.concat(video.chunks);
  return {
    id: video.id,
    name: video.name,
    size: video.size,
    received: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    patches: video.patches,
    queries: video.queries,
    status: video.lastStatus,
    forcedComplete: video.forcedComplete,
  };
}

function videoReply(base, video, uploadStatus) {
  const reply = {
    uri: `/videos/${video.id}`,
    name: video.name,
    link: `${base}/video-player/${video.id}`,
    transcode: { status: uploadStatus === 'complete' ? 'complete' : 'in_progress' },
    status: uploadStatus === 'complete' ? 'available' : 'uploading',
  };
  if (uploadStatus !== undefined) {
    reply.upload = {
      approach: 'tus',
      status: uploadStatus,
      size: video.size,
      upload_link: `${base}${TUS_PREFIX}${video.id}?ticket=${video.ticket}`,
    };
  }
  return reply;
}

/** The state the n-th query of this video is answered with. */
function nextState(video) {
  const n = video.queries++;
  if (video.forcedComplete) return 'complete';
  if (video.script) return video.script[Math.min(n, video.script.length - 1)];
  if (received(video) < video.size) return 'in_progress';
  video.settled ??= n;
  return n - video.settled < SETTLE_QUERIES ? 'in_progress' : 'complete';
}

function takeCreateFailure(host) {
  const f = (host.script.createFailures ?? []).find((x) => x.times !== 0);
  if (!f) return undefined;
  if (f.times > 0) f.times--;
  return f.mode;
}

function parseJson(buf) {
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    return undefined;
  }
}

function createUpload(ctx, world) {
  const { req, res, url, rawBody, send } = ctx;
  const host = hostOf(world);
  const body = parseJson(rawBody);
  remember(world, req, url, { body: body ?? rawBody.toString('utf8'), bytes: rawBody.length });
  const size = typeof body?.upload?.size === 'string' ? body.upload.size : String(body?.upload?.size ?? '');
  if (body?.upload?.approach !== 'tus' || !/^\d+$/.test(size))
    return send(res, 400, { error: 'upload.approach must be "tus" and upload.size a byte count' });

  const failure = takeCreateFailure(host);
  if (failure === 'drop') return res.destroy();
  if (failure === 'notjson') return send(res, 200, '<html>erro</html>', { 'Content-Type': 'text/html' });
  if (failure === 'status500') return send(res, 500, { error: 'falha simulada' });

  const video = {
    id: String(nextId++),
    world: world.id,
    name: typeof body.name === 'string' ? body.name : '',
    privacy: body.privacy ?? null,
    size: Number(size),
    ticket: randomBytes(8).toString('hex'),
    chunks: [],
    patches: 0,
    queries: 0,
    lastStatus: 'in_progress',
    forcedComplete: false,
    script: host.script.videos?.[host.created] ?? host.script.states,
  };
  host.created++;
  host.videos.push(video);
  videos.set(video.id, video);

  const reply = videoReply(origin(req), video, 'in_progress');
  if (failure === 'noupload') delete reply.upload;
  if (failure === 'nolink') delete reply.upload.upload_link;
  if (failure === 'nopage') delete reply.link;
  return send(res, 200, reply);
}

function queryState(ctx, world, id) {
  const { req, res, url, send } = ctx;
  remember(world, req, url, { videoId: id });
  const video = videos.get(id);
  if (!video || video.world !== world.id)
    return send(res, 404, { error: 'The requested video could not be found' });
  const state = nextState(video);
  video.lastStatus = state;
  if (state === 'drop') return res.destroy();
  if (typeof state === 'number') return send(res, state, { error: `status ${state}` });
  return send(res, 200, videoReply(origin(req), video, state === 'noupload' ? undefined : state));
}

function tusReply(res, status, headers = {}) {
  res.writeHead(status, {
    'Tus-Resumable': TUS_VERSION,
    'Cache-Control': 'no-store',
    'Access-Control-Expose-Headers': TUS_HEADERS,
    ...headers,
  });
  res.end();
}

/** HEAD (where to go on) and PATCH (the next bytes) of the tus core protocol, on the buffered body. */
function tusRequest(ctx, id) {
  const { req, res, url, rawBody, getWorld } = ctx;
  const video = videos.get(id);
  if (!video || url.searchParams.get('ticket') !== video.ticket) return tusReply(res, 404);
  const world = getWorld(video.world);
  const offset = received(video);
  remember(world, req, url, {
    videoId: id,
    tusResumable: req.headers['tus-resumable'] ?? null,
    uploadOffset: req.headers['upload-offset'] ?? null,
    bytes: rawBody.length,
  });
  if (req.headers['tus-resumable'] !== TUS_VERSION) return tusReply(res, 412, { 'Tus-Version': TUS_VERSION });

  if (req.method === 'HEAD') {
    return tusReply(res, 200, { 'Upload-Offset': String(offset), 'Upload-Length': String(video.size) });
  }
  if (req.method !== 'PATCH') return tusReply(res, 405);
  if (req.headers['content-type'] !== 'application/offset+octet-stream') return tusReply(res, 415);
  if (req.headers['upload-offset'] !== String(offset))
    return tusReply(res, 409, { 'Upload-Offset': String(offset) });
  if (offset + rawBody.length > video.size) return tusReply(res, 413);
  video.chunks.push(Buffer.from(rawBody));
  video.patches++;
  return tusReply(res, 204, { 'Upload-Offset': String(offset + rawBody.length) });
}

function escapeHtml(s) {
  return String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function playerPage(ctx, id, wantsFile) {
  const { res, send } = ctx;
  const video = videos.get(id);
  if (wantsFile) {
    if (!video || video.chunks.length === 0) return send(res, 404, 'no such video');
    return send(res, 200, Buffer.concat(video.chunks), { 'Content-Type': 'video/mp4' });
  }
  const body =
    video && video.chunks.length > 0
      ? `<video controls playsinline src="${escapeHtml(id)}/file" style="width:100%;height:100%"></video>`
      : `<p>Vídeo ${escapeHtml(id)}</p>`;
  return send(
    res,
    200,
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>Vídeo ${escapeHtml(id)}</title><style>html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif}` +
      `p{margin:0;display:flex;height:100%;align-items:center;justify-content:center}</style></head><body>${body}</body></html>`,
    { 'Content-Type': 'text/html; charset=utf-8' },
  );
}

function control(ctx) {
  const { req, res, url, rawBody, send, getWorld } = ctx;
  const w = CONTROL_WORLD.exec(url.pathname);
  if (w) {
    const world = getWorld(w[1]);
    if (!world) return send(res, 404, { error: 'no such world' });
    const host = hostOf(world);
    if (w[2] === 'token' && req.method === 'POST') {
      const token = randomBytes(16).toString('hex');
      tokens.set(token, world.id);
      return send(res, 200, { token });
    }
    if (w[2] === 'script' && req.method === 'POST') {
      const body = parseJson(rawBody);
      if (!body || typeof body !== 'object') return send(res, 400, { error: 'body is not a JSON object' });
      host.script = {
        states: Array.isArray(body.states) && body.states.length > 0 ? body.states : undefined,
        videos: Array.isArray(body.videos) ? body.videos : undefined,
        createFailures: Array.isArray(body.createFailures)
          ? body.createFailures.map((f) => ({ mode: String(f.mode), times: f.times ?? -1 }))
          : [],
      };
      return send(res, 200, { ok: true });
    }
    if (!w[2] && req.method === 'GET')
      return send(res, 200, { videos: host.videos.map(describe), requests: host.requests });
    return send(res, 404, { error: 'no such control' });
  }
  const v = CONTROL_VIDEO.exec(url.pathname);
  const video = v ? videos.get(v[1]) : undefined;
  if (!video) return send(res, 404, { error: 'no such video' });
  if (v[2] === 'complete' && req.method === 'POST') {
    video.forcedComplete = true;
    return send(res, 200, { ok: true });
  }
  if (!v[2] && req.method === 'GET') return send(res, 200, describe(video));
  return send(res, 404, { error: 'no such control' });
}

export function videoHostMatcher(req, url) {
  const p = url.pathname;
  return (
    p.startsWith(API_PREFIX) ||
    p.startsWith(TUS_PREFIX) ||
    p.startsWith('/video-player/') ||
    p.startsWith('/__video/')
  );
}

export function videoHostRoute(ctx) {
  const { req, res, url, send, getWorld } = ctx;
  const p = url.pathname;
  if (p.startsWith('/__video/')) return control(ctx);

  const tus = TUS_PATH.exec(p);
  if (tus) return tusRequest(ctx, tus[1]);

  const player = PLAYER_PATH.exec(p);
  if (player && req.method === 'GET') return playerPage(ctx, player[1], player[2] !== undefined);

  const api = API_PATH.exec(p);
  if (!api) return send(res, 404, { error: 'not found' });
  const world = worldOfBearer(req, getWorld);
  if (!world) return send(res, 401, { error: 'Unauthorized', developer_message: 'invalid access token' });
  if (!api[1] && req.method === 'POST') return createUpload(ctx, world);
  if (api[1] && req.method === 'GET') return queryState(ctx, world, api[1]);
  return send(res, 405, { error: 'method not allowed' });
}
