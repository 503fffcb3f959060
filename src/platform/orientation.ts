import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as NativeOrientation } from '@capacitor/screen-orientation';

// Portrait lock, counted: the lock holds while any framed page that asked for it is shown.
let holders = 0;

async function applyNative(): Promise<void> {
  // "portrait" allows both portrait orientations, upright and upside down.
  if (holders > 0) await NativeOrientation.lock({ orientation: 'portrait' });
  else await NativeOrientation.unlock();
}

async function applyWeb(): Promise<void> {
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (!orientation) return;
  const api = orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
    unlock?: () => void;
  };
  if (holders > 0) await api.lock?.('portrait');
  else api.unlock?.();
}

async function apply(): Promise<void> {
  try {
    await (Capacitor.isNativePlatform() ? applyNative() : applyWeb());
  } catch {
    // Browsers refuse the lock outside full screen or an installed app; the page then turns freely.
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
