// The second phase of a send: its pictures, videos and documents, attached one at a time to the
// send id that `doActivity` returned. Nothing here depends on the view that started it, so once
// the send exists its files are always handled to the end, whether or not anyone still watches.
import type { ModelActivity } from '../../../Models/Activity';
import type { ModelFile } from '../../../Models/File';
import { isObject, type Json, type JsonObject, optInt, parseJson } from '../../../Models/json';
import { UserSingleton } from '../../../Models/UserSingleton';
import { readFile } from '../../../platform/fileStore';
import { uploadAppFile } from '../../../platform/fileUpload';
import { isJsonReply, type HttpTextResponse } from '../../../platform/http';
import { uprightJpeg } from '../../../platform/imageCodec';
import { devLog, redactAddress, reportFailure } from '../../../platform/log';
import { settings } from '../../../settings';
import { type SnackBarHost, videoIdOfLink, VimeoApi } from '../VimeoApi';
import {
  _get,
  _getDefaultHeader,
  _post,
  acceptedWrite,
  doRefreshToken,
  MAX_TOKEN_REFRESHES,
  serviceUrl,
} from './frame';

/** How one upload went: its counts for the log, and whether every file got through. */
export interface UploadResult {
  /** Pictures and videos attached; the running value also gave each its order. */
  uploaded: number;
  /** Stored pictures taken off a portfolio send. */
  removed: number;
  /** False when any file that needed a request did not get through. */
  allSent: boolean;
  /** The records of the map that got through (or needed no request), so a retry can skip them. */
  accepted: ModelFile[];
}

interface Counts {
  uploaded: number;
  removed: number;
  /** A file's fixed place in its send, when a retry sends only some of the files. */
  orderOf?: (file: ModelFile) => number | undefined;
}

/** What the caller learns and decides around each file of an upload. */
export interface UploadSteps {
  orderOf?: (file: ModelFile) => number | undefined;
  /** Runs before the file's requests start (the caller notes that the file may reach the service). */
  before?: (file: ModelFile) => Promise<void>;
  /** Runs once the file's requests ended, with whether the service confirmed it. */
  after?: (file: ModelFile, sent: boolean) => Promise<void>;
}

/**
 * Attaches every file of the map (field key to that field's files, in the caller's order) to the
 * send `idEnvio`, strictly one request after another. `loaded` is the send the user edited: its
 * stored documents are copied over from it. Always completes; failures are reported and the next
 * file goes on.
 */
export async function uploadContent(
  files: ReadonlyMap<string, readonly ModelFile[]>,
  idEnvio: number,
  loaded: ModelActivity | undefined,
  context: SnackBarHost,
  isPortfolio: boolean,
  { orderOf, before, after }: UploadSteps = {},
): Promise<UploadResult> {
  const counts: Counts = { uploaded: 0, removed: 0, orderOf };
  let allSent = true;
  const accepted: ModelFile[] = [];
  for (const [key, list] of files) {
    for (const file of list) {
      let sent: boolean;
      try {
        await before?.(file);
        switch (file.type) {
          case 'image':
            sent = await attachPicture(file, idEnvio, isPortfolio, counts);
            break;
          case 'video':
            sent = await attachVideo(file, idEnvio, context, counts);
            break;
          case 'file':
            sent = await attachDocument(file, key, idEnvio, loaded);
            break;
          default:
            // Nothing says where a file without a kind belongs.
            sent = true;
        }
      } catch (e) {
        reportFailure(e);
        sent = false;
      }
      if (sent) accepted.push(file);
      else allSent = false;
      await after?.(file, sent);
    }
  }
  devLog(`Total items uploaded: ${counts.uploaded}.\nExpected: ${files.size}.\nRemoved: ${counts.removed}.`);
  return { uploaded: counts.uploaded, removed: counts.removed, allSent, accepted };
}

/**
 * A picture that came from the service: attached by its stored path, never read as a local file.
 * Only pictures made on the device (new ones, by an app-owned path) are read.
 */
function isStoredPicture(file: ModelFile): boolean {
  return /^http/i.test(file.path ?? '') || !file.isNew;
}

function withoutServiceBase(path: string): string {
  const base = settings.lessonServiceUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Stored addresses are lower-cased when read, so the base may no longer match in case.
  return base === '' ? path : path.replace(new RegExp(base, 'gi'), '');
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

async function attachPicture(
  file: ModelFile,
  idEnvio: number,
  isPortfolio: boolean,
  counts: Counts,
): Promise<boolean> {
  file.idAtividade = idEnvio;
  if (isStoredPicture(file)) {
    file.path = withoutServiceBase(file.path ?? '');
    file.strBase64 = '';
  } else {
    // A picture prepared by an earlier run (or by the problems machine) is not read again.
    if (!file.strBase64) {
      file.strBase64 = `data:image/jpeg;base64,${base64Of(await uprightJpeg(await readFile(file.path ?? '')))}`;
    }
    file.path = '';
  }
  file.intOrdem = counts.orderOf?.(file) ?? counts.uploaded;

  let sent = true;
  if (isPortfolio && file.excluded) {
    if (await removeImagem(file, { idArquivoUsuario: String(file.id ?? 0) })) counts.removed++;
    else sent = false;
  }
  // A portfolio send is updated in place, so its stored pictures are already there; any other
  // send was made anew and gets every picture again.
  if (!isPortfolio || file.isNew) {
    if (await uploadImage(file)) counts.uploaded++;
    else sent = false;
  }
  return sent;
}

async function attachVideo(
  file: ModelFile,
  idEnvio: number,
  context: SnackBarHost,
  counts: Counts,
): Promise<boolean> {
  if (file.excluded) return true;
  const order = counts.orderOf?.(file) ?? counts.uploaded;
  if (file.isNew) {
    const name = file.name ?? VimeoApi.guid();
    file.idAtividade = idEnvio;
    // The video goes to the host first; the service only keeps the host's id.
    const videoId = await VimeoApi.uploadResumable(context, { path: file.path ?? '' });
    const saved = videoId !== undefined && (await salvaVideoVimeo(idEnvio, order, name, videoId));
    counts.uploaded++;
    return saved;
  }
  const path = file.path ?? '';
  const videoId = videoIdOfLink(path);
  let saved = false;
  if (videoId === undefined) reportFailure(new Error('The stored video has no id in its address'));
  else saved = await salvaVideoVimeo(idEnvio, order, file.name ?? '', videoId, { isNew: false, path });
  counts.uploaded++;
  return saved;
}

async function attachDocument(
  file: ModelFile,
  key: string,
  idEnvio: number,
  loaded: ModelActivity | undefined,
): Promise<boolean> {
  if (file.isNew) return uploadFile(file, `LN${key}`, idEnvio);
  const oldId = loaded?.idAtividadeRealizada ?? 0;
  if (oldId === 0) {
    reportFailure(new Error('A stored document needs the send it was stored with'));
    return false;
  }
  return duplicaEnvio(oldId, idEnvio);
}

/** Posts one picture of a send (its content, or its stored path). */
export async function uploadImage(file: ModelFile): Promise<boolean> {
  const reply = await _post(serviceUrl('enviaimagem'), file.toJson(), { headers: _getDefaultHeader() });
  return acceptedWrite(reply) !== undefined;
}

/** Takes a stored picture off a send; `extra` entries are added to the picture's body. */
export async function removeImagem(file: ModelFile, extra: JsonObject): Promise<boolean> {
  const reply = await _post(
    serviceUrl('removeImagem'),
    { ...file.toJson(), ...extra },
    { headers: _getDefaultHeader() },
  );
  return acceptedWrite(reply) !== undefined;
}

/** Saves the video-host id of a send's video. */
export async function salvaVideoVimeo(
  idEnvio: number,
  order: number,
  name: string,
  videoId: string,
  { isNew = true, path = '' }: { isNew?: boolean; path?: string } = {},
): Promise<boolean> {
  const body = {
    bolExcluido: 0,
    idArquivoUsuario: 0,
    idAtividade: idEnvio,
    intOrdem: order,
    intStatus: 0,
    new: isNew,
    strBase64: '',
    strLegenda: '',
    strNome: name,
    strPath: path,
    strType: 'video/mp4',
    youTubeID: videoId,
  };
  const reply = await _post(serviceUrl('salvavideovimeo'), body, { headers: _getDefaultHeader() });
  return acceptedWrite(reply) !== undefined;
}

/** Has the service copy the stored documents of the edited send to the new one. */
export async function duplicaEnvio(oldId: number, newId: number): Promise<boolean> {
  return acceptedWrite(await _get(serviceUrl('duplicaenvio', oldId, newId))) !== undefined;
}

/** Logs a percentage with one decimal; `onlyChanges` skips a value equal to the last one logged. */
function progressLog(label: string, onlyChanges: boolean): (done: number, total: number) => void {
  let last: string | undefined;
  return (done, total) => {
    // Without a known total there is no percentage to give.
    if (!(total > 0)) return;
    const text = ((done / total) * 100).toFixed(1);
    if (onlyChanges && text === last) return;
    last = text;
    devLog(`${label}${text}%`);
  };
}

function decodedReply(r: HttpTextResponse): Json | undefined {
  if (!isJsonReply(r.headers)) return undefined;
  try {
    return parseJson(r.text);
  } catch {
    return undefined;
  }
}

function tokenExpired(r: HttpTextResponse): boolean {
  if (!isJsonReply(r.headers)) return false;
  try {
    const reply = parseJson(r.text);
    return isObject(reply) && (optInt(reply, 'status') ?? 0) > 0;
  } catch {
    return false;
  }
}

/**
 * Streams a document of the device to the send: the file goes out as the request body straight
 * from where it is stored, never read whole into memory, and with no time-out so that a large
 * document is not cut off.
 */
export async function uploadFile(file: ModelFile, second: string, idEnvio: number): Promise<boolean> {
  // The name is the user's file name: encoded, it cannot change the address.
  const fileName = encodeURIComponent(`${file.name ?? ''}|${second}|${idEnvio}`);
  const address = `${settings.lessonServiceUrl}/dinamica.svc/uploadfile?fileName=${fileName}`;
  devLog(`POST: ${redactAddress(address)}`);
  try {
    for (let refreshes = 0; ; refreshes++) {
      const r = await uploadAppFile({
        url: address,
        headers: {
          'Content-Type': 'application/octet-stream',
          auth: UserSingleton.instance.token ?? '',
        },
        path: file.path ?? '',
        onSendProgress: progressLog('Send progress: ', true),
        onReceiveProgress: progressLog('Receive progress: ', false),
      });
      if (r.status < 200 || r.status >= 300) {
        throw new Error(`Request failed with status ${r.status}: ${r.text}`);
      }
      // An expired token is not a stored document: renew it and send the file again.
      if (tokenExpired(r)) {
        if (refreshes >= MAX_TOKEN_REFRESHES) throw new Error('Token has expired');
        if ((await doRefreshToken()) === undefined) throw new Error('Token has expired');
        continue;
      }
      devLog(r.text);
      // A 200 alone is no stored document: only an accepted JSON answer is.
      if (acceptedWrite(decodedReply(r)) === undefined) throw new Error('The document was not stored');
      return true;
    }
  } catch (e) {
    reportFailure(e);
    return false;
  }
}
