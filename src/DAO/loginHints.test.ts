/*
 * Exercises the login record kept in `localStorage`: first the pure parsing of stored text, then
 * the functions that read and rewrite the record. The second group shares real storage, so it
 * starts each test empty. Sealing and opening tokens run through the real cipher rather than a
 * mock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  hasActiveLoginMark,
  keepPendingLogin,
  markActiveLogin,
  markSignInStarted,
  parseHints,
  readHints,
  readPendingLogin,
  SIGN_IN_START_WINDOW_MS,
  sealPendingLogin,
  takeRecentSignInStart,
} from './loginHints';

/**
 * Thirty-two lowercase hex characters, the only shape accepted for `active`.
 */
const digest = 'ab'.repeat(16);
/**
 * Parsing checks the shape without decrypting, so `v1:x` passes here although it could not be
 * opened.
 */
const sealed = JSON.stringify({ token: 'v1:x', refreshToken: null, login: digest });

// A bad field is lost alone, while a wrong version or a text over 16,384 characters loses the
// whole record, valid digest included.
describe('parseHints', () => {
  // the stored text, the hints read from it
  it.each<[string | null, ReturnType<typeof parseHints>]>([
    [null, {}],
    ['', {}],
    ['null', {}],
    ['{', {}],
    ['[]', {}],
    ['"text"', {}],
    ['{}', {}],
    [JSON.stringify({ v: 2, active: digest }), {}],
    [JSON.stringify({ v: '1', active: digest }), {}],
    [JSON.stringify({ v: 1, active: digest }), { active: digest }],
    [JSON.stringify({ v: 1, active: 'x'.repeat(32) }), {}],
    [JSON.stringify({ v: 1, active: 1001 }), {}],
    [JSON.stringify({ v: 1, active: digest, startedAt: 'soon' }), { active: digest }],
    [JSON.stringify({ v: 1, startedAt: -5 }), {}],
    [JSON.stringify({ v: 1, startedAt: null }), {}],
    [JSON.stringify({ v: 1, startedAt: 42 }), { startedAt: 42 }],
    [JSON.stringify({ v: 1, pending: sealed }), { pending: sealed }],
    [JSON.stringify({ v: 1, pending: '{' }), {}],
    [JSON.stringify({ v: 1, pending: JSON.stringify({ token: '' }) }), {}],
    [JSON.stringify({ v: 1, pending: JSON.stringify({ token: 'v1:x', refreshToken: 7 }) }), {}],
    [JSON.stringify({ v: 1, pending: { token: 'v1:x' } }), {}],
    [JSON.stringify({ v: 1, active: digest, pad: 'x'.repeat(20_000) }), {}],
  ])('reads %s as %j', (text, hints) => {
    expect(parseHints(text)).toEqual(hints);
  });
});

describe('the login record', () => {
  beforeEach(() => localStorage.clear());

  it('rewrites a record without what it could not read, and drops one with nothing readable', () => {
    localStorage.setItem('varno.login', JSON.stringify({ v: 1, active: digest, startedAt: 'x' }));
    expect(readHints()).toEqual({ active: digest });
    // Compared as exact text, so the key order written by `serialise` matters: `v` comes first.
    expect(localStorage.getItem('varno.login')).toBe(JSON.stringify({ v: 1, active: digest }));
    localStorage.setItem('varno.login', '{');
    expect(readHints()).toEqual({});
    expect(localStorage.getItem('varno.login')).toBeNull();
  });

  it('keeps every hint under the one key', async () => {
    markActiveLogin(digest);
    markSignInStarted(1000);
    // This also replaces the active mark with the digest of `R`, the refresh token.
    keepPendingLogin(await sealPendingLogin('A', 'R'));
    expect(Object.keys(localStorage)).toEqual(['varno.login']);
    // The quotes matter: base64 may well contain a bare A or R.
    expect(localStorage.getItem('varno.login')).not.toMatch(/"A"|"R"/);
    expect(await readPendingLogin()).toEqual({ token: 'A', refreshToken: 'R' });
    expect(hasActiveLoginMark()).toBe(true);
  });

  it('drops a kept login whose tokens cannot be opened', async () => {
    localStorage.setItem(
      'varno.login',
      JSON.stringify({ v: 1, active: digest, pending: JSON.stringify({ token: 'v1:garbage' }) }),
    );
    // `v1:garbage` passes the shape check, but has no second colon-separated part, so `openToken`
    // throws and the entry is dropped.
    expect(await readPendingLogin()).toBeUndefined();
    expect(readHints()).toEqual({ active: digest });
  });

  // when the sign-in was started, relative to now; whether the link counts as asked for here
  it.each<[number, boolean]>([
    [0, true],
    [-SIGN_IN_START_WINDOW_MS, true],
    [-SIGN_IN_START_WINDOW_MS - 1, false],
    [1, false],
    [365 * 24 * 3600 * 1000, false],
  ])('a sign-in started %s ms from now counts as started here: %s, once', (offset, counts) => {
    // The window is 600,000 ms and inclusive; a start later than `now` fails `now >= at`.
    const now = 1_700_000_000_000;
    markSignInStarted(now + offset);
    expect(takeRecentSignInStart(now)).toBe(counts);
    // The first take removes the mark even when it returned false.
    expect(takeRecentSignInStart(now)).toBe(false);
  });
});
