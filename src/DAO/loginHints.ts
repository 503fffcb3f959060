import { isObject, optStr } from '../Models/json';
import { openToken, sealToken } from './tokenCipher';

// What the device remembers about the login outside the store, in one record under one key: a
// digest of the active login (so the start knows, before the store and its wasm have loaded,
// whether there is one to restore, and a sign-in link can be known as that very login's), a login
// the store has not written yet (sealed like the store's tokens), and when a sign-in was started
// here. The record is read through `readHints`, which drops whatever it cannot read; nothing
// else reads or writes the key.

const KEY = 'varno.login';
const VERSION = 1;
// Keys of earlier versions, each of which held one of the hints.
const OLD_KEYS = ['varno.activeLogin', 'varno.pendingLogin', 'varno.signInStartedAt'];
// A record longer than any this module writes was not written by it.
const MAX_RECORD_CHARS = 16_384;

export const SIGN_IN_START_WINDOW_MS = 10 * 60 * 1000;

export interface LoginHints {
  /** Digest of the active login's refresh token (its access token without one). */
  active?: string;
  /** A login shown but not yet written by the store, sealed (`sealPendingLogin`). */
  pending?: string;
  /** When the user last opened the sign-on page on this device (ms since the epoch). */
  startedAt?: number;
}

const DIGEST = /^[0-9a-f]{32}$/;

function readPending(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const sealed: unknown = JSON.parse(value);
    if (!isObject(sealed) || !optStr(sealed, 'token')) return undefined;
    const refresh = sealed['refreshToken'];
    if (refresh !== null && refresh !== undefined && typeof refresh !== 'string') return undefined;
    return value;
  } catch {
    return undefined;
  }
}

/** The hints in a stored text; whatever cannot be read, or names no version of ours, is left out. */
export function parseHints(text: string | null): LoginHints {
  if (text === null || text.length > MAX_RECORD_CHARS) return {};
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isObject(record) || record['v'] !== VERSION) return {};
  const hints: LoginHints = {};
  const active = record['active'];
  if (typeof active === 'string' && DIGEST.test(active)) hints.active = active;
  const pending = readPending(record['pending']);
  if (pending !== undefined) hints.pending = pending;
  const startedAt = record['startedAt'];
  if (typeof startedAt === 'number' && Number.isFinite(startedAt) && startedAt > 0)
    hints.startedAt = startedAt;
  return hints;
}

function serialise(hints: LoginHints): string | undefined {
  if (hints.active === undefined && hints.pending === undefined && hints.startedAt === undefined)
    return undefined;
  return JSON.stringify({ v: VERSION, ...hints });
}

let oldKeysDropped = false;

/** The record as stored, rewritten without what could not be read; undefined without storage. */
export function readHints(): LoginHints | undefined {
  try {
    if (!oldKeysDropped) {
      for (const key of OLD_KEYS) localStorage.removeItem(key);
      oldKeysDropped = true;
    }
    const text = localStorage.getItem(KEY);
    const hints = parseHints(text);
    const clean = serialise(hints);
    if (clean === undefined) {
      if (text !== null) localStorage.removeItem(KEY);
    } else if (clean !== text) localStorage.setItem(KEY, clean);
    return hints;
  } catch {
    return undefined;
  }
}

/** Changes the record; false when the storage cannot be written. */
function updateHints(change: (hints: LoginHints) => LoginHints): boolean {
  try {
    const next = serialise(change(readHints() ?? {}));
    if (next === undefined) localStorage.removeItem(KEY);
    else localStorage.setItem(KEY, next);
    return true;
  } catch {
    return false;
  }
}

/** The digest that names a login in the record; it opens nothing. */
export async function loginFingerprint(token: string, refreshToken: string | undefined): Promise<string> {
  const bytes = new TextEncoder().encode(refreshToken || token);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function markActiveLogin(fingerprint: string): void {
  updateHints((h) => ({ ...h, active: fingerprint }));
}

export function clearActiveLoginMark(): void {
  updateHints(({ active: _, ...rest }) => rest);
}

/** Whether an active login is marked; undefined when the storage cannot be read. */
export function hasActiveLoginMark(): boolean | undefined {
  const hints = readHints();
  return hints && hints.active !== undefined;
}

/** Whether a link's tokens are those of the marked login (false without a mark). */
export async function isMarkedLogin(query: { tka?: string; tkr?: string }): Promise<boolean> {
  const marked = readHints()?.active;
  if (!marked) return false;
  for (const token of [query.tkr, query.tka])
    if (token && (await loginFingerprint(token, undefined)) === marked) return true;
  return false;
}

export interface PendingLogin {
  token: string;
  refreshToken: string | undefined;
}

/** The login sealed for `keepPendingLogin`; nothing is kept yet. */
export async function sealPendingLogin(token: string, refreshToken: string | undefined): Promise<string> {
  return JSON.stringify({
    token: await sealToken(token),
    refreshToken: refreshToken === undefined ? null : await sealToken(refreshToken),
    login: await loginFingerprint(token, refreshToken),
  });
}

/** Keeps a sealed login until the store has it, marked active; false when it cannot be kept. */
export function keepPendingLogin(sealed: string): boolean {
  let login: string | undefined;
  try {
    const parsed: unknown = JSON.parse(sealed);
    login = isObject(parsed) ? optStr(parsed, 'login') : undefined;
  } catch {
    return false;
  }
  return updateHints((h) => ({ ...h, pending: sealed, active: login ?? h.active }));
}

/** Whether a login is kept at all: a sign-out (in any tab) drops it, a later login replaces it. */
export function hasPendingLogin(): boolean {
  return readHints()?.pending !== undefined;
}

/** Drops the kept login; with `only`, just that one (a later login's stays). */
export function dropPendingLogin(only?: string): void {
  updateHints(({ pending, ...rest }) =>
    only === undefined || pending === only ? rest : { pending, ...rest },
  );
}

/** The kept login, tokens opened; one that cannot be opened is dropped and counts as none. */
export async function readPendingLogin(): Promise<PendingLogin | undefined> {
  const kept = readHints()?.pending;
  if (kept === undefined) return undefined;
  try {
    const sealed: unknown = JSON.parse(kept);
    if (!isObject(sealed)) throw new Error('kept login is not an object');
    const refresh = optStr(sealed, 'refreshToken');
    return {
      token: await openToken(optStr(sealed, 'token') ?? ''),
      refreshToken: refresh === undefined ? undefined : await openToken(refresh),
    };
  } catch {
    dropPendingLogin(kept);
    return undefined;
  }
}

/** Remembers that the user opened the sign-on page here, so that the link coming back is asked for. */
export function markSignInStarted(now: number = Date.now()): void {
  updateHints((h) => ({ ...h, startedAt: now }));
}

/** True when a sign-in was started here within the window; the mark is used up either way. */
export function takeRecentSignInStart(now: number = Date.now()): boolean {
  const at = readHints()?.startedAt;
  updateHints(({ startedAt: _, ...rest }) => rest);
  return at !== undefined && now >= at && now - at <= SIGN_IN_START_WINDOW_MS;
}
