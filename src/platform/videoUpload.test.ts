/*
 * Sends files through the upload channel to a test video host and compares what arrived with what
 * was sent. Each test first creates an upload through VimeoApi, which yields the link to send to
 * and the id to look the video up by. The file itself is put in the in-memory store, where the
 * channel reads it piece by piece. Failures are read from the captured log, because the channel
 * answers null without giving a reason.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoHost } from '../../tests/videoHost';
import { VimeoApi } from '../Components/Util/VimeoApi';
import { asObject, optStr } from '../Models/json';
import { clearMemoryFilesForTests, writeFileAtomic } from './fileStore';
import { captureLog } from './log';
import { createTusVideoUploadChannel, UPLOAD_FINISHED } from './videoUpload';

function sampleBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // i * 31 alone would repeat every 256 bytes; adding i >> 8 shifts each block by one, so byte 0
  // is 0 and byte 256 is 1. Pieces that arrive swapped or doubled therefore change the hash.
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

async function createUpload(size: number): Promise<{ uploadLink: string; videoId: string }> {
  const reply = await VimeoApi._getUploadUrl(size, (await VimeoApi.getVimeoToken()) ?? '');
  if (!reply) throw new Error('no upload was created');
  const uploadLink = optStr(asObject(reply['upload']), 'upload_link') ?? '';
  // The video's id is the last segment of the link in the reply.
  const videoId = (optStr(reply, 'link') ?? '').split('/').pop() ?? '';
  return { uploadLink, videoId };
}

describe('the tus upload channel', () => {
  let host: VideoHost;
  let log: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    host = await VideoHost.create();
    log = captureLog();
  });

  afterEach(() => {
    log.stop();
    clearMemoryFilesForTests();
  });

  // Without a chunk size the 8 MiB default holds all 5000 bytes in one request. With 1024 it takes
  // four full pieces, 4096 bytes, and a fifth of 904.
  it.each([
    { what: 'in one request', length: 5000, chunkSize: undefined, patches: 1 },
    { what: 'in pieces that add up', length: 5000, chunkSize: 1024, patches: 5 },
  ])(
    'moves an app-owned file to the upload link $what, bytes intact',
    async ({ length, chunkSize, patches }) => {
      const bytes = sampleBytes(length);
      await writeFileAtomic('/tmp/clip.mp4', new Blob([bytes], { type: 'video/mp4' }));
      const { uploadLink, videoId } = await createUpload(length);

      const channel = createTusVideoUploadChannel({ chunkSize, retryDelays: [] });
      const answer = await channel.invokeMethod('regular', { url: uploadLink, file_path: '/tmp/clip.mp4' });

      expect(answer).toBe(UPLOAD_FINISHED);
      const video = await host.video(videoId);
      expect(video).toMatchObject({ size: length, received: length, patches, sha256: sha256(bytes) });
    },
  );

  it('answers null for a link the host does not know, and logs it without its query', async () => {
    await writeFileAtomic('/tmp/clip.mp4', new Blob([sampleBytes(10)]));
    const { uploadLink } = await createUpload(10);
    const wrongTicket = uploadLink.replace(/ticket=[0-9a-f]+/, 'ticket=0000');

    // An empty list of delays means no renewed tries, so the first refusal is reported at once
    // instead of after the default waits.
    const channel = createTusVideoUploadChannel({ retryDelays: [] });
    const answer = await channel.invokeMethod('regular', { url: wrongTicket, file_path: '/tmp/clip.mp4' });

    expect(answer).toBeNull();
    const failure = log.lines.find((l) => l.line.startsWith('video upload to '));
    expect(failure?.line).toContain(uploadLink.split('?')[0]);
    // Every captured line is checked, not just the failure: the tus client's error text can repeat
    // the full address, and the query is what grants access to the upload.
    expect(log.lines.some((l) => l.line.includes('ticket='))).toBe(false);
  });

  it.each([
    { what: 'an address from the service', path: 'https://example.com/videos/clip.mp4' },
    { what: 'a path out of the temporary directory', path: '/tmp/../etc/passwd' },
    { what: 'a file that was never written', path: '/tmp/missing.mp4' },
  ])('refuses $what without sending anything', async ({ path }) => {
    const { uploadLink } = await createUpload(10);
    // Counted after createUpload, so that its own requests do not pass for sent bytes.
    const before = (await host.seen()).requests.length;

    // The channel opens the file before it starts the transfer, so a path that cannot be opened
    // ends in null and the default retry delays never come into play.
    const answer = await createTusVideoUploadChannel().invokeMethod('regular', {
      url: uploadLink,
      file_path: path,
    });

    expect(answer).toBeNull();
    expect((await host.seen()).requests).toHaveLength(before);
  });
});
