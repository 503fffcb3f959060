import { settings } from '../settings';

/**
 * A path of the lesson service as an address on it, or nothing when the URL it makes leads
 * elsewhere: joined as text, "@host/x" or "//host/x" would name another host, and "javascript:…"
 * is another scheme. The address keeps the path's text as the service wrote it, so that a stored
 * path read back out of it is the one the service knows.
 */
export function serviceAddress(path: string): string | undefined {
  let url: URL;
  try {
    url = new URL(path, new URL(settings.lessonServiceUrl));
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(settings.lessonServiceUrl).origin) return undefined;
  // A full address on the service stays as it is; a path goes after the base, behind a "/".
  if (URL.canParse(path)) return path;
  return `${settings.lessonServiceUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** Whether a text is a whole http(s) address as it stands, not one a browser would make of it. */
function isFullWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text) || !URL.canParse(text)) return false;
  const { protocol, host } = new URL(text);
  return (protocol === 'http:' || protocol === 'https:') && host !== '';
}

/**
 * A stored path as an address: service paths are joined to the base and lower-cased (one that
 * leads off the service gives the empty text), full http(s) addresses are kept as they are.
 * Anything else ("javascript:…", "\\host\x.png", "data:…") gives the empty text, as no path does.
 */
export function getServerPage(path: string | undefined | null): string {
  if (!path) return '';
  if (path.startsWith('/')) return (serviceAddress(path) ?? '').toLowerCase();
  return isFullWebAddress(path) ? path : '';
}
