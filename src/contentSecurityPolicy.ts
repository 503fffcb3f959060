// The page's Content-Security-Policy, written into index.html at build time from the same settings
// the app reads: the page may only talk to, frame and show pictures from the services it uses.

// Named with its extension, as every import of the build tool's config must be.
import { YOUTUBE_EMBED_ORIGIN } from './Components/Widgets/youtubeFrame.ts';
import type { Settings } from './settings';

/** The origin of an address; a pattern such as "https://*.example.com" is kept as it stands. */
function source(address: string): string {
  if (address.includes('*')) return address.replace(/\/+$/, '');
  return new URL(address).origin;
}

function unique(values: readonly string[]): string {
  return [...new Set(values)].join(' ');
}

export function contentSecurityPolicy(s: Settings): string {
  const service = source(s.lessonServiceUrl);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // SQLite runs as WebAssembly; no other code than the app's own.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // The style engine writes its rules into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', service],
    // Lessons and activities play a video file from whatever address the service gives.
    'media-src': ["'self'", 'data:', 'blob:', service, 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      'data:',
      'blob:',
      service,
      source(s.practiceServiceUrl),
      source(s.videoApiUrl),
      source(s.videoUploadHost),
    ],
    'frame-src': [service, source(s.videoPlayerUrl), YOUTUBE_EMBED_ORIGIN],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    // Nothing in the app posts a form: a form injected into a page may send nowhere.
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${unique(values)}`)
    .join('; ');
}
