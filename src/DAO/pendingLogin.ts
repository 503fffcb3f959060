import { isObject, optStr } from '../Models/json';
import { loginFingerprint, markActiveLogin } from '../platform/activeLoginMark';
import { openToken, sealToken } from './tokenCipher';

// A login the store has not written yet. The store loads its wasm first, so a new login is shown
// before it is written; until then it is kept here, sealed like the store's tokens, so that a
// reload in between still finds it. The store's write drops it once done.

const KEY = 'varno.pendingLogin';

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

/** Keeps a sealed login until the store has it; false when it cannot be kept. */
export function keepPendingLogin(sealed: string): boolean {
  try {
    localStorage.setItem(KEY, sealed);
    const kept: unknown = JSON.parse(sealed);
    markActiveLogin((isObject(kept) && optStr(kept, 'login')) || '1');
    return true;
  } catch {
    return false;
  }
}

/** Whether a login is kept at all: a sign-out (in any tab) drops it, a later login replaces it. */
export function hasPendingLogin(): boolean {
  try {
    return localStorage.getItem(KEY) !== null;
  } catch {
    return false;
  }
}

/** Drops the kept login; with `only`, just that one (a later login's stays). */
export function dropPendingLogin(only?: string): void {
  try {
    if (only === undefined || localStorage.getItem(KEY) === only) localStorage.removeItem(KEY);
  } catch {
    // nothing to drop
  }
}

/** The kept login, tokens opened; one that cannot be read or opened is dropped and counts as none. */
export async function readPendingLogin(): Promise<PendingLogin | undefined> {
  let text: string | null;
  try {
    text = localStorage.getItem(KEY);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const kept: unknown = JSON.parse(text);
    if (!isObject(kept)) throw new Error('kept login is not an object');
    const token = optStr(kept, 'token');
    if (token === undefined) throw new Error('kept login has no token');
    const refresh = optStr(kept, 'refreshToken');
    return {
      token: await openToken(token),
      refreshToken: refresh === undefined ? undefined : await openToken(refresh),
    };
  } catch {
    dropPendingLogin(text);
    return undefined;
  }
}
