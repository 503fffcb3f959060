/*
 * Checks how a video's path becomes a thumbnail's path, and how makeVideoThumbnail picks its
 * source, calls the frame grabber and stores the result. A mock grabber stands in for the real
 * one, so no video element or canvas is involved. Files live in the in-memory store, which is
 * emptied after each test: several tests use the same video path and so share one thumbnail path,
 * and a leftover would upset the checks that nothing was written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearMemoryFilesForTests, fileExists, readBytes, writeFileAtomic } from './fileStore';
import { type FrameGrabber, makeVideoThumbnail, thumbnailPathFor } from './videoThumbnail';

afterEach(clearMemoryFilesForTests);

/**
 * The bytes need not be a whole picture, since makeVideoThumbnail stores the grabber's blob
 * without looking inside.
 */
const frame = new Uint8Array([0x52, 0x49, 0x46, 0x46]);
const grabbing = (): ReturnType<typeof vi.fn<FrameGrabber>> =>
  vi.fn<FrameGrabber>().mockResolvedValue(new Blob([frame]));

describe('thumbnailPathFor', () => {
  // The second row loses its query, folders and extension to become "aula 1", then the space
  // becomes "_". The last row has nothing after its final slash, so the name falls back to
  // "video". The hash is padded to eight hex digits.
  it.each([
    ['/tmp/1700000000.mp4', /^\/tmp\/thumbs\/1700000000-[0-9a-f]{8}\.webp$/],
    ['http://h/v/aula 1.mp4?x=1', /^\/tmp\/thumbs\/aula_1-[0-9a-f]{8}\.webp$/],
    ['/tmp/../../etc/passwd', /^\/tmp\/thumbs\/passwd-[0-9a-f]{8}\.webp$/],
    ['/tmp/', /^\/tmp\/thumbs\/video-[0-9a-f]{8}\.webp$/],
  ])('keeps the thumbnail of %s inside /thumbs', (video, expected) => {
    expect(thumbnailPathFor(video)).toMatch(expected);
  });

  it('gives two videos of the same name in different folders different thumbnails', () => {
    // Both names start with "clip-"; only the hash, taken over the full path, tells them apart.
    expect(thumbnailPathFor('/tmp/a/clip.mp4')).not.toBe(thumbnailPathFor('/tmp/b/clip.mp4'));
  });
});

describe('makeVideoThumbnail', () => {
  it('draws an app-owned video from its file and saves the frame under /thumbs', async () => {
    await writeFileAtomic('/tmp/clip.mp4', new Uint8Array([1, 2, 3]));
    const grab = grabbing();
    const path = await makeVideoThumbnail('/tmp/clip.mp4', { grab });
    expect(path).toBe(thumbnailPathFor('/tmp/clip.mp4'));
    expect(grab).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), false, undefined);
    expect(await readBytes(path!)).toEqual(frame);
  });

  it('draws a web video from its address, as a remote source', async () => {
    const grab = grabbing();
    const path = await makeVideoThumbnail('https://h/v/aula.mp4', { grab });
    expect(grab).toHaveBeenCalledWith('https://h/v/aula.mp4', true, undefined);
    expect(path).toBeDefined();
  });

  it.each(['/sdcard/DCIM/clip.mp4', 'clip.mp4', 'file:///tmp/clip.mp4', 'javascript:alert(1)', ''])(
    'never reads %j, which is not one of the app’s files',
    async (video) => {
      const grab = grabbing();
      expect(await makeVideoThumbnail(video, { grab })).toBeUndefined();
      expect(grab).not.toHaveBeenCalled();
    },
  );

  // The first row fails in the grabber. In the second the grabber would succeed, so the undefined
  // has to come from reading the file.
  it.each([
    [
      'a frame that cannot be drawn',
      true,
      () => vi.fn<FrameGrabber>().mockRejectedValue(new Error('no frame')),
    ],
    ['a missing video file', false, grabbing],
  ])('gives nothing and writes nothing for %s', async (_, fileThere, makeGrab) => {
    const video = '/tmp/clip.mp4';
    if (fileThere) await writeFileAtomic(video, new Uint8Array([1]));
    expect(await makeVideoThumbnail(video, { grab: makeGrab() })).toBeUndefined();
    expect(await fileExists(thumbnailPathFor(video))).toBe(false);
  });

  it('gives nothing when the view has gone before the frame came', async () => {
    await writeFileAtomic('/tmp/clip.mp4', new Uint8Array([1]));
    const stop = new AbortController();
    // Aborting inside the grabber and still returning a frame reaches the check between grabbing
    // and writing, which must stop the save.
    const grab = vi.fn<FrameGrabber>().mockImplementation(async () => {
      stop.abort();
      return new Blob([frame]);
    });
    expect(await makeVideoThumbnail('/tmp/clip.mp4', { grab, signal: stop.signal })).toBeUndefined();
    expect(await fileExists(thumbnailPathFor('/tmp/clip.mp4'))).toBe(false);
  });
});
