// The page's address. The one it had when the app loaded is read once, before anything can change
// it: in a browser that is the launch link, sign-in tokens included.

const launch = typeof window === 'undefined' ? undefined : window.location.href;

/** The page's address as it was when the app loaded, tokens included. */
export function launchAddress(): string | undefined {
  return launch;
}

/** The page's address now; nothing outside a page. */
export function currentAddress(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.href;
}

/** Puts another address in the address bar and the history entry, loading nothing. */
export function replaceAddress(address: string): void {
  history.replaceState(history.state, '', address);
}
