/*
 * Pins which parts of an address survive token removal, and how links are shortened for the log.
 * Both functions are called directly on strings, so no case touches the page's real address.
 */
import { describe, expect, it } from 'vitest';
import { withoutTokenKeys } from './address';
import { linkWithoutQuery } from '../../platform/log';

const o = 'https://app.example';

// For "?x=1?TKR=R&y=2", the pair "x=1?TKR=R" is cut at its second piece, leaving "x=1", which is
// rejoined with "y=2". Empty pairs go too once something is removed.
describe('withoutTokenKeys', () => {
  // link, the address left
  it.each<[string, string]>([
    [`${o}/?tka=A&tkr=R`, `${o}/`],
    [`${o}/?keep=1&tka=A&tkr=R`, `${o}/?keep=1`],
    [`${o}/?tka=A&keep=1&tkr=R`, `${o}/?keep=1`],
    [`${o}/?TKA=A&Tkr=R`, `${o}/`],
    [`${o}/?%74ka=A&tk%72=R`, `${o}/`],
    [`${o}/?x?tka=A&tkr=R`, `${o}/?x`],
    [`${o}/?x=1?TKR=R&y=2`, `${o}/?x=1&y=2`],
    [`${o}/?+tka=A&%20tkr=R`, `${o}/`],
    [`${o}/?tka+=A&tkr%20=R&k=1`, `${o}/?k=1`],
    [`${o}/?tka=A?B&k=1`, `${o}/?k=1`],
    [`${o}/?tka&tkr`, `${o}/`],
    [`${o}/#tka=A&tkr=R`, `${o}/`],
    [`${o}/#/home?tka=A&tkr=R`, `${o}/#/home`],
    [`${o}/?tka=A#tkr=R`, `${o}/`],
    [`${o}/?a=1#top&TkA=A`, `${o}/?a=1#top`],
    [`${o}/?a=1&&tka=A&&b=2`, `${o}/?a=1&b=2`],
    [`${o}/?tka=%E0%A4%A&k=1`, `${o}/?k=1`],
  ])('%s leaves %s', (link, address) => {
    expect(withoutTokenKeys(link)).toBe(address);
  });

  // Keys must match whole, so "atka" and "tka2" stay. With nothing removed, even "&&" and a bare
  // "#" are kept.
  it.each([`${o}/`, `${o}/?x=1&&y=2#top`, `${o}/?tkx=1#tk`, `${o}/?atka=1&tka2=2`, `${o}/#`])(
    'leaves %s without tokens unchanged',
    (link) => {
      expect(withoutTokenKeys(link)).toBe(link);
    },
  );
});

describe('linkWithoutQuery', () => {
  it.each<[string, string]>([
    [`${o}/?tka=A&tkr=R`, `${o}/`],
    [`${o}/#tka=A&tkr=R`, `${o}/`],
    [`${o}/path#frag?tka=A`, `${o}/path`],
    [`${o}/path`, `${o}/path`],
    ['Failed to get initial link.', 'Failed to get initial link.'],
  ])('shows %s as %s', (link, shown) => {
    expect(linkWithoutQuery(link)).toBe(shown);
  });
});
