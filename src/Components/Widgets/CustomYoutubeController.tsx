import Box from '@mui/material/Box';
import YouTube, { type YouTubeProps } from 'react-youtube';
import { isYouTubeId } from './mediaKinds';
import { VIDEO_ERROR_TEXT } from './CustomVideoController';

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

const opts: YouTubeProps['opts'] = { width: '100%', height: '100%', playerVars: youtubePlayerVars };

export interface CustomYoutubeControllerProps {
  videoId: string;
}

/** A YouTube video by its id, at 16:9 on a dark box; the player is destroyed with the view. */
export function CustomYoutubeController({ videoId }: CustomYoutubeControllerProps) {
  return (
    <Box
      sx={{
        width: '100%',
        aspectRatio: '16 / 9',
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        '& .youtube-frame': { width: '100%', height: '100%', border: 0, display: 'block' },
      }}
    >
      {isYouTubeId(videoId) ? (
        <YouTube
          videoId={videoId}
          opts={opts}
          title="YouTube"
          style={{ width: '100%', height: '100%' }}
          iframeClassName="youtube-frame"
        />
      ) : (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
          }}
        >
          {VIDEO_ERROR_TEXT}
        </Box>
      )}
    </Box>
  );
}
