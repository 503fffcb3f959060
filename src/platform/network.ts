import { onAppLifecycle } from './appLifecycle';

// The moments a load that failed for want of a network is worth trying again: the connection came
// back while the page was shown, or the app is shown again with a connection. The WebView fires the
// browser's own connection events, so one implementation serves both.

export function onNetworkBack(listener: () => void): () => void {
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  const stopLifecycle = onAppLifecycle((state) => {
    if (state === 'resumed' && navigator.onLine) listener();
  });
  return () => {
    window.removeEventListener('online', onOnline);
    stopLifecycle();
  };
}
