/*
 * Puts a finished send of the demo student on the service through direct requests, without a
 * browser. `seedSend` first creates the send and then attaches a picture, a video and a document
 * to the id it got back.
 */
import { readFileSync } from 'node:fs';
import { expect, SERVICE_URL, type World } from './fixtures';

// "Registro das dobraduras" of "Geometria com dobraduras", class 71 of the demo student.
export const FOLDING_ACTIVITY = 701031;
/**
 * Read once when the module loads, with a path relative to the working directory, so the tests
 * have to be started from the project root.
 */
const PICTURE = readFileSync('public/assets/jpg/maquina-inner-background.jpg').toString('base64');

async function post(tka: string, op: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${SERVICE_URL}/dinamica.svc/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', auth: tka },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return r.json();
}

/** A saved send of the student with its document, picture and video on the service. */
export async function seedSend(world: World): Promise<number> {
  const { tka } = await world.tokens('aluno');
  const made = (await post(tka, 'realizaatividade', {
    Participantes: [{ IdUsuario: 1001 }],
    idDinamicaEtapaAtividade: FOLDING_ACTIVITY,
    idTurma: 71,
    strDados: JSON.stringify([{ name: 'F70103c1_nome', value: 'Relatorio.pdf' }]),
  })) as { valor: number };
  // Every file below refers to this id, so the send has to be created first.
  const id = made.valor;
  const picture = { bolExcluido: false, intOrdem: 0, strLegenda: '', strPath: '', idAtividade: id };
  await post(tka, 'enviaimagem', {
    ...picture,
    strNome: 'dobradura.jpg',
    strBase64: `data:image/jpeg;base64,${PICTURE}`,
    strType: 'image/jpeg',
  });
  // Order 1 places the video after the picture, which has order 0.
  await post(tka, 'salvavideovimeo', {
    bolExcluido: 0,
    idArquivoUsuario: 0,
    idAtividade: id,
    intOrdem: 1,
    intStatus: 0,
    new: true,
    strBase64: '',
    strLegenda: '',
    strNome: 'video',
    strPath: '',
    strType: 'video/mp4',
    youTubeID: '4242',
  });
  // One parameter carries the file name, a field name and the send's id, joined by bars. Encoding
  // turns each bar into `%7C`: id 900 gives `Relatorio.pdf%7CLNF70103c1%7C900`.
  const doc = await fetch(
    `${SERVICE_URL}/dinamica.svc/uploadfile?fileName=${encodeURIComponent(`Relatorio.pdf|LNF70103c1|${id}`)}`,
    { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', auth: tka }, body: '%PDF-1.4' },
  );
  expect(doc.ok).toBe(true);
  return id;
}
