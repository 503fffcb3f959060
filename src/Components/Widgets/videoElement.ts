import { type RefObject, useCallback, useSyncExternalStore } from 'react';

/** What a player shows of its video element. */
export interface VideoView {
  /** The metadata are in: the size and the duration are known. */
  opened: boolean;
  /** The element gave up on its source. */
  failed: boolean;
  /** Width over height; 16:9 until the video's own size is known. */
  aspectRatio: number;
  paused: boolean;
  ended: boolean;
  muted: boolean;
  position: number;
  duration: number;
  rate: number;
}

/** `HTMLMediaElement.HAVE_METADATA`, which not every DOM names. */
const HAVE_METADATA = 1;

const VIDEO_EVENTS = [
  'loadedmetadata',
  'resize',
  'error',
  'emptied',
  'play',
  'pause',
  'ended',
  'timeupdate',
  'durationchange',
  'volumechange',
  'ratechange',
  'seeked',
];

// The last view read of each element, handed out again while nothing in it changed.
const views = new WeakMap<HTMLVideoElement, VideoView>();

function viewOf(video: HTMLVideoElement): VideoView {
  const next: VideoView = {
    opened: video.readyState >= HAVE_METADATA,
    failed: video.error !== null,
    aspectRatio:
      video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9,
    paused: video.paused,
    ended: video.ended,
    muted: video.muted,
    position: video.currentTime,
    duration: Number.isFinite(video.duration) ? video.duration : 0,
    rate: video.playbackRate,
  };
  const last = views.get(video);
  if (last && (Object.keys(next) as (keyof VideoView)[]).every((k) => last[k] === next[k])) return last;
  views.set(video, next);
  return next;
}

const NO_VIDEO: VideoView = {
  opened: false,
  failed: false,
  aspectRatio: 16 / 9,
  paused: true,
  ended: false,
  muted: false,
  position: 0,
  duration: 0,
  rate: 1,
};

/**
 * The view of a video element: read from the element itself once it is on the page, then again at
 * each of its events. A video from the cache may have opened before anything listened, and its
 * "loadedmetadata" never comes again.
 */
export function useVideoState(videoRef: RefObject<HTMLVideoElement | null>): VideoView {
  const subscribe = useCallback(
    (changed: () => void) => {
      const element = videoRef.current;
      if (!element) return () => {};
      for (const e of VIDEO_EVENTS) element.addEventListener(e, changed);
      return () => {
        for (const e of VIDEO_EVENTS) element.removeEventListener(e, changed);
      };
    },
    [videoRef],
  );
  return useSyncExternalStore(subscribe, () => (videoRef.current ? viewOf(videoRef.current) : NO_VIDEO));
}
