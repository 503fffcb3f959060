/*
 * Runs the upload code of VimeoApi against a scripted video host and compares its results with
 * what the host recorded. Tests set up the host's answers first, make the call, then read back
 * requests, state queries, log lines and snack bars. Most upload tests swap the native transfer
 * channel for a scripted one, and waiting is replaced by a recorder, so retries and polling run
 * without real delays. The remaining groups check the smaller helpers on their own: names, stream
 * pieces and ids taken from links.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HostScript, VideoHost } from '../../../tests/videoHost';
import { asObject, isObject, optStr } from '../../Models/json';
import { clearMemoryFilesForTests, writeFileAtomic } from '../../platform/fileStore';
import type { HttpRequest } from '../../platform/http';
import { captureLog } from '../../platform/log';
import type { RegularUploadArguments, VideoUploadChannel } from '../../platform/videoUpload';
import { overrideSettings } from '../../settings';
import {
  FAILED_UPLOAD_SNACK_MS,
  guidGroup,
  NO_TOKEN_SNACK_MS,
  STATE_CHECK_INTERVAL_MS,
  STATE_CHECK_LIMIT,
  UPLOAD_FAILED_TEXT,
  videoIdOfLink,
  VimeoApi,
} from './VimeoApi';

const CREATE_MARKER = "'==== Exception (_getUploadUrl) ===='";
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const VIDEO_PATH = '/tmp/VID-0001.mp4';
const VIDEO_LENGTH = 3000;

/** A native side that answers from a list (its last answer repeats) without moving any bytes. */
function scriptedChannel(answers: (string | null)[]) {
  const calls: RegularUploadArguments[] = [];
  const channel: VideoUploadChannel = {
    invokeMethod(_method, args) {
      calls.push(args);
      // The call is pushed before the index is taken, so the first call reads answer 0. With
      // [null, 'success'] the second call and all later ones get 'success'.
      return Promise.resolve(answers[Math.min(calls.length - 1, answers.length - 1)]);
    },
  };
  return { channel, calls };
}

function snackBars() {
  const shown: [string, number][] = [];
  return { shown, host: { showSnackBar: (m: string, ms: number) => void shown.push([m, ms]) } };
}

/**
 * Taken once at load, before any hook or test assigns a replacement, so that afterEach can put the
 * real functions back.
 */
const originalChannel = VimeoApi.channel;
const originalDelay = VimeoApi.delay;
let host: VideoHost;
let log: ReturnType<typeof captureLog>;
let waits: number[];

beforeEach(async () => {
  host = await VideoHost.create();
  log = captureLog();
  waits = [];
  // Resolves at once but keeps each requested duration, which lets a test check both how often and
  // how long the code meant to wait.
  VimeoApi.delay = (ms) => {
    waits.push(ms);
    return Promise.resolve();
  };
  // The upload tests need a file that exists at this path; a missing one ends the upload before
  // the host is asked.
  await writeFileAtomic(VIDEO_PATH, new Blob([new Uint8Array(VIDEO_LENGTH)], { type: 'video/mp4' }));
});

afterEach(() => {
  log.stop();
  VimeoApi.channel = originalChannel;
  VimeoApi.delay = originalDelay;
  clearMemoryFilesForTests();
});

const lines = () => log.lines.map((l) => l.line);

/** The video name a recorded create-upload request asked for. */
function nameOf(body: unknown): string | undefined {
  // Recorded bodies are untyped, so a body that is not an object gives undefined, which then fails
  // the comparison in the test.
  return isObject(body) ? optStr(body, 'name') : undefined;
}

function hex(bytes: ArrayBuffer): string {
  // Padding keeps two characters per byte: 10 becomes '0a', not 'a', as the digest comparison
  // needs.
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

describe('_getUploadUrl', () => {
  it('asks for a tus upload of the file length, with the host headers, and logs the link without its query', async () => {
    const reply = await VimeoApi._getUploadUrl(VIDEO_LENGTH, host.token);

    const [request] = await host.createRequests();
    // A partial match, since the body also carries a random name that is checked separately below.
    // The size is expected as a string, not a number.
    expect(request).toMatchObject({
      authorization: `bearer ${host.token}`,
      contentType: 'application/json; charset=UTF-8',
      accept: 'application/vnd.vimeo.*+json;version=3.4',
      body: { upload: { approach: 'tus', size: '3000' }, privacy: { view: 'anybody' } },
    });
    expect(nameOf(request.body)).toMatch(GUID);

    const link = optStr(asObject(reply?.['upload']), 'upload_link') ?? '';
    expect(link).toContain('?ticket=');
    expect(lines()).toContain(`vimeo-response: ${link.split('?')[0]}`);
    // The query of the upload link carries a ticket, so neither it nor the token may show up in
    // any log line.
    expect(lines().some((l) => l.includes(host.token) || l.includes('ticket='))).toBe(false);
  });

  // times is how many create requests fail and requests is how many are sent in all. Failed
  // statuses and lost connections are tried up to four times, so three failures still leave one
  // good request. A reply that arrives but cannot be used ends the call after one. Lost
  // connections are reported once per attempt, failed statuses not at all.
  it.each([
    {
      what: 'three failed statuses, then a reply',
      mode: 'status500',
      times: 3,
      requests: 4,
      ok: true,
      reports: 0,
    },
    { what: 'four failed statuses', mode: 'status500', times: 4, requests: 4, ok: false, reports: 0 },
    { what: 'four lost connections', mode: 'drop', times: 4, requests: 4, ok: false, reports: 4 },
    { what: 'a reply that is not JSON', mode: 'notjson', times: 1, requests: 1, ok: false, reports: 1 },
    { what: 'a reply without "upload"', mode: 'noupload', times: 1, requests: 1, ok: false, reports: 1 },
  ] as const)('after $what: $requests requests', async ({ mode, times, requests, ok, reports }) => {
    await host.script({ createFailures: [{ mode, times }] });

    const reply = await VimeoApi._getUploadUrl(VIDEO_LENGTH, host.token);

    expect(reply !== undefined).toBe(ok);
    const sent = await host.createRequests();
    expect(sent).toHaveLength(requests);
    // One name per call: every attempt asks for the same video.
    expect(new Set(sent.map((r) => nameOf(r.body))).size).toBe(1);
    expect(lines().filter((l) => l === CREATE_MARKER)).toHaveLength(reports);
  });
});

describe('_metaField', () => {
  // The script has to be in place before the video is created. The id comes from the link in the
  // reply, and a failed creation gives an empty id instead of throwing.
  async function newVideo(script: HostScript): Promise<string> {
    await host.script(script);
    const reply = await VimeoApi._getUploadUrl(10, host.token);
    return videoIdOfLink(reply ? (optStr(reply, 'link') ?? '') : '') ?? '';
  }

  it('gives the "upload" object of the state reply, asked with a capital "Bearer"', async () => {
    const id = await newVideo({ states: ['complete'] });

    const upload = await VimeoApi._metaField(host.token, id);

    expect(upload).toMatchObject({ status: 'complete' });
    expect((await host.stateRequests())[0].authorization).toBe(`Bearer ${host.token}`);
  });

  it.each([
    { what: 'a reply without "upload"', script: { states: ['noupload'] } },
    { what: 'a status other than 200', script: { states: [503] } },
  ] satisfies { what: string; script: HostScript }[])('gives "" for $what', async ({ script }) => {
    const id = await newVideo(script);
    expect(await VimeoApi._metaField(host.token, id)).toBe('');
  });

  // Unlike an unusable reply, which gives an empty string, a broken connection rejects, so callers
  // have to handle both outcomes.
  it('lets a lost connection fail the call', async () => {
    const id = await newVideo({ states: ['drop'] });
    await expect(VimeoApi._metaField(host.token, id)).rejects.toThrow();
  });

  it('uses the client it is given', async () => {
    const asked: HttpRequest[] = [];
    // Answers in place of the network and keeps the request, so the test can see that the id ends
    // the requested path.
    const client = (request: HttpRequest) => {
      asked.push(request);
      return Promise.resolve({ status: 200, headers: new Headers(), text: '{"upload":{"status":"error"}}' });
    };
    expect(await VimeoApi._metaField('t', '42', { client })).toEqual({ status: 'error' });
    expect(asked[0].url).toMatch(/\/video-api\/me\/videos\/42$/);
  });
});

describe('uploadResumable', () => {
  // One scripted upload: what the host and the native side answer, and the traffic and result
  // expected from it.
  interface Case {
    what: string;
    script: HostScript;
    answers: (string | null)[];
    /** Index of the created video whose id is the result; undefined for no result. */
    result?: number;
    /** State queries each created video received, the last one's final check included. */
    queries: number[];
    waits: number;
  }
  const limit = STATE_CHECK_LIMIT;
  // Each failed attempt creates a new video, up to four, and the last video gets one extra final
  // check, even when every attempt failed. Waits fall only between checks of the same video, so
  // they add up to the sum of queries minus one: [5] gives 4, and [1, 1, 1, 2] gives 1. With an
  // endless "in_progress", three videos add limit - 1 each and the last one adds limit, which is 4
  // * (limit - 1) + 1.
  const cases: Case[] = [
    {
      what: 'a host that reports "in_progress" three times, then done',
      script: { states: ['in_progress', 'in_progress', 'in_progress', 'complete'] },
      answers: ['success'],
      result: 0,
      queries: [5],
      waits: 4,
    },
    {
      what: 'a host that reports "error" after every transfer',
      script: { states: ['error'] },
      answers: ['success'],
      queries: [1, 1, 1, 2],
      waits: 1,
    },
    {
      what: 'a native side that answers null though the host has the video',
      script: { states: ['complete'] },
      answers: [null, 'success'],
      result: 1,
      queries: [1, 2],
      waits: 1,
    },
    {
      what: 'a host still receiving at the last allowed check',
      script: { states: ['in_progress'] },
      answers: ['success'],
      queries: [limit, limit, limit, limit + 1],
      waits: 4 * (limit - 1) + 1,
    },
    ...(['noupload', 500, 'drop', '', 'pending'] as const).map((state): Case => ({
      what: `a state that cannot be read (${state}), then a good attempt`,
      script: { videos: [[state], ['complete']] },
      answers: ['success'],
      result: 1,
      queries: [1, 2],
      waits: 1,
    })),
  ];

  // The expected count is renamed to waitCount because waits already names the list that the
  // replaced delay fills.
  it.each(cases)('$what', async ({ script, answers, result, queries, waits: waitCount }) => {
    await host.script(script);
    const { channel, calls } = scriptedChannel(answers);
    VimeoApi.channel = channel;
    const snacks = snackBars();

    const id = await VimeoApi.uploadResumable(snacks.host, { path: VIDEO_PATH });

    const { videos } = await host.seen();
    expect(videos.map((v) => v.queries)).toEqual(queries);
    // One transfer per created video, in the same order, which is why call i can be matched with
    // video i below.
    expect(calls).toHaveLength(queries.length);
    calls.forEach((call, i) => {
      expect(call.file_path).toBe(VIDEO_PATH);
      expect(call.url).toMatch(new RegExp(`/video-host/tus/${videos[i].id}\\?ticket=`));
    });
    expect(id).toBe(result === undefined ? undefined : videos[result].id);
    // Comparing with a filled array checks the number of waits and the length of each one
    // together.
    expect(waits).toEqual(Array(waitCount).fill(STATE_CHECK_INTERVAL_MS));
    expect(snacks.shown).toEqual(result === undefined ? [[UPLOAD_FAILED_TEXT, FAILED_UPLOAD_SNACK_MS]] : []);
    expect(lines()).toContain(`video id: ${videos[0].id}`);
    expect(lines().some((l) => l.includes(host.token))).toBe(false);
  });

  // Two states give three lines: the host repeats its last state for the final check. The stray
  // quote after "check" is part of the logged text, so it has to match.
  it('logs each state check', async () => {
    await host.script({ states: ['in_progress', 'complete'] });
    VimeoApi.channel = scriptedChannel(['success']).channel;

    await VimeoApi.uploadResumable(snackBars().host, { path: VIDEO_PATH });

    expect(lines().filter((l) => l.startsWith('status check'))).toEqual([
      'status check": in_progress',
      'status check": complete',
      'status check": complete',
    ]);
  });

  it.each([
    { what: 'fails four times in a row', mode: 'drop', line: CREATE_MARKER, count: 4 },
    { what: 'has no "upload_link"', mode: 'nolink', line: 'upload link is null!', count: 1 },
    {
      what: 'has no "link" to take the video id from',
      mode: 'nopage',
      line: 'video link is null!',
      count: 1,
    },
  ] as const)(
    'ends with nothing, without a transfer, when the create-upload request $what',
    async ({ mode, line, count }) => {
      // The failure is scripted four times, enough to cover every attempt. A lost connection is
      // therefore logged four times, while a reply lacking a link is logged once, which shows that
      // it is not tried again.
      await host.script({ createFailures: [{ mode, times: 4 }] });
      const { channel, calls } = scriptedChannel(['success']);
      VimeoApi.channel = channel;
      const snacks = snackBars();

      const id = await VimeoApi.uploadResumable(snacks.host, { path: VIDEO_PATH });

      expect(id).toBeUndefined();
      expect(calls).toHaveLength(0);
      expect(await host.stateRequests()).toHaveLength(0);
      expect(lines().filter((l) => l === line)).toHaveLength(count);
      expect(snacks.shown).toEqual([[UPLOAD_FAILED_TEXT, FAILED_UPLOAD_SNACK_MS]]);
    },
  );

  it('shows the message for 5 seconds and asks nothing without a token', async () => {
    overrideSettings({ videoToken: '' });
    const snacks = snackBars();

    expect(await VimeoApi.uploadResumable(snacks.host, { path: VIDEO_PATH })).toBeUndefined();

    // The text is the same as for a failed upload; only the duration tells the two cases apart.
    expect(snacks.shown).toEqual([[UPLOAD_FAILED_TEXT, NO_TOKEN_SNACK_MS]]);
    expect((await host.seen()).requests).toHaveLength(0);
  });

  // Both paths fail while the local file is being read, so the exception is logged and no video is
  // created on the host.
  it.each([
    { what: 'an address from the service', path: 'https://example.com/video.mp4' },
    { what: 'a file that does not exist', path: '/tmp/none.mp4' },
  ])('reports $what as a failed upload without asking the host', async ({ path }) => {
    const snacks = snackBars();

    expect(await VimeoApi.uploadResumable(snacks.host, { path })).toBeUndefined();

    expect(lines()).toContain("'=== Exception ==='");
    expect(snacks.shown).toEqual([[UPLOAD_FAILED_TEXT, FAILED_UPLOAD_SNACK_MS]]);
    expect((await host.seen()).requests).toHaveLength(0);
  });

  // The channel is not replaced here, so the bytes really travel. The pattern repeats every 251
  // bytes, out of step with power-of-two chunk sizes, so a chunk that is lost, doubled or out of
  // place would change the digest.
  it('uploads a real file through the tus endpoint, bytes intact', async () => {
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 251);
    await writeFileAtomic(VIDEO_PATH, new Blob([bytes], { type: 'video/mp4' }));

    const id = await VimeoApi.uploadResumable(snackBars().host, { path: VIDEO_PATH });

    const [video] = (await host.seen()).videos;
    expect(id).toBe(video.id);
    expect(video).toMatchObject({ size: 40_000, received: 40_000 });
    // The byte counts above would still match if chunks were swapped; the digest also covers their
    // order and content.
    expect(video.sha256).toBe(hex(await crypto.subtle.digest('SHA-256', bytes)));
  });
});

describe('guid', () => {
  it('is 36 characters: groups of 8, 4, 4, 4 and 12 hexadecimal digits', () => {
    const names = Array.from({ length: 200 }, () => VimeoApi.guid());
    for (const name of names) expect(name).toMatch(GUID);
    expect(new Set(names).size).toBe(names.length);
  });

  // A group is r times 65536, cut down to a whole number and padded to four digits: 0.5 gives
  // 32768, which is 8000 in hexadecimal. Rounding up instead would turn 0.99999999 into 65536,
  // which needs five digits.
  it.each([
    [0, '0000'],
    [1 / 65536, '0001'],
    [0.5, '8000'],
    [0.99999999, 'ffff'],
  ])('makes a group of r = %d as %s', (r, group) => {
    expect(guidGroup(r)).toBe(group);
  });
});

describe('chunkedStream', () => {
  // Collects the pieces and the progress calls side by side. Leaving chunkLength undefined tests
  // the default length, which the first table shows to be 1024.
  async function pieces(source: Uint8Array[], chunkLength?: number) {
    const progress: [number, number][] = [];
    const out: Uint8Array[] = [];
    for await (const piece of VimeoApi.chunkedStream({
      source,
      chunkLength,
      onProgress: (n, total) => progress.push([n, total]),
    })) {
      out.push(piece);
      // The callback has run for this piece before it was handed over.
      expect(progress).toHaveLength(out.length);
    }
    return { out, progress };
  }

  // The last piece holds what is left, 2500 - 2048 = 452. An exact multiple ends without an empty
  // extra piece, and an empty source yields none.
  it.each([
    { length: 2500, sizes: [1024, 1024, 452] },
    { length: 2048, sizes: [1024, 1024] },
    { length: 0, sizes: [] },
  ])('cuts $length bytes into $sizes', async ({ length, sizes }) => {
    const { out, progress } = await pieces([new Uint8Array(length)]);
    expect(out.map((p) => p.length)).toEqual(sizes);
    // For an empty source the callback never runs, so there is no last entry and the total counts
    // as 0.
    expect(progress.at(-1)?.[1] ?? 0).toBe(length);
  });

  it('keeps the order of bytes that arrive in uneven parts', async () => {
    const all = Uint8Array.from({ length: 23 }, (_, i) => i);
    // The parts hold 3, 1 and 19 bytes, so the first piece of 5 has to be joined from all three,
    // and the third part is then cut several times.
    const { out, progress } = await pieces([all.subarray(0, 3), all.subarray(3, 4), all.subarray(4)], 5);
    expect(out.map((p) => p.length)).toEqual([5, 5, 5, 5, 3]);
    expect(Array.from(out.flatMap((p) => Array.from(p)))).toEqual(Array.from(all));
    expect(progress.map(([, total]) => total)).toEqual([5, 10, 15, 20, 23]);
  });

  it('refuses a piece length that could never fill', async () => {
    // The error appears when the stream is read; inside the async helper it becomes a rejection,
    // so the test awaits it.
    await expect(pieces([new Uint8Array(3)], 0)).rejects.toThrow(RangeError);
  });
});

describe('videoIdOfLink', () => {
  // The id is the last part of the path, with a query or a closing slash ignored. A path without
  // such a part gives undefined; in standard URL parsing the ".." row folds back to the bare root,
  // like the row before it.
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/76979871?h=ab12', '76979871'],
    ['http://127.0.0.1:8787/video-player/510000001/', '510000001'],
    ['https://vimeo.com/', undefined],
    ['https://vimeo.com/channels/..', undefined],
  ])('takes the id of %s as %s', (link, id) => {
    expect(videoIdOfLink(link)).toBe(id);
  });
});
