// Mirrors, outside the store, whether an active login is recorded: the start page can send a
// device without one to the sign-in page before the store (and its wasm) has even loaded. The mark
// holds a digest of the login's refresh token (or access token without one), so that a sign-in
// link can be known as that very login's without the store; the digest opens nothing.

const KEY = 'varno.activeLogin';

/** The digest that names a login in the mark. */
export async function loginFingerprint(token: string, refreshToken: string | undefined): Promise<string> {
  const bytes = new TextEncoder().encode(refreshToken || token);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function markActiveLogin(fingerprint: string): void {
  try {
    localStorage.setItem(KEY, fingerprint);
  } catch {
    // without storage the start page simply asks the store
  }
}

export function clearActiveLoginMark(): void {
  try {
    localStorage.removeItem(KEY);
  } catch {
    // nothing to clear
  }
}

/** Whether the mark is set; undefined when the storage cannot be read. */
export function hasActiveLoginMark(): boolean | undefined {
  try {
    return localStorage.getItem(KEY) !== null;
  } catch {
    return undefined;
  }
}

/** Whether a link's tokens are those of the marked login (false without a mark). */
export async function isMarkedLogin(query: { tka?: string; tkr?: string }): Promise<boolean> {
  let marked: string | null;
  try {
    marked = localStorage.getItem(KEY);
  } catch {
    return false;
  }
  if (!marked) return false;
  const candidates = [query.tkr, query.tka].filter((t): t is string => Boolean(t));
  for (const token of candidates) if ((await loginFingerprint(token, undefined)) === marked) return true;
  return false;
}
