import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The app going to the background and coming back. On Android the app plugin tells; in a browser
// the page's visibility does. Focus moving into an embedded player is not leaving the app.

export type AppLifecycleState = 'paused' | 'resumed' | 'detached';

export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = [
      CapApp.addListener('pause', () => listener('paused')),
      CapApp.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove());
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

/** The device's network coming back after it was lost; returns the way to stop listening. */
export function onNetworkBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
