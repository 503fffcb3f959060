/*
 * Checks which way ActivityVideo turns for a step's link: the file player, the YouTube player or
 * nothing. Both player components are replaced by plain divs that record the player's kind and the
 * address or id it was given, so the tests read the decision from the DOM without loading any
 * media.
 */
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityOf } from '../../../../tests/stepFixtures';
import { ActivityVideo } from './ActivityVideo';

// The players are stand-ins here: these tests check which player a link reaches and with what.
vi.mock('../CustomVideoController', () => ({
  CustomVideoController: (props: { url: string }) =>
    createElement('div', { 'data-player': 'file', 'data-src': props.url }),
}));
vi.mock('../CustomYoutubeController', () => ({
  CustomYoutubeController: (props: { videoId: string }) =>
    createElement('div', { 'data-player': 'youtube', 'data-src': props.videoId }),
}));

afterEach(cleanup);

describe('ActivityVideo', () => {
  it.each([
    ['http://servico/videos/aula.mp4', 'file', 'http://servico/videos/aula.mp4'],
    ['https://www.youtube.com/watch?v=abc123xyz', 'youtube', 'abc123xyz'],
    ['https://youtu.be/q1w2e3', 'youtube', 'q1w2e3'],
    // A marker with nothing after it still reaches the YouTube player, with an empty id.
    ['https://www.youtube.com/watch?v=', 'youtube', ''],
  ])('%s plays in the %s player with "%s"', (strLink, player, src) => {
    const { container } = render(<ActivityVideo atividade={activityOf(1, { strLink })} />);
    const shown = container.querySelectorAll('[data-player]');
    // Counts before looking at the attributes, so a link that reached both players would fail
    // here.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveAttribute('data-player', player);
    expect(shown[0]).toHaveAttribute('data-src', src);
  });

  // The .webm row shows that a video file counts only with the .mp4 ending. %j prints the link in
  // quotes, which keeps the empty one visible in the test name.
  it.each(['http://servico/videos/aula.webm', 'https://vimeo.com/12345', ''])(
    '%j, with no YouTube marker, shows nothing',
    (strLink) => {
      const { container } = render(<ActivityVideo atividade={activityOf(1, { strLink })} />);
      expect(container).toBeEmptyDOMElement();
    },
  );
});
