import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { isYouTubeId } from './mediaKinds';
import { VIDEO_ERROR_TEXT } from './CustomVideoController';
import { YOUTUBE_SANDBOX, YouTubeFrameClient, youtubeEmbedUrl } from './youtubeFrame';

export interface CustomYoutubeControllerProps {
  videoId: string;
}

/** A YouTube video by its id, at 16:9 on a dark box; the player is stopped with the view. */
export function CustomYoutubeController({ videoId }: CustomYoutubeControllerProps) {
  return (
    <Box sx={{ width: '100%', aspectRatio: '16 / 9', backgroundColor: 'rgba(0, 0, 0, 0.54)' }}>
      {isYouTubeId(videoId) ? (
        <YouTubeFrame key={videoId} videoId={videoId} />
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

function YouTubeFrame({ videoId }: { videoId: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(false);
  const client = useRef<YouTubeFrameClient | undefined>(undefined);

  // A layout cleanup runs while the frame is still in the page, so the stop still reaches it.
  useLayoutEffect(() => {
    const c = new YouTubeFrameClient(() => frame.current?.contentWindow);
    client.current = c;
    if (loaded.current) c.frameLoaded();
    const onMessage = (event: MessageEvent) => c.receive(event);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      c.dispose();
    };
  }, []);

  const onLoad = () => {
    loaded.current = true;
    client.current?.frameLoaded();
  };

  return (
    <iframe
      ref={frame}
      title="YouTube"
      src={youtubeEmbedUrl(videoId, window.location.origin)}
      sandbox={YOUTUBE_SANDBOX}
      allow="encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      // The embed refuses to play without knowing which site shows it; the app's pages send none.
      referrerPolicy="strict-origin"
      onLoad={onLoad}
      style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
    />
  );
}
