// The last marker in the link decides, since the part before it is taken as long as possible.
const YOUTUBE_ID = /^.*(youtu.be\/|v\/|u\/\w\/|embed\/|watch\?v=|&v=)([^#&?]*).*/;

/** The video id in a YouTube link (possibly ""), or undefined when the link has no id marker. */
export function getYouTubeId(link: string): string | undefined {
  return YOUTUBE_ID.exec(link)?.[2];
}
