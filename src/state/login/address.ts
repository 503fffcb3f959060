import { currentAddress, launchAddress, replaceAddress } from '../../platform/launchAddress';

// Sign-in links carry the tokens as "tka" and "tkr". Neither may stay in the address bar, the
// history or a later request's Referer, so this module is the first one the entry point loads: it
// takes the tokens out of the page's address before anything else can ask for it.

const TOKEN_KEYS = new Set(['tka', 'tkr']);

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A key as a reader might take it: escapes decoded, "+" and spaces around it dropped, any case. */
function isTokenKey(segment: string): boolean {
  const eq = segment.indexOf('=');
  return TOKEN_KEYS.has(
    decodeOrKeep(eq < 0 ? segment : segment.slice(0, eq))
      .trim()
      .toLowerCase(),
  );
}

/**
 * One "&"-pair without its tokens. A stray "?" inside a pair may start a key ("x?tka=…"), and a
 * token's value may hold one ("tka=A?B"): the pair is cut at the first "?"-piece whose key is a
 * token's, so neither the key nor any part of its value stays.
 */
function pairWithoutTokens(pair: string): string {
  const pieces = pair.split('?');
  const at = pieces.findIndex(isTokenKey);
  return at < 0 ? pair : pieces.slice(0, at).join('?');
}

/** The pairs of a query or fragment without the tokens' ones; nothing when nothing else is left. */
function partWithoutTokens(part: string): string {
  const pairs = part.split('&');
  const kept = pairs.map(pairWithoutTokens);
  if (kept.every((p, i) => p === pairs[i])) return part;
  return kept.filter((p) => p !== '').join('&');
}

/**
 * The link without any token: every pair of its query and of its fragment whose key reads "tka" or
 * "tkr" in any letter case, escaped or not, with "+" or spaces around it, after a stray "?", with
 * or without a value. A link without tokens comes back unchanged.
 */
export function withoutTokenKeys(link: string): string {
  const hashAt = link.indexOf('#');
  const beforeHash = hashAt < 0 ? link : link.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? undefined : partWithoutTokens(beforeHash.slice(queryAt + 1));
  const fragment = hashAt < 0 ? undefined : partWithoutTokens(link.slice(hashAt + 1));
  const unchanged =
    (query === undefined || query === beforeHash.slice(queryAt + 1)) &&
    (fragment === undefined || fragment === link.slice(hashAt + 1));
  if (unchanged) return link;
  return `${base}${query ? `?${query}` : ''}${fragment ? `#${fragment}` : ''}`;
}

/** Removes every sign-in token from the address bar and its history entry. */
export function clearTokensFromAddress(): void {
  const now = currentAddress();
  if (now === undefined) return;
  const clean = withoutTokenKeys(now);
  if (clean !== now) replaceAddress(clean);
}

// At once, on load: whether the address signs in or not, before any request is made.
if (launchAddress() !== undefined) clearTokensFromAddress();
