// Mirrors, outside the store, whether an active login is recorded: the start page can send a
// device without one to the sign-in page before the store (and its wasm) has even loaded.

const KEY = 'varno.activeLogin';

export function markActiveLogin(): void {
  try {
    localStorage.setItem(KEY, '1');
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
