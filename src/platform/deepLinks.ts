import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { launchAddress } from './launchAddress';

// Sign-in links. On Android they come through an App Link (the launch link and the appUrlOpen
// stream); in a browser the page's own address at start is the launch link.

export async function getLaunchLink(): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) {
    const launch = await CapApp.getLaunchUrl();
    return launch?.url;
  }
  return launchAddress() ?? window.location.href;
}

export interface LinkSubscription {
  cancel(): void;
}

export function subscribeLinks(onLink: (link: string) => void): LinkSubscription {
  if (!Capacitor.isNativePlatform()) return { cancel: () => {} };
  const handle = CapApp.addListener('appUrlOpen', (event) => onLink(event.url));
  return { cancel: () => void handle.then((h) => h.remove()) };
}

/** True when a link may carry a sign-in: our App Link on Android, our own page in a browser. */
export function isSignInLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (Capacitor.isNativePlatform())
    return url.protocol === 'https:' && url.host === settings.signInReturnHost;
  return url.origin === window.location.origin;
}
