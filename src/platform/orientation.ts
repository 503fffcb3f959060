import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as NativeOrientation } from '@capacitor/screen-orientation';

/**
 * "portrait" allows both portrait orientations, upright and upside down; "portrait-primary" only
 * the upright one.
 */
export type PortraitLock = 'portrait' | 'portrait-primary';

// The locks of the pages that asked for one, oldest first: the newest page still holding one
// decides, and without any the screen turns freely.
const holds: { lock: PortraitLock }[] = [];

function current(): PortraitLock | undefined {
  return holds.at(-1)?.lock;
}

async function applyNative(): Promise<void> {
  const lock = current();
  if (lock) await NativeOrientation.lock({ orientation: lock });
  else await NativeOrientation.unlock();
}

async function applyWeb(): Promise<void> {
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (!orientation) return;
  const api = orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
    unlock?: () => void;
  };
  const lock = current();
  if (lock) await api.lock?.(lock);
  else api.unlock?.();
}

async function apply(): Promise<void> {
  try {
    await (Capacitor.isNativePlatform() ? applyNative() : applyWeb());
  } catch {
    // Browsers refuse the lock outside full screen or an installed app; the page then turns freely.
  }
}

/** Holds a portrait lock until the returned release is called. */
export function holdPortrait(lock: PortraitLock = 'portrait'): () => void {
  const hold = { lock };
  holds.push(hold);
  void apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds.splice(holds.indexOf(hold), 1);
    void apply();
  };
}
