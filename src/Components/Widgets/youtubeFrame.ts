// YouTube's embed page driven through its window messages, so that none of YouTube's scripts ever
// runs in the app's own page. The embed speaks JSON texts: the page says it is "listening", the
// player answers with "onReady", "infoDelivery" and "onStateChange", and takes "command"s.

// Named with its extension: the build tool's config loads this module too.
import { isObject, parseJson } from '../../Models/json.ts';

export const YOUTUBE_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** The embed runs its own scripts on its own origin; it may not open windows or lead the app away. */
export const YOUTUBE_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** Not started by itself; captions on in English; from the start, no loop, sound on. */
export const youtubePlayerVars = {
  autoplay: 0,
  controls: 1,
  cc_load_policy: 1,
  cc_lang_pref: 'en',
  start: 0,
  mute: 0,
  loop: 0,
  fs: 1,
} as const;

/** The embed page of a video id that `isYouTubeId` accepted; `origin` is the app's own. */
export function youtubeEmbedUrl(videoId: string, origin: string): string {
  const query = new URLSearchParams({ enablejsapi: '1', origin });
  for (const [key, value] of Object.entries(youtubePlayerVars)) query.set(key, String(value));
  return `${YOUTUBE_EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** What the client needs of the embed's window. */
export interface FrameWindow {
  postMessage(message: string, targetOrigin: string): void;
}

/** A message event as the page receives it. */
export interface FrameMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

export interface YouTubeFrameEvents {
  onReady?: () => void;
  onStateChange?: (state: number) => void;
}

/** How often, and how many times, "listening" is said until the embed first answers. */
export const LISTENING_INTERVAL_MS = 250;
export const LISTENING_ATTEMPTS = 40;

/** One embed's side of the conversation; `frame` gives the embed's window once it exists. */
export class YouTubeFrameClient {
  private static nextId = 1;
  readonly id = YouTubeFrameClient.nextId++;
  ready = false;
  state: number | undefined;
  private answered = false;
  private queue: { func: string; args: readonly unknown[] }[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly frame: () => FrameWindow | null | undefined,
    private readonly events: YouTubeFrameEvents = {},
  ) {}

  /** The embed's page has loaded: say "listening" until it answers. */
  frameLoaded(): void {
    if (this.disposed) return;
    this.stopListening();
    let attempts = 0;
    const say = () => {
      if (this.answered || attempts >= LISTENING_ATTEMPTS) return this.stopListening();
      attempts++;
      this.post({ event: 'listening', id: this.id, channel: 'widget' });
    };
    say();
    this.timer = setInterval(say, LISTENING_INTERVAL_MS);
  }

  /** Takes a message of the page; only the embed's own window on YouTube's origin is heard. */
  receive(message: FrameMessage): void {
    if (this.disposed || message.origin !== YOUTUBE_EMBED_ORIGIN) return;
    const frame = this.frame();
    if (!frame || message.source !== frame) return;
    const data = readMessage(message.data);
    if (data === undefined) return;
    if (!this.answered) {
      this.answered = true;
      this.stopListening();
    }
    switch (data.event) {
      case 'onReady':
        if (this.ready) return;
        this.ready = true;
        for (const { func, args } of this.queue.splice(0)) this.send(func, args);
        this.events.onReady?.();
        return;
      case 'infoDelivery':
        if (isObject(data.info) && typeof data.info['playerState'] === 'number') {
          this.setState(data.info['playerState']);
        }
        return;
      case 'onStateChange':
        if (typeof data.info === 'number') this.setState(data.info);
        return;
    }
  }

  /** A player function by name ("playVideo", "pauseVideo", "seekTo"…); held until the player is ready. */
  command(func: string, args: readonly unknown[] = []): void {
    if (this.disposed) return;
    if (this.ready) this.send(func, args);
    else this.queue.push({ func, args });
  }

  /** Stops the video and stops listening to the embed. */
  dispose(): void {
    if (this.disposed) return;
    if (this.ready) this.send('stopVideo', []);
    this.disposed = true;
    this.queue = [];
    this.stopListening();
  }

  private setState(state: number): void {
    if (state === this.state) return;
    this.state = state;
    this.events.onStateChange?.(state);
  }

  private send(func: string, args: readonly unknown[]): void {
    this.post({ event: 'command', func, args, id: this.id, channel: 'widget' });
  }

  private post(message: Record<string, unknown>): void {
    this.frame()?.postMessage(JSON.stringify(message), YOUTUBE_EMBED_ORIGIN);
  }

  private stopListening(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** A message of the embed: a JSON text holding an object with a text "event". */
function readMessage(data: unknown): { event: string; info: unknown } | undefined {
  if (typeof data !== 'string') return undefined;
  let json: unknown;
  try {
    json = parseJson(data);
  } catch {
    return undefined;
  }
  if (!isObject(json) || typeof json['event'] !== 'string') return undefined;
  return { event: json['event'], info: json['info'] };
}
