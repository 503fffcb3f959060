// Portrait lock, counted: the lock holds while any framed page that asked for it is shown.
let holders = 0;

async function apply(): Promise<void> {
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (!orientation) return;
  const api = orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
    unlock?: () => void;
  };
  try {
    if (holders > 0) await api.lock?.('portrait');
    else api.unlock?.();
  } catch {
    // Browsers outside full screen refuse the lock; the WebView honours the manifest instead.
  }
}

/** Holds the portrait lock until the returned release is called. */
export function holdPortrait(): () => void {
  holders++;
  void apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    void apply();
  };
}

export function portraitHolders(): number {
  return holders;
}
