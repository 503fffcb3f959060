/*
 * Exercises the page's side of the YouTube iframe conversation, first with YouTubeFrameClient
 * alone and then through the rendered component. Both parts use a fake window that decodes and
 * records what is posted to it, so expectations are read from that record and no real player is
 * needed. Answers go the other way as hand-built messages: passed straight to the client in the
 * first part, dispatched on the page's window in the second. The clock is fake, so the client's
 * repeated greeting moves on only when a test advances the time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomYoutubeController } from './CustomYoutubeController';
import {
  LISTENING_ATTEMPTS,
  LISTENING_INTERVAL_MS,
  type FrameMessage,
  YOUTUBE_EMBED_ORIGIN,
  YouTubeFrameClient,
} from './youtubeFrame';

/** Stands in for the embed's window: keeps what the page posts to it, decoded. */
function fakeFrame() {
  const posted: { message: Record<string, unknown>; targetOrigin: string }[] = [];
  return {
    posted,
    postMessage(message: string, targetOrigin: string) {
      // Parsing here makes a post that is not JSON text throw at once, so each recorded message
      // has also had its encoding checked.
      posted.push({ message: JSON.parse(message) as Record<string, unknown>, targetOrigin });
    },
    // Commands share the event name "command", so they are listed by their func; a greeting is
    // listed by its event. A load followed by a stop reads ['listening', 'stopVideo'].
    events: () => posted.map((p) => (p.message.event === 'command' ? p.message.func : p.message.event)),
  };
}

type Fake = ReturnType<typeof fakeFrame>;
/**
 * A string payload passes through untouched, which lets a test send broken JSON; other payloads
 * are encoded first.
 */
const fromPlayer = (source: unknown, message: unknown, origin = YOUTUBE_EMBED_ORIGIN) => ({
  origin,
  source,
  data: typeof message === 'string' ? message : JSON.stringify(message),
});

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so a timer cleared by the component's cleanup
// still belongs to the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the YouTube embed conversation', () => {
  let frame: Fake;
  let client: YouTubeFrameClient;
  let states: number[];
  let readyCalls: number;
  beforeEach(() => {
    frame = fakeFrame();
    states = [];
    readyCalls = 0;
    client = new YouTubeFrameClient(() => frame, {
      onReady: () => readyCalls++,
      onStateChange: (s) => states.push(s),
    });
  });

  it('says "listening" to the embed, only to its origin, until the embed first answers', () => {
    client.frameLoaded();
    vi.advanceTimersByTime(LISTENING_INTERVAL_MS * 2);
    // One greeting goes out at load and one after each interval: 1 + 2 = 3.
    expect(frame.posted).toHaveLength(3);
    expect(frame.posted[0]).toEqual({
      message: { event: 'listening', id: client.id, channel: 'widget' },
      targetOrigin: YOUTUBE_EMBED_ORIGIN,
    });
    // Readiness is not needed to end the greeting: this first answer is no "onReady", yet ten more
    // intervals leave the count at 3.
    client.receive(fromPlayer(frame, { event: 'initialDelivery', info: {}, id: client.id }));
    vi.advanceTimersByTime(LISTENING_INTERVAL_MS * 10);
    expect(frame.posted).toHaveLength(3);
  });

  it('gives up saying "listening" to an embed that never answers', () => {
    client.frameLoaded();
    // Runs twenty intervals past the limit. The greeting sent at load counts as one of the
    // attempts, so the total is exactly LISTENING_ATTEMPTS.
    vi.advanceTimersByTime(LISTENING_INTERVAL_MS * (LISTENING_ATTEMPTS + 20));
    expect(frame.posted).toHaveLength(LISTENING_ATTEMPTS);
  });

  it('holds commands until the player is ready, then sends them in order', () => {
    // The frame is not reported as loaded here, so no greeting mixes with the commands in the
    // record.
    client.command('seekTo', [12, true]);
    client.command('playVideo');
    expect(frame.posted).toEqual([]);
    client.receive(fromPlayer(frame, { event: 'onReady', id: client.id, channel: 'widget' }));
    expect(readyCalls).toBe(1);
    expect(frame.posted.map((p) => p.message)).toEqual([
      { event: 'command', func: 'seekTo', args: [12, true], id: client.id, channel: 'widget' },
      { event: 'command', func: 'playVideo', args: [], id: client.id, channel: 'widget' },
    ]);
    client.command('pauseVideo');
    expect(frame.events()).toEqual(['seekTo', 'playVideo', 'pauseVideo']);
  });

  it('follows the player state from "infoDelivery" and "onStateChange", once per change', () => {
    client.receive(fromPlayer(frame, { event: 'infoDelivery', info: { playerState: -1, currentTime: 0 } }));
    client.receive(fromPlayer(frame, { event: 'onStateChange', info: 1 }));
    // State 1 was already reported by the message before, so this one adds nothing; the next
    // carries no playerState and leaves the state as it was.
    client.receive(fromPlayer(frame, { event: 'infoDelivery', info: { playerState: 1, currentTime: 3 } }));
    client.receive(fromPlayer(frame, { event: 'infoDelivery', info: { currentTime: 4 } }));
    client.receive(fromPlayer(frame, { event: 'onStateChange', info: 2 }));
    expect(states).toEqual([-1, 1, 2]);
    expect(client.state).toBe(2);
  });

  it.each<[string, () => FrameMessage]>([
    ['another origin', () => fromPlayer(frame, { event: 'onReady' }, 'https://www.youtube.com.evil.example')],
    ['the app itself', () => fromPlayer(frame, { event: 'onReady' }, window.location.origin)],
    ['another window on the embed origin', () => fromPlayer(fakeFrame(), { event: 'onReady' })],
    ['no window', () => fromPlayer(null, { event: 'onReady' })],
    ['a message that is no JSON', () => fromPlayer(frame, '{"event":')],
    [
      'a message that is an object, not a JSON text',
      () => ({ ...fromPlayer(frame, ''), data: { event: 'onReady' } }),
    ],
    ['a message without an event', () => fromPlayer(frame, { info: 1 })],
  ])('is not readied by %s', (_name, message) => {
    // The held command is the probe: if the message were taken for readiness, playVideo would be
    // posted and the record would not stay empty.
    client.command('playVideo');
    client.receive(message());
    expect(client.ready).toBe(false);
    expect(frame.posted).toEqual([]);
  });

  it('stops the video when disposed, and then sends and hears nothing', () => {
    // Commands are held until the player is ready, so it is readied first to let the stop go out
    // at once.
    client.receive(fromPlayer(frame, { event: 'onReady' }));
    client.dispose();
    client.command('playVideo');
    client.receive(fromPlayer(frame, { event: 'onStateChange', info: 1 }));
    // A late load event must not start the greeting again; the four intervals that follow would
    // reveal it.
    client.frameLoaded();
    vi.advanceTimersByTime(LISTENING_INTERVAL_MS * 4);
    expect(frame.events()).toEqual(['stopVideo']);
    expect(states).toEqual([]);
  });
});

describe('CustomYoutubeController', () => {
  /** Renders the player and puts a fake window behind its frame. */
  function renderPlayer(videoId = 'M7lc1UVf-VE') {
    const view = render(<CustomYoutubeController videoId={videoId} />);
    const iframe = screen.getByTitle('YouTube');
    const frame = fakeFrame();
    // Shadows the element's own contentWindow after rendering. This works because the component
    // looks the window up through its ref at each use and does not store it at mount.
    Object.defineProperty(iframe, 'contentWindow', { get: () => frame });
    return { view, iframe, frame };
  }

  it('embeds the id on the cookieless host, sandboxed, not started by itself, with English captions, from the start', () => {
    const { iframe } = renderPlayer();
    const src = new URL(iframe.getAttribute('src') ?? '');
    expect(`${src.origin}${src.pathname}`).toBe(`${YOUTUBE_EMBED_ORIGIN}/embed/M7lc1UVf-VE`);
    // Compares the whole parameter set, so an added parameter fails as surely as a changed one.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      enablejsapi: '1',
      origin: window.location.origin,
      autoplay: '0',
      controls: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      mute: '0',
      loop: '0',
      fs: '1',
    });
    // Sorted because the order of sandbox tokens has no meaning; one permission more or less still
    // fails.
    expect(iframe.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('talks to its frame once loaded and stops the video when it is disposed', () => {
    const { view, iframe, frame } = renderPlayer();
    fireEvent.load(iframe);
    expect(frame.events()).toEqual(['listening']);
    // The component does not expose its client, so the id is taken from the greeting it sent.
    const id = frame.posted[0].message.id;
    act(() => {
      window.dispatchEvent(messageFrom(frame, { event: 'onReady', id, channel: 'widget' }));
    });
    view.unmount();
    expect(frame.events()).toEqual(['listening', 'stopVideo']);
  });

  it.each(['', 'abc def', 'x"onload="y', 'id&autoplay=1', '../watch'])(
    'makes no player for the id %j and shows its failed state',
    (id) => {
      // The id is checked before the iframe is built, so a refused one does not reach
      // youtubeEmbedUrl.
      render(<CustomYoutubeController videoId={id} />);
      expect(screen.getByText('Erro ao carregar o vídeo.')).toBeInTheDocument();
      expect(screen.queryByTitle('YouTube')).toBeNull();
    },
  );
});

/** A message event whose source is the fake frame, as the browser would deliver it. */
function messageFrom(source: Fake, message: unknown): MessageEvent {
  const event = new MessageEvent('message', { data: JSON.stringify(message), origin: YOUTUBE_EMBED_ORIGIN });
  // The MessageEvent constructor accepts only a real window, port or worker as source, so the
  // plain fake object is attached afterwards.
  Object.defineProperty(event, 'source', { get: () => source });
  return event;
}
