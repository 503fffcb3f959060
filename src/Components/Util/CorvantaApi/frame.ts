import { UsuarioDAO } from '../../../DAO/UsuarioDAO';
import { isPictureName } from '../../../Models/File';
import { type Json, type JsonObject, isObject, parseJson } from '../../../Models/json';
import { UserSingleton } from '../../../Models/UserSingleton';
import { httpBytes, httpText, isJsonReply, isNoReply, type HttpTextResponse } from '../../../platform/http';
import { devLog, redactAddress, reportFailure } from '../../../platform/log';
import { settings } from '../../../settings';

export { getServerPage, serviceAddress } from '../../../Models/serviceAddress';

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
/** How many times one request may refresh the token and repeat. */
export const MAX_TOKEN_REFRESHES = 2;

export type Headers = Record<string, string>;
export type PathParam = string | number;

/** Base URL + "/dinamica.svc/" + operation + path parameters; texts are percent-encoded. */
export function serviceUrl(operation: string, ...params: PathParam[]): string {
  const tail = params.map((p) => (typeof p === 'number' ? String(p) : encodeURIComponent(p)));
  return [`${settings.lessonServiceUrl}/dinamica.svc/${operation}`, ...tail].join('/');
}

export function _getDefaultHeader(): Headers {
  return { 'Content-type': 'application/json', auth: UserSingleton.instance.token ?? '' };
}

function failedStatus(r: HttpTextResponse): Error {
  return new Error(`Request failed with status ${r.status}: ${r.text}`);
}

function decode(r: HttpTextResponse): Json | string {
  if (!isJsonReply(r.headers)) return r.text;
  try {
    return parseJson(r.text);
  } catch {
    return r.text;
  }
}

function tokenExpired(reply: Json | string): boolean {
  if (!isObject(reply)) return false;
  const status = reply['status'];
  return typeof status === 'number' && status > 0;
}

/**
 * The read frame: a reply object, or nothing on any failure. `onNoReply` hears of a failure where
 * the service gave no answer at all (no network, a time-out), as opposed to one it refused.
 */
export async function _get(
  address: string,
  onNoReply: () => void = () => {},
): Promise<JsonObject | undefined> {
  try {
    for (let refreshes = 0; ; refreshes++) {
      devLog(`GET: ${redactAddress(address)}`);
      const r = await httpText({
        method: 'GET',
        url: address,
        headers: _getDefaultHeader(),
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      if (r.status !== 200) throw failedStatus(r);
      const reply = decode(r);
      if (typeof reply === 'string') throw new Error('No json was provided');
      if (tokenExpired(reply)) {
        if (refreshes >= MAX_TOKEN_REFRESHES) throw new Error('Token has expired');
        const token = await doRefreshToken();
        if (token === undefined) throw new Error('Token has expired');
        continue;
      }
      if (!isObject(reply)) throw new Error('No json was provided');
      return reply;
    }
  } catch (e) {
    reportFailure(e);
    if (isNoReply(e)) onNoReply();
    return undefined;
  }
}

export interface PostOptions {
  headers?: Headers;
}

/**
 * The write frame: the reply body (decoded when JSON), or nothing on any failure. A write that
 * carried "auth" and is answered with an expired token refreshes and repeats the same body.
 */
export async function _post(
  address: string,
  body: unknown,
  options: PostOptions = {},
): Promise<Json | string | undefined> {
  try {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const headers: Headers = options.headers
      ? { ...options.headers }
      : { 'Content-type': 'application/json' };
    for (let refreshes = 0; ; refreshes++) {
      devLog(`POST: ${redactAddress(address)}`);
      const r = await httpText({
        method: 'POST',
        url: address,
        headers,
        body: text,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
      if (r.status !== 200) throw failedStatus(r);
      const reply = decode(r);
      if ('auth' in headers && tokenExpired(reply)) {
        if (refreshes >= MAX_TOKEN_REFRESHES) throw new Error('Token has expired');
        const token = await doRefreshToken();
        if (token === undefined) throw new Error('Token has expired');
        headers['auth'] = token;
        continue;
      }
      return reply;
    }
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/**
 * A write's reply as the service meant it: a JSON object that is not a refusal ("valor" false or
 * 0, or an "error" key), or nothing. A 200 with an HTML page, an empty or cut body, or a refusal is
 * no success; every write decides through this so that none shows as done what was not.
 */
export function acceptedWrite(reply: Json | string | undefined): JsonObject | undefined {
  if (!isObject(reply)) return undefined;
  if ('error' in reply) return undefined;
  const valor = reply['valor'];
  if (valor === false || valor === 0) return undefined;
  return reply;
}

/** The positive whole id under `key` of an accepted write, or nothing. */
export function acceptedId(reply: Json | string | undefined, key = 'valor'): number | undefined {
  const ok = acceptedWrite(reply);
  const id = ok?.[key];
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Trades the refresh token for a new access token; the session holds it when this completes. */
export async function doRefreshToken(): Promise<string | undefined> {
  const reply = await _post(serviceUrl('dorefreshusuario'), {
    tkr: UserSingleton.instance.refreshToken ?? null,
  });
  if (reply === undefined) return undefined;
  try {
    if (!isObject(reply) || reply['tka'] === undefined || reply['tka'] === null) {
      throw new Error('Received null token on refresh');
    }
    const token = reply['tka'];
    if (typeof token !== 'string') throw new Error('Received a token that is not a text on refresh');
    // Sets the session token at once; the stored login follows without being awaited.
    new UsuarioDAO().updateToken(token).catch((e: unknown) => reportFailure(e));
    return token;
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/**
 * Downloads a picture; addresses without a picture ending make no request. The endings are the
 * ones the media views take for pictures, so a picture they show is never refused here.
 */
export async function getBytes(address: string): Promise<Uint8Array | undefined> {
  if (!isPictureName(address)) return undefined;
  try {
    const r = await httpBytes({
      method: 'GET',
      url: address,
      headers: { charset: 'utf-8', 'Accept-Charset': 'utf-8' },
    });
    return r.status === 200 ? r.bytes : undefined;
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/** The terms page; failures reach the caller. */
export async function getTermsRaw(): Promise<{ status: number; body: string }> {
  const r = await httpText({ method: 'GET', url: `${settings.lessonServiceUrl}/includes/termos-texto.html` });
  return { status: r.status, body: r.text };
}
