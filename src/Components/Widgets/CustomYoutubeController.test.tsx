import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CustomYoutubeController } from './CustomYoutubeController';
import { VIDEO_ERROR_TEXT } from './CustomVideoController';

/** Stands in for YouTube's IFrame API, so no script is fetched from the network. */
class FakePlayer {
  static made: FakePlayer[] = [];
  destroyed = false;
  // A plain element: the fake has no page to load.
  private readonly iframe = document.createElement('div');

  constructor(
    readonly element: HTMLElement,
    readonly options: {
      videoId?: string;
      playerVars?: Record<string, unknown>;
      events: { onReady?: (e: { target: FakePlayer }) => void };
    },
  ) {
    FakePlayer.made.push(this);
    element.replaceWith(this.iframe);
    setTimeout(() => options.events.onReady?.({ target: this }));
  }
  getIframe() {
    return this.iframe;
  }
  destroy() {
    this.destroyed = true;
  }
}

beforeAll(() => Object.assign(window, { YT: { Player: FakePlayer } }));
afterEach(() => {
  cleanup();
  FakePlayer.made = [];
});

describe('CustomYoutubeController', () => {
  it('makes a player for the id that does not start by itself, with English captions, from the start', async () => {
    render(<CustomYoutubeController videoId="M7lc1UVf-VE" />);
    await waitFor(() => expect(FakePlayer.made).toHaveLength(1));
    const { options } = FakePlayer.made[0];
    expect(options.videoId).toBe('M7lc1UVf-VE');
    expect(options.playerVars).toMatchObject({
      autoplay: 0,
      controls: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      mute: 0,
      loop: 0,
    });
    expect(options.playerVars).not.toHaveProperty('end');
  });

  it('destroys its player when it is disposed', async () => {
    const { unmount } = render(<CustomYoutubeController videoId="M7lc1UVf-VE" />);
    await waitFor(() => expect(FakePlayer.made).toHaveLength(1));
    unmount();
    await waitFor(() => expect(FakePlayer.made[0].destroyed).toBe(true));
  });

  it.each(['', 'abc def', 'x"onload="y', 'id&autoplay=1', '../watch'])(
    'makes no player for the id %j and shows its failed state',
    async (id) => {
      render(<CustomYoutubeController videoId={id} />);
      expect(screen.getByText(VIDEO_ERROR_TEXT)).toBeInTheDocument();
      await new Promise((r) => setTimeout(r, 20));
      expect(FakePlayer.made).toHaveLength(0);
    },
  );
});
