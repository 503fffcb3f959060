import { readFile, tempPath, writeFileAtomic } from './fileStore';
import { isOwnFilePath } from './localFileUrl';

// Thumbnails of videos: the first frame of a hidden video drawn to a canvas and kept as an
// app-owned picture in the "/thumbs" folder of the temporary directory.

/** Format code 2 of the thumbnail service: WebP. */
export const THUMB_TYPE = 'image/webp';
export const THUMB_QUALITY = 30;
/** Wide enough for a grid tile; the frame keeps its aspect ratio. */
export const THUMB_MAX_WIDTH = 320;
/** A video that does not give a frame by then gives no thumbnail. */
export const THUMB_TIMEOUT_MS = 10_000;

/** A stable, safe file name in "/thumbs" for a video's path. */
export function thumbnailPathFor(videoPath: string): string {
  const withoutQuery = videoPath.split(/[?#]/)[0];
  const base = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
  const safe = base.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 60) || 'video';
  return tempPath('thumbs', `${safe}-${hash(videoPath)}.webp`);
}

/** FNV-1a: two videos with the same file name in different places get different thumbnails. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

export type FrameGrabber = (source: string, remote: boolean, signal?: AbortSignal) => Promise<Blob>;

/**
 * Makes the thumbnail of the video at `videoPath` (an app-owned file or a web address) and gives
 * the thumbnail's path, or undefined when no thumbnail could be made.
 */
export async function makeVideoThumbnail(
  videoPath: string,
  options: { signal?: AbortSignal; grab?: FrameGrabber } = {},
): Promise<string | undefined> {
  const grab = options.grab ?? grabFirstFrame;
  const remote = /^https?:\/\//i.test(videoPath);
  if (!remote && !isOwnFilePath(videoPath)) return undefined;
  let objectUrl: string | undefined;
  try {
    const source = remote ? videoPath : (objectUrl = URL.createObjectURL(await readFile(videoPath)));
    const picture = await grab(source, remote, options.signal);
    if (options.signal?.aborted) return undefined;
    const path = thumbnailPathFor(videoPath);
    await writeFileAtomic(path, picture);
    return path;
  } catch {
    return undefined;
  } finally {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  }
}

/** Loads the video hidden, seeks just past its start and draws that frame. */
export function grabFirstFrame(source: string, remote: boolean, signal?: AbortSignal): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (result: Blob | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      video.removeAttribute('src');
      video.load();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    const onAbort = () => finish(new Error('aborted'));
    const timer = setTimeout(() => finish(new Error('no frame in time')), THUMB_TIMEOUT_MS);
    signal?.addEventListener('abort', onAbort);

    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    // A remote frame may only be read back when its host allows it.
    if (remote) video.crossOrigin = 'anonymous';
    video.onerror = () => finish(new Error('the video cannot be opened'));
    video.onloadeddata = () => {
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      video.currentTime = Math.min(0.1, duration / 2);
    };
    video.onseeked = () => {
      const width = Math.min(video.videoWidth, THUMB_MAX_WIDTH);
      if (!width || !video.videoHeight) return finish(new Error('the video has no picture'));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.round((video.videoHeight * width) / video.videoWidth);
      const context = canvas.getContext('2d');
      if (!context) return finish(new Error('no canvas'));
      try {
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob(
          (blob) => finish(blob ?? new Error('the frame cannot be encoded')),
          THUMB_TYPE,
          THUMB_QUALITY / 100,
        );
      } catch (e) {
        finish(e instanceof Error ? e : new Error(String(e)));
      }
    };
    if (signal?.aborted) return finish(new Error('aborted'));
    video.src = source;
  });
}
