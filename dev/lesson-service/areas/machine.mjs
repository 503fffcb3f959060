// The problems machine's side of the stand-in: its scene layers, drawn as real layers (an opaque
// background, then figures on a transparent ground) so that the grey background can be seen under
// them; and its uploads, where the service names a send's scene pictures by their place ("IMG0..."
// the colour picture, "IMG1..." the grey-background one), which is how the app tells them from the
// photographs when it reads the send back.
import { encodePng } from '../png.mjs';
import { findSend } from './sends.mjs';
import { uploadOps } from './uploads.mjs';

const SCENE_PICTURE = 'IMGMaqImagem';
const LAYER_PATH = /^\/imagens\/maquina\/([a-z-]+)\.png$/;
const WIDTH = 160;
const HEIGHT = 120;

/** An RGBA PNG; `pixel(x, y)` gives [r, g, b, a]. */
function rgbaPng(pixel) {
  return encodePng(WIDTH, HEIGHT, 4, pixel);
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
