// The stand-in's video host as unit tests drive it: each test gets a world and a video token of
// its own, so scripts and recorded requests never mix between tests.
import { overrideSettings, settings } from '../src/settings';
import { TestWorld } from './standIn';

/** Any other text is answered as the state itself. */
export type HostState = 'in_progress' | 'complete' | 'error' | 'noupload' | 'drop' | number | (string & {});
export type CreateFailure = 'status500' | 'drop' | 'notjson' | 'noupload' | 'nolink' | 'nopage';

export interface HostRequest {
  method: string;
  path: string;
  authorization: string | null;
  accept: string | null;
  contentType: string | null;
  body?: unknown;
  bytes?: number;
  videoId?: string;
  uploadOffset?: string | null;
}

export interface HostVideo {
  id: string;
  name: string;
  size: number;
  received: number;
  sha256: string;
  patches: number;
  queries: number;
  status: string;
}

export interface HostScript {
  states?: HostState[];
  videos?: HostState[][];
  createFailures?: { mode: CreateFailure; times: number }[];
}

export class VideoHost {
  private constructor(
    readonly world: TestWorld,
    readonly token: string,
  ) {}

  private static address(path: string): string {
    return `${settings.lessonServiceUrl}${path}`;
  }

  /** A fresh host space; the app's settings then point at it with its token. */
  static async create(): Promise<VideoHost> {
    const world = await TestWorld.create();
    const r = await fetch(VideoHost.address(`/__video/worlds/${world.id}/token`), { method: 'POST' });
    const { token } = (await r.json()) as { token: string };
    overrideSettings({ videoApiUrl: VideoHost.address('/video-api'), videoToken: token });
    return new VideoHost(world, token);
  }

  async script(script: HostScript): Promise<void> {
    const r = await fetch(VideoHost.address(`/__video/worlds/${this.world.id}/script`), {
      method: 'POST',
      body: JSON.stringify(script),
    });
    if (!r.ok) throw new Error(`script: ${r.status}`);
  }

  async seen(): Promise<{ videos: HostVideo[]; requests: HostRequest[] }> {
    const r = await fetch(VideoHost.address(`/__video/worlds/${this.world.id}`));
    return (await r.json()) as { videos: HostVideo[]; requests: HostRequest[] };
  }

  async createRequests(): Promise<HostRequest[]> {
    return (await this.seen()).requests.filter(
      (q) => q.method === 'POST' && q.path === '/video-api/me/videos',
    );
  }

  async stateRequests(): Promise<HostRequest[]> {
    return (await this.seen()).requests.filter((q) => q.method === 'GET' && q.path.startsWith('/video-api/'));
  }

  async video(id: string): Promise<HostVideo> {
    const r = await fetch(VideoHost.address(`/__video/${id}`));
    return (await r.json()) as HostVideo;
  }

  async complete(id: string): Promise<void> {
    await fetch(VideoHost.address(`/__video/${id}/complete`), { method: 'POST' });
  }
}
