import { AppLauncher } from '@capacitor/app-launcher';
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

/**
 * Whether the app with this package is installed, as the system answers; undefined where the
 * platform cannot tell (a browser).
 */
export async function appInstalled(packageId: string): Promise<boolean | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  try {
    // On Android the launcher looks the value up as a package name.
    return (await AppLauncher.canOpenUrl({ url: packageId })).value;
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
    else await AppLauncher.openUrl({ url: address });
    return;
  }
  if (options.sameWindow) window.location.assign(address);
  else window.open(address, '_blank', 'noopener');
}
