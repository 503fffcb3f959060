// Send uploads: the pictures, videos and documents that follow a send, attached to the send kept
// by the sends area so that a reload of the send lists them. What arrived is noted on the request's
// own record (GET /__control/worlds/<id>/requests): "bytes" (and "sha256" for documents) instead of
// the raw body. The area also keeps every file it attached, per send, in `world.store.uploads`:
// an edited send is removed before its documents are copied to the new one, so the copy needs them.
//
// Files are named as the app sorts them on reload: pictures by their own name (their path ends in
// a picture ending, so the server's picture route serves what was sent), videos "FNM_VIMEO" + the
// video-host id, documents by the upload's second part ("LN" + the field key).
import { createHash } from 'node:crypto';
import { findSend } from './sends.mjs';

const FIRST_FILE_ID = 900001;
const DATA_ADDRESS = /^data:image\/[\w.+-]+;base64,([A-Za-z0-9+/=\s]*)$/;
const VIDEO_ID = /^[\w-]{1,64}$/;
const PICTURE_ENDING = /\.(png|jpe?g)$/i;

function uploadStore(world) {
  world.store.uploads ??= { nextFileId: FIRST_FILE_ID, bySend: new Map(), known: new Map() };
  return world.store.uploads;
}

const isInt = (v) => Number.isInteger(v);
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v) => (typeof v === 'string' ? v : '');

function takesPart(send, userId) {
  return send.idEnviador === userId || send.participantes.includes(userId);
}

function reply(status, body) {
  return { __raw: true, status, body };
}
const done = () => ({ status: 0, valor: true });
const refused = (message) => reply(400, { status: 0, valor: false, strMensagem: message });
const notYours = () => reply(403, { status: 0, valor: false, strMensagem: 'Envio não encontrado' });

/** The send a request may attach files to: one the signed-in user takes part in. */
function ownSend(world, user, id) {
  const send = isInt(id) ? findSend(world, id) : undefined;
  return send && takesPart(send, user.IdUsuario) ? send : undefined;
}

/** A file name as a path segment: nothing in it can leave its folder. */
function safeName(name) {
  const cleaned = text(name)
    .normalize('NFKD')
    .replace(/[^\w.-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 80);
  return cleaned === '' ? 'arquivo' : cleaned;
}

function storedPath(sendId, fileId, name) {
  return `/arquivos/envios/${sendId}/${fileId}-${safeName(name)}`.toLowerCase();
}

function sendRecord(store, send) {
  if (!store.bySend.has(send.idAtividadeRealizada)) {
    store.bySend.set(send.idAtividadeRealizada, {
      owners: new Set([send.idEnviador, ...send.participantes]),
      files: [],
    });
  }
  return store.bySend.get(send.idAtividadeRealizada);
}

/** Adds a file to the send (as the sends area lists it) and to this area's own records. */
function attach(world, send, { id, name, value, kind, copyOf }) {
  const store = uploadStore(world);
  const fileId = id ?? store.nextFileId++;
  send.arquivos.push({ id: fileId, name, value });
  sendRecord(store, send).files.push({ id: fileId, name, value, kind, copyOf });
  store.known.set(value, { kind });
  return fileId;
}

/** Notes what arrived on this request's record, which the server made just before the handler. */
function noteOnRequest({ world, url }, extra) {
  const entry = world.requests.at(-1);
  if (entry && entry.path === url.pathname && entry.search === url.search) Object.assign(entry, extra);
}

/** This server as the client reached it, for the video addresses it hands out. */
function origin(req) {
  const host = req.headers.host ?? '';
  if (/^[\w.-]+(?::\d+)?$|^\[[\d:a-f]+\](?::\d+)?$/i.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${req.socket.localPort}`;
}

function lastSegment(address) {
  try {
    return new URL(address).pathname.split('/').filter(Boolean).pop();
  } catch {
    return undefined;
  }
}

export const uploadOps = {
  enviaimagem: (ctx) => {
    const { world, user, body } = ctx;
    if (!isObject(body)) return refused('Imagem inválida');
    const send = ownSend(world, user, body.idAtividade);
    if (!send) return notYours();
    // A picture deleted from a send made anew is simply not attached again.
    if (body.bolExcluido === true) return done();

    const base64 = text(body.strBase64);
    if (base64 !== '') {
      const m = DATA_ADDRESS.exec(base64);
      if (!m) return refused('Imagem inválida');
      const bytes = Buffer.from(m[1], 'base64');
      noteOnRequest(ctx, { bytes: bytes.length });
      const store = uploadStore(world);
      const fileId = store.nextFileId++;
      let value = storedPath(send.idAtividadeRealizada, fileId, body.strNome);
      if (!PICTURE_ENDING.test(value)) value += '.jpg';
      world.store.files ??= new Map();
      world.store.files.set(value, bytes);
      attach(world, send, { id: fileId, name: text(body.strNome), value, kind: 'image' });
      return done();
    }

    // A stored picture comes by its path, and only a picture this world stored can be named.
    const value = text(body.strPath).toLowerCase();
    if (uploadStore(world).known.get(value)?.kind !== 'image') return refused('Imagem não encontrada');
    if (!send.arquivos.some((f) => f.value === value)) {
      attach(world, send, { name: text(body.strNome), value, kind: 'image' });
    }
    return done();
  },

  removeImagem: ({ world, user, body }) => {
    if (!isObject(body) || !/^\d+$/.test(text(body.idArquivoUsuario))) return refused('Imagem inválida');
    const send = ownSend(world, user, body.idAtividade);
    if (!send) return notYours();
    const fileId = Number(body.idArquivoUsuario);
    const at = send.arquivos.findIndex((f) => f.id === fileId);
    if (at < 0) return refused('Imagem não encontrada');
    send.arquivos.splice(at, 1);
    const record = sendRecord(uploadStore(world), send);
    record.files = record.files.filter((f) => f.id !== fileId);
    return done();
  },

  salvavideovimeo: ({ world, user, body, req }) => {
    if (!isObject(body) || !VIDEO_ID.test(text(body.youTubeID))) return refused('Vídeo inválido');
    const send = ownSend(world, user, body.idAtividade);
    if (!send) return notYours();
    const videoId = body.youTubeID;
    let value = `${origin(req)}/video-player/${videoId}`;
    if (body.new === false) {
      // A stored video is kept by its address, which must be the address of that very video.
      value = text(body.strPath);
      if (!/^https?:\/\//i.test(value) || lastSegment(value) !== videoId) return refused('Vídeo inválido');
    }
    if (!send.arquivos.some((f) => f.value === value)) {
      attach(world, send, { name: `FNM_VIMEO${videoId}`, value, kind: 'video' });
    }
    return done();
  },

  uploadfile: (ctx) => {
    const { world, user, url, rawBody } = ctx;
    const parts = (url.searchParams.get('fileName') ?? '').split('|');
    const idText = parts.at(-1) ?? '';
    if (parts.length < 3 || !/^\d+$/.test(idText)) return refused('Arquivo inválido');
    const name = parts.slice(0, -2).join('|');
    const second = parts.at(-2);
    const sha256 = createHash('sha256').update(rawBody).digest('hex');
    // The raw bytes are not kept in the request log, only how many arrived.
    noteOnRequest(ctx, {
      body: undefined,
      fileName: { name, second, idEnvio: Number(idText) },
      bytes: rawBody.length,
      sha256,
    });
    const send = ownSend(world, user, Number(idText));
    if (!send) return notYours();
    const store = uploadStore(world);
    const fileId = store.nextFileId++;
    attach(world, send, {
      id: fileId,
      name: second,
      value: storedPath(send.idAtividadeRealizada, fileId, name),
      kind: 'file',
    });
    // With its length given, the client can tell how much of the answer has arrived.
    const answer = JSON.stringify({ status: 0, valor: true, bytes: rawBody.length });
    return {
      __raw: true,
      status: 200,
      body: answer,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(answer)),
      },
    };
  },

  duplicaenvio: ({ world, user, params }) => {
    const [oldId, newId] = params.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
    const target = ownSend(world, user, newId);
    if (!target) return notYours();
    const store = uploadStore(world);
    const source = store.bySend.get(oldId);
    const oldSend = isInt(oldId) ? findSend(world, oldId) : undefined;
    if (!source && !oldSend) return refused('Envio não encontrado');
    const mayRead = source ? source.owners.has(user.IdUsuario) : takesPart(oldSend, user.IdUsuario);
    if (!mayRead) return notYours();
    // The app asks once per stored document with the same two ids: each document is copied once.
    const have = new Set(sendRecord(store, target).files.map((f) => f.copyOf ?? f.id));
    for (const f of source?.files ?? []) {
      if (f.kind !== 'file' || have.has(f.copyOf ?? f.id)) continue;
      attach(world, target, { name: f.name, value: f.value, kind: 'file', copyOf: f.copyOf ?? f.id });
      have.add(f.copyOf ?? f.id);
    }
    return done();
  },
};
