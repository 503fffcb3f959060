// How a file name or an id is read by the media views. Endings are compared without regard to
// case ("FOTO.JPG" is a picture), and ids go into outside addresses only when they are well formed.

export { isPictureName } from '../../Models/File';

// Besides the service's own kinds, what a camera or a gallery on the device may hand us.
const VIDEO_FILE_ENDING = /\.(mp4|webm|mov|m4v)$/i;
const VIDEO_HOST_ID = /^\d+$/;
const YOUTUBE_ID = /^[A-Za-z0-9_-]+$/;

export function isVideoFileName(path: string): boolean {
  return VIDEO_FILE_ENDING.test(path);
}

/** The video host's ids are digits only; anything else is never put into its addresses. */
export function isVideoHostId(id: string): boolean {
  return VIDEO_HOST_ID.test(id);
}

export function isYouTubeId(id: string): boolean {
  return YOUTUBE_ID.test(id);
}

/** A network address the players may load: http(s), or a blob the app made itself. */
export function isPlayableAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'blob:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
