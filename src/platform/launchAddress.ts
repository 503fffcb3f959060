// Sign-in links carry the tokens as "tka" and "tkr". Neither may stay in the address bar, the
// history or a later request's Referer, so this module is the first one the entry point loads: it
// reads the page's address once and takes the tokens out of it before anything else can ask for it.

const TOKEN_KEYS = new Set(['tka', 'tkr']);

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function isTokenPair(pair: string): boolean {
  const eq = pair.indexOf('=');
  return TOKEN_KEYS.has(decodeOrKeep(eq < 0 ? pair : pair.slice(0, eq)).toLowerCase());
}

/**
 * The link without any token pair: every pair of the text after the first "?" whose key reads
 * "tka" or "tkr" in any letter case, escaped or not, with or without a value. A query inside the
 * fragment is cleaned the same way. A link without token pairs comes back unchanged.
 */
export function withoutTokenKeys(link: string): string {
  let out = link;
  const at = out.indexOf('?');
  if (at >= 0) {
    const pairs = out.slice(at + 1).split('&');
    const kept = pairs.filter((p) => !isTokenPair(p));
    if (kept.length !== pairs.length) {
      const query = kept.filter((p) => p !== '').join('&');
      out = query ? `${out.slice(0, at)}?${query}` : out.slice(0, at);
    }
  }
  const hash = out.indexOf('#');
  if (hash >= 0) out = out.slice(0, hash + 1) + withoutTokenKeys(out.slice(hash + 1));
  return out;
}

const launch = typeof window === 'undefined' ? undefined : window.location.href;
if (launch !== undefined) {
  const clean = withoutTokenKeys(launch);
  if (clean !== launch) history.replaceState(history.state, '', clean);
}

/** The page's address as it was when the app loaded, tokens included. */
export function launchAddress(): string | undefined {
  return launch;
}
