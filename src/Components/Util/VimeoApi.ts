import { asObject, isObject, type JsonObject, optObj, optStr, parseJson } from '../../Models/json';
import { fileSize } from '../../platform/fileStore';
import { httpText, type HttpRequest, type HttpTextResponse } from '../../platform/http';
import { devLog, linkWithoutQuery, reportFailure } from '../../platform/log';
import { videoUploadChannel, type VideoUploadChannel } from '../../platform/videoUpload';
import { settings } from '../../settings';

// The video host's client: a recorded video goes to the host, not to the lesson service, and only
// the id the host gives it is saved with the send. The host creates the upload, the upload channel
// moves the bytes, and the host's upload state tells whether they all arrived.

export const UPLOAD_FAILED_TEXT = 'Falha no Envio do vídeo.';
export const NO_TOKEN_SNACK_MS = 5000;
export const FAILED_UPLOAD_SNACK_MS = 8000;

export const UPLOAD_ATTEMPTS = 4;
export const CREATE_ATTEMPTS = 4;
export const STATE_CHECK_INTERVAL_MS = 2000;
/**
 * State checks of one attempt while the host says "in_progress". The bytes have all been sent by
 * then, so a host that is still receiving after this long has lost the upload: the attempt fails.
 */
export const STATE_CHECK_LIMIT = 30;
export const DEFAULT_CHUNK_LENGTH = 1024;

const REQUEST_TIMEOUT_MS = 30_000;
const CREATE_MARKER = "'==== Exception (_getUploadUrl) ===='";

/** The page that started the upload; it shows the failure message. */
export interface SnackBarHost {
  showSnackBar(message: string, durationMs: number): void;
}

export interface LocalVideoFile {
  /** The app-owned path of the recorded or picked video. */
  path: string;
}

export type HttpTextClient = (request: HttpRequest) => Promise<HttpTextResponse>;

export interface ChunkedStreamArgs {
  source: AsyncIterable<Uint8Array> | Iterable<Uint8Array>;
  onProgress?: (pieceLength: number, total: number) => void;
  chunkLength?: number;
}

/** One group of `guid`: the hexadecimal writing of (1 + r) × 65536 without its leading "1". */
export function guidGroup(r: number): string {
  return Math.floor((1 + r) * 0x10000)
    .toString(16)
    .substring(1);
}

function randomUnit(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0] / 0x1_0000_0000;
}

/** The video id: the last path segment of the video's page address, when it is a usable one. */
export function videoIdOfLink(link: string): string | undefined {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    path = linkWithoutQuery(link).replace(/#.*$/, '');
  }
  const segment = path
    .split('/')
    .filter((s) => s !== '')
    .pop();
  if (segment === undefined) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    id = segment;
  }
  // The id goes into the state query's path; a dot segment would point somewhere else.
  return id === '.' || id === '..' || id.trim() === '' ? undefined : id;
}

function textAt(o: JsonObject | undefined, key: string): string | undefined {
  try {
    return o === undefined ? undefined : optStr(o, key);
  } catch {
    return undefined;
  }
}

interface CreatedUpload {
  uploadLink?: string;
  videoId?: string;
}

function readCreatedUpload(reply: JsonObject): CreatedUpload {
  const upload = isObject(reply['upload']) ? reply['upload'] : undefined;
  const link = textAt(reply, 'link');
  return {
    uploadLink: textAt(upload, 'upload_link'),
    videoId: link === undefined ? undefined : videoIdOfLink(link),
  };
}

export class VimeoApi {
  /** The native side of the upload; tests put a stand-in here. */
  static channel: VideoUploadChannel = videoUploadChannel;
  /** The pause between state checks; tests shorten it. */
  static delay: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  static getVimeoToken(): Promise<string> {
    return Promise.resolve(settings.videoToken);
  }

  /** The only entry point of a video upload: the video's id on the host, or nothing. */
  static async uploadResumable(context: SnackBarHost, file: LocalVideoFile): Promise<string | undefined> {
    const token = await VimeoApi.getVimeoToken();
    if (!token) {
      context.showSnackBar(UPLOAD_FAILED_TEXT, NO_TOKEN_SNACK_MS);
      return undefined;
    }
    let videoId: string | undefined;
    try {
      videoId = await VimeoApi._uploadResumablev3({ filePath: file.path, token });
    } catch (e) {
      // The file could not be opened: the send goes on without this video, as after a failed upload.
      reportFailure(e);
      videoId = undefined;
    }
    if (videoId === undefined) context.showSnackBar(UPLOAD_FAILED_TEXT, FAILED_UPLOAD_SNACK_MS);
    return videoId;
  }

  static async _uploadResumablev3(args: { filePath: string; token: string }): Promise<string | undefined> {
    const { filePath, token } = args;
    const length = await fileSize(filePath);

    let answer: string | null = null;
    let videoId: string | undefined;
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS && answer === null; attempt++) {
      const reply = await VimeoApi._getUploadUrl(length, token);
      if (reply === undefined) return undefined;

      const created = readCreatedUpload(reply);
      videoId = created.videoId;
      if (videoId !== undefined) devLog(`video id: ${videoId}`);
      if (created.uploadLink === undefined) {
        devLog('upload link is null!');
        return undefined;
      }
      if (videoId === undefined) {
        // Without the video's page there is no id to check the upload by or to save.
        devLog('video link is null!');
        return undefined;
      }

      answer = await VimeoApi.invokeChannel(created.uploadLink, filePath);
      devLog(String(answer));

      let state = await VimeoApi.checkState(token, videoId);
      for (let checks = 1; state === 'in_progress' && checks < STATE_CHECK_LIMIT; checks++) {
        await VimeoApi.delay(STATE_CHECK_INTERVAL_MS);
        state = await VimeoApi.checkState(token, videoId);
      }
      // Only a state that says the host has the video counts; an error, a host still receiving
      // after the last check, an empty or unknown state or none at all start a new attempt.
      if (state !== 'complete') answer = null;
    }

    if (videoId !== undefined) await VimeoApi.checkState(token, videoId);
    await VimeoApi.delay(STATE_CHECK_INTERVAL_MS);
    return answer !== null ? videoId : undefined;
  }

  private static async invokeChannel(url: string, filePath: string): Promise<string | null> {
    try {
      return await VimeoApi.channel.invokeMethod('regular', { url, file_path: filePath });
    } catch (e) {
      reportFailure(e);
      return null;
    }
  }

  /** The upload's state as logged, or undefined when no state could be read. */
  private static async checkState(token: string, videoId: string): Promise<string | undefined> {
    let state: string | undefined;
    try {
      const upload = await VimeoApi._metaField(token, videoId);
      state = upload === '' ? undefined : optStr(upload, 'status');
    } catch (e) {
      reportFailure(e);
      state = undefined;
    }
    devLog(`status check": ${state ?? 'null'}`);
    return state;
  }

  /** Creates an upload of `length` bytes: the host's reply object, or nothing. */
  static async _getUploadUrl(length: number, token: string): Promise<JsonObject | undefined> {
    const headers = {
      Authorization: `bearer ${token}`,
      'Content-type': 'application/json; charset=UTF-8',
      Accept: 'application/vnd.vimeo.*+json;version=3.4',
    };
    const body = new TextEncoder().encode(
      JSON.stringify({
        upload: { approach: 'tus', size: String(length) },
        name: VimeoApi.guid(),
        privacy: { view: 'anybody' },
      }),
    );

    let reply: HttpTextResponse | undefined;
    for (let attempt = 1; attempt <= CREATE_ATTEMPTS && reply?.status !== 200; attempt++) {
      try {
        // Browsers stream a request body only over HTTP/2, so the pieces go out as one Blob.
        const pieces: Uint8Array<ArrayBuffer>[] = [];
        for await (const piece of VimeoApi.chunkedStream({ source: [body] })) pieces.push(piece);
        reply = await httpText({
          method: 'POST',
          url: `${settings.videoApiUrl}/me/videos`,
          headers,
          body: new Blob(pieces),
          connectTimeoutMs: REQUEST_TIMEOUT_MS,
          receiveTimeoutMs: REQUEST_TIMEOUT_MS,
        });
      } catch (e) {
        reportFailure(e, CREATE_MARKER);
      }
    }
    if (reply?.status !== 200) return undefined;

    try {
      const decoded = asObject(parseJson(reply.text), 'create-upload reply');
      const upload = asObject(decoded['upload'], 'upload');
      const uploadLink = optStr(upload, 'upload_link');
      devLog(`vimeo-response: ${uploadLink === undefined ? 'null' : linkWithoutQuery(uploadLink)}`);
      return decoded;
    } catch (e) {
      reportFailure(e, CREATE_MARKER);
      return undefined;
    }
  }

  /**
   * The host's "upload" object for the video, or "" for another status or a reply without it.
   * A failed request is not caught here.
   */
  static async _metaField(
    token: string,
    videoId: string,
    options: { client?: HttpTextClient } = {},
  ): Promise<JsonObject | ''> {
    const client = options.client ?? httpText;
    const r = await client({
      method: 'GET',
      url: `${settings.videoApiUrl}/me/videos/${encodeURIComponent(videoId)}`,
      headers: { Authorization: `Bearer ${token}` },
      connectTimeoutMs: REQUEST_TIMEOUT_MS,
      receiveTimeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (r.status !== 200) return '';
    return optObj(asObject(parseJson(r.text), 'video state'), 'upload') ?? '';
  }

  /** A new random name of the form 8-4-4-4-12 lower-case hexadecimal digits. */
  static guid(): string {
    const g = () => guidGroup(randomUnit());
    return `${g()}${g()}-${g()}-${g()}-${g()}-${g()}${g()}${g()}`;
  }

  /** The source's bytes in pieces of `chunkLength`, then the non-empty rest. */
  static async *chunkedStream(args: ChunkedStreamArgs): AsyncGenerator<Uint8Array<ArrayBuffer>> {
    const { source, onProgress } = args;
    const chunkLength = args.chunkLength ?? DEFAULT_CHUNK_LENGTH;
    if (!Number.isInteger(chunkLength) || chunkLength < 1) {
      throw new RangeError(`chunkLength must be a positive integer, not ${chunkLength}`);
    }
    let piece = new Uint8Array(chunkLength);
    let filled = 0;
    let total = 0;
    for await (const bytes of source) {
      for (let at = 0; at < bytes.length;) {
        const n = Math.min(chunkLength - filled, bytes.length - at);
        piece.set(bytes.subarray(at, at + n), filled);
        filled += n;
        at += n;
        if (filled === chunkLength) {
          total += filled;
          onProgress?.(filled, total);
          yield piece;
          piece = new Uint8Array(chunkLength);
          filled = 0;
        }
      }
    }
    if (filled > 0) {
      total += filled;
      onProgress?.(filled, total);
      yield piece.slice(0, filled);
    }
  }
}
