// Remembers that the user opened the sign-on page on this device, so that the sign-in link coming
// back is known to be asked for. A link that nobody here asked for must not replace a signed-in
// user without a question.

const KEY = 'varno.signInStartedAt';
export const SIGN_IN_START_WINDOW_MS = 10 * 60 * 1000;

export function markSignInStarted(now: number = Date.now()): void {
  try {
    localStorage.setItem(KEY, String(now));
  } catch {
    // without storage every link from outside is simply asked about
  }
}

/** True when a sign-in was started here within the window; the mark is used up either way. */
export function takeRecentSignInStart(now: number = Date.now()): boolean {
  try {
    const at = Number(localStorage.getItem(KEY) ?? NaN);
    localStorage.removeItem(KEY);
    return Number.isFinite(at) && now >= at && now - at <= SIGN_IN_START_WINDOW_MS;
  } catch {
    return false;
  }
}
