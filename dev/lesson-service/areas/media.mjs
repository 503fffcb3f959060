// Media of the stand-in: the transcoding state of demo and test videos on the video host, and a
// video file that cannot be played. Pictures ("*.png", "*.jpg") are answered by the server itself.
//
// A video follows a script of states, one per state query, keeping its last state at the end. A
// state is "complete", "in_progress", "error", a number (the query is answered with that HTTP
// status), "drop" (the connection is closed; a browser may send such a request again by itself)
// or "unreadable" (an answer without its cross-origin headers, which a browser's request fails on
// as it does on a lost connection, and never sends again). Tests make their own video with
//   POST /__media/videos {"states": [...]}  -> {"id": "<digits>"}
// and read what the host saw with GET /__media/videos/<id> -> {"queries": n, "authorizations": [...]}.

/** Videos every world knows, for the demo and the browser tests. */
const DEMO_VIDEOS = {
  76001: ['complete'],
  76002: ['in_progress', 'in_progress', 'complete'],
  76003: ['error'],
  76004: ['in_progress'],
  76005: [404],
};

const videos = new Map();
let nextId = 880000001;

function demoVideo(id) {
  if (!videos.has(id) && DEMO_VIDEOS[id]) videos.set(id, newVideo(DEMO_VIDEOS[id]));
  return videos.get(id);
}

function newVideo(states) {
  return { states, queries: 0, authorizations: [] };
}

function stateReply(status) {
  return {
    transcode: { status },
    status: status === 'complete' ? 'available' : status === 'error' ? 'transcoding_error' : 'transcoding',
  };
}

const STATE_PATH = /^\/video-api\/me\/videos\/(\d+)$/;
const CONTROL_PATH = /^\/__media\/videos(?:\/(\d+))?$/;
/** Bytes that no player can open, to exercise the network player's failure. */
const NOT_A_VIDEO = Buffer.from('this is not a video file\n');

export function mediaMatcher(req, url) {
  if (CONTROL_PATH.test(url.pathname)) return true;
  if (url.pathname === '/media/broken.mp4') return true;
  const m = STATE_PATH.exec(url.pathname);
  return req.method === 'GET' && m !== null && demoVideo(m[1]) !== undefined;
}

export function mediaRoute({ req, res, url, rawBody, send }) {
  const control = CONTROL_PATH.exec(url.pathname);
  if (control) {
    if (req.method === 'POST' && !control[1]) {
      let body = {};
      try {
        body = JSON.parse(rawBody.toString('utf8') || '{}');
      } catch {
        return send(res, 400, { error: 'body is not JSON' });
      }
      if (!Array.isArray(body.states) || body.states.length === 0)
        return send(res, 400, { error: 'states must be a non-empty list' });
      const id = String(nextId++);
      videos.set(id, newVideo(body.states));
      return send(res, 200, { id });
    }
    const video = control[1] ? demoVideo(control[1]) : undefined;
    if (!video) return send(res, 404, { error: 'no such video' });
    return send(res, 200, { queries: video.queries, authorizations: video.authorizations });
  }

  if (url.pathname === '/media/broken.mp4') {
    return send(res, 200, NOT_A_VIDEO, { 'Content-Type': 'video/mp4' });
  }

  const video = demoVideo(STATE_PATH.exec(url.pathname)[1]);
  const auth = req.headers['authorization'] ?? null;
  video.authorizations.push(auth);
  const state = video.states[Math.min(video.queries, video.states.length - 1)];
  video.queries++;
  if (typeof auth !== 'string' || !/^Bearer \S+$/.test(auth))
    return send(res, 401, { error: 'unauthorized' });
  if (state === 'drop') return res.destroy();
  if (state === 'unreadable') {
    for (const name of res.getHeaderNames()) if (name.startsWith('access-control-')) res.removeHeader(name);
    return send(res, 200, stateReply('in_progress'));
  }
  if (typeof state === 'number') return send(res, state, { error: `status ${state}` });
  return send(res, 200, stateReply(state));
}
