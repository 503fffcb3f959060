import { describe, expect, it } from 'vitest';
import { getYouTubeId } from './youtube';

describe('getYouTubeId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc&t=10', 'abc'],
    ['https://www.youtube.com/embed/xyz?rel=0', 'xyz'],
    ['https://youtu.be/short1#t=5', 'short1'],
    ['https://www.youtube.com/v/vid9', 'vid9'],
    ['https://www.youtube.com/u/1/uvid', 'uvid'],
    // The last marker decides.
    ['https://www.youtube.com/watch?v=abc&v=def', 'def'],
    ['https://www.youtube.com/watch?x=1&v=', ''],
    // "v/" anywhere counts, here the end of "nav/".
    ['https://example.com/nav/page?x=1', 'page'],
    // The dot of the short host matches any character.
    ['https://youtuXbe/abc', 'abc'],
  ])('%j gives %j', (link, id) => {
    expect(getYouTubeId(link)).toBe(id);
  });

  it.each([
    'https://vimeo.com/123',
    'https://www.youtube.com/WATCH?V=abc',
    '',
    // The match starts at the beginning of the text and stays on one line.
    'veja isto\nhttps://youtu.be/abc',
  ])('%j gives nothing', (link) => {
    expect(getYouTubeId(link)).toBeUndefined();
  });
});
