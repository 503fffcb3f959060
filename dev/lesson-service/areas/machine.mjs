// The problems machine's side of the stand-in: its scene layers, drawn as real layers (an opaque
// background, then figures on a transparent ground) so that the grey background can be seen under
// them; and its uploads, where the service names a send's scene pictures by their place ("IMG0..."
// the colour picture, "IMG1..." the grey-background one), which is how the app tells them from the
// photographs when it reads the send back.
import { deflateSync } from 'node:zlib';
import { findSend } from './sends.mjs';
import { uploadOps } from './uploads.mjs';

const SCENE_PICTURE = 'IMGMaqImagem';
const LAYER_PATH = /^\/imagens\/maquina\/([a-z-]+)\.png$/;
const WIDTH = 160;
const HEIGHT = 120;

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA PNG; `pixel(x, y)` gives [r, g, b, a]. */
function rgbaPng(pixel) {
  const row = WIDTH * 4 + 1;
  const raw = Buffer.alloc(row * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) raw.set(pixel(x, y), y * row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(WIDTH, 0);
  ihdr.writeUInt32BE(HEIGHT, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CLEAR = [0, 0, 0, 0];
const LAYERS = {
  // Sky over grass.
  'cenario-parque': (x, y) => (y < 70 ? [120, 190, 240, 255] : [70, 170, 60, 255]),
  // A child: head and body.
  'personagem-crianca': (x, y) => {
    if ((x - 50) ** 2 + (y - 50) ** 2 < 100) return [240, 200, 160, 255];
    return x >= 42 && x < 58 && y >= 60 && y < 95 ? [230, 60, 60, 255] : CLEAR;
  },
  // Three balls on the grass.
  'objeto-bolas': (x, y) =>
    [90, 110, 130].some((cx) => (x - cx) ** 2 + (y - 95) ** 2 < 49) ? [250, 210, 20, 255] : CLEAR,
};

export function machineMatcher(req, url) {
  const m = LAYER_PATH.exec(decodeURIComponent(url.pathname).toLowerCase());
  return req.method === 'GET' && m !== null && LAYERS[m[1]] !== undefined;
}

export function machineRoute({ res, url, send }) {
  const name = LAYER_PATH.exec(decodeURIComponent(url.pathname).toLowerCase())[1];
  return send(res, 200, rgbaPng(LAYERS[name]), { 'Content-Type': 'image/png' });
}

export const machineOps = {
  enviaimagem: (ctx) => {
    const reply = uploadOps.enviaimagem(ctx);
    const body = ctx.body;
    if (
      body &&
      typeof body === 'object' &&
      body.strNome === SCENE_PICTURE &&
      Number.isInteger(body.idAtividade)
    ) {
      const file = findSend(ctx.world, body.idAtividade)?.arquivos.at(-1);
      if (file?.name === SCENE_PICTURE) file.name = `IMG${Number(body.intOrdem) || 0}MaqImagem`;
    }
    return reply;
  },
};
