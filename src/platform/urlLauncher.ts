import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { devLog, linkWithoutQuery } from './log';

// Only web addresses and the app's known link schemes are ever handed to the platform; an
// "intent:" link from service data could start any component of any app.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'zentravasmart:', 'market:']);

export function canLaunch(address: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export interface LaunchOptions {
  /** Open in this very window (the browser's sign-in returns to the app's address). */
  sameWindow?: boolean;
}

/** Opens an address in the platform's handler; refuses anything `canLaunch` rejects. */
export async function launch(address: string, options: LaunchOptions = {}): Promise<void> {
  if (!canLaunch(address)) {
    devLog(`Refused to open ${linkWithoutQuery(address)}`);
    throw new Error(`Could not launch ${linkWithoutQuery(address)}`);
  }
  devLog(`Opening ${linkWithoutQuery(address)}`);
  const protocol = new URL(address).protocol;
  if (Capacitor.isNativePlatform()) {
    if (protocol === 'http:' || protocol === 'https:') await Browser.open({ url: address });
    else window.location.href = address;
    return;
  }
  if (options.sameWindow) window.location.assign(address);
  else window.open(address, '_blank', 'noopener');
}
