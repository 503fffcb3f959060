/*
 * Plays one video address and lays its own controls over the element. The outer component moves
 * between pending, ready and failed, judged from the address and from the state `useVideoState`
 * reads off the element. Once ready, the overlay acts directly on that element, and the labels and
 * icons follow from the state read back. A timer hides the controls during playback; a touch or a
 * change between paused and playing shows them again. On unmount the element is stripped of its
 * source.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import { type RefObject, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../Util/icons';
import { isPlayableAddress } from './mediaKinds';
import { useVideoState } from './videoElement';

export const VIDEO_ERROR_TEXT = 'Erro ao carregar o vídeo.';
/**
 * Used both as the playback rate and as the menu text; 1.0 prints as "1x" and 2.0 as "2x".
 */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;
/** While playing, the controls hide again this long after the last touch. */
export const CONTROLS_HIDE_MS = 3000;

export interface CustomVideoControllerProps {
  /** The video file's web address. */
  url: string;
}

/** A video file from the network with its control overlay: play, seek, speed, sound and full screen. */
export function CustomVideoController({ url }: CustomVideoControllerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const v = useVideoState(video);
  // A failure takes the element away, so the address that failed is kept here.
  const [failedUrl, setFailedUrl] = useState<string>();
  // Only an error before the video opened counts; a later one leaves the player in place. The
  // comparison with `url` stops this render-time update from repeating.
  if (v.failed && !v.opened && failedUrl !== url) setFailedUrl(url);
  // An unplayable address fails before any element is drawn. A failure is tied to its address, so
  // a different `url` starts again as pending.
  const state = !isPlayableAddress(url) || failedUrl === url ? 'failed' : v.opened ? 'ready' : 'pending';

  // Releasing the element's source frees the network stream with the view.
  useEffect(() => {
    // The element is held in a variable because React has cleared the ref by the time this cleanup
    // runs on unmount.
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      // Removing `src` alone does not make the element drop its resource; `load()` resets it.
      element.load();
    };
  }, []);

  // While pending, the video element is present but not displayed, since it has to exist to load
  // its metadata. MUI draws the spinner in a 44-unit box, so a thickness of 88 / 50 = 1.76 at size
  // 50 gives a 2 px line.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        minHeight: 200,
        backgroundColor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'failed' && (
        <Box component="span" sx={{ color: '#ffffff', textAlign: 'center' }}>
          {VIDEO_ERROR_TEXT}
        </Box>
      )}
      {state === 'pending' && <CircularProgress size={50} thickness={(2 * 44) / 50} />}
      {state !== 'failed' && (
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            display: state === 'ready' ? 'block' : 'none',
            aspectRatio: state === 'ready' ? String(v.aspectRatio) : undefined,
          }}
        >
          <Box
            component="video"
            ref={video}
            src={url}
            preload="metadata"
            playsInline
            sx={{ width: '100%', height: '100%', display: 'block' }}
          />
          {/* Ready is read from the element, so the element is there. */}
          {state === 'ready' && <ControlOverlay videoRef={video} />}
        </Box>
      )}
    </Box>
  );
}

/**
 * Minutes are not split into hours: 125.7 gives "2:05" and 3725 gives "62:05". A duration not yet
 * known is NaN and reads "0:00", as do infinite and negative values.
 */
function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const m = Math.floor(s / 60);
  return `${m}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Hiding works by opacity, so the overlay stays in place and can catch the touch that brings the
 * controls back.
 */
function ControlOverlay({ videoRef }: { videoRef: RefObject<HTMLVideoElement | null> }) {
  const v = useVideoState(videoRef);
  const [visible, setVisible] = useState(true);
  // The button that opened the speed menu, used as its anchor; null means the menu is closed.
  const [speedMenu, setSpeedMenu] = useState<HTMLElement | null>(null);
  const [fullScreen, setFullScreen] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // A touch on the hidden controls only brings them back: the control under the finger gets
  // neither that touch nor the mouse events and the click the browser makes of it afterwards.
  const waking = useRef(false);
  const swallowWhileWaking = (e: SyntheticEvent) => {
    // Set on pointer down and cleared on click, so the mouse events between them are stopped as
    // well.
    if (!waking.current) return;
    e.stopPropagation();
    e.preventDefault();
  };

  const hideLater = () => {
    // Only the last touch counts: touches at 0 and 2000 ms hide the controls at 5000 ms. A paused
    // video gets no new timer.
    clearTimeout(hideTimer.current);
    if (videoRef.current && !videoRef.current.paused) {
      hideTimer.current = setTimeout(() => setVisible(false), CONTROLS_HIDE_MS);
    }
  };
  const touched = () => {
    setVisible(true);
    hideLater();
  };
  // A pause shows the controls for as long as it lasts; playing on shows them, then hides them.
  const [pausedShown, setPausedShown] = useState(v.paused);
  // Compared during render, so the controls are back in the same update that shows the new play
  // state.
  if (pausedShown !== v.paused) {
    setPausedShown(v.paused);
    setVisible(true);
  }
  useEffect(() => {
    // Drops a timer started while playing, which would otherwise hide the controls during the
    // pause.
    if (v.paused) clearTimeout(hideTimer.current);
    else hideLater();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [v.paused]);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  useEffect(() => {
    // State follows the browser's event, so leaving full screen by other means than the button is
    // noticed too.
    const onChange = () => setFullScreen(document.fullscreenElement === box.current?.parentElement);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  const playPause = () => {
    // The video is still paused when this starts playback, so no timer is set here; the effect on
    // `v.paused` sets it once playing is reported.
    touched();
    const element = videoRef.current;
    if (!element) return;
    if (element.paused || element.ended) {
      // A finished video starts again from the beginning.
      if (element.ended) element.currentTime = 0;
      // `play()` rejects when the browser refuses or the start is interrupted; the video then
      // simply stays as it is.
      element.play().catch(() => {});
    } else {
      element.pause();
    }
  };

  const toggleFullScreen = () => {
    touched();
    // The parent holds both the video and this overlay, so the controls go into full screen with
    // it.
    const target = box.current?.parentElement;
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void target?.requestFullscreen?.().catch(() => {});
  };

  const white = { color: '#ffffff' };
  // An ended video counts as not playing, so the middle button returns with the replay icon.
  const playing = !v.paused && !v.ended;

  return (
    <Box
      ref={box}
      onPointerDownCapture={(e) => {
        // Has to be read before `touched()` shows the controls. The capture phase runs ahead of
        // the handlers of the control underneath.
        waking.current = !visible;
        if (waking.current) e.stopPropagation();
        touched();
      }}
      onMouseDownCapture={swallowWhileWaking}
      onMouseUpCapture={swallowWhileWaking}
      onClickCapture={(e) => {
        swallowWhileWaking(e);
        // The click is the last event of a touch, so the flag is cleared after it has been
        // swallowed, and the next touch works normally.
        waking.current = false;
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        opacity: visible ? 1 : 0,
        transition: 'opacity 300ms',
        // Hidden controls take no touch: it lands on the overlay itself.
        '& > *': { pointerEvents: visible ? 'auto' : 'none' },
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {!playing && (
          <IconButton
            aria-label="Reproduzir"
            onClick={playPause}
            sx={{ backgroundColor: 'rgba(0,0,0,0.45)' }}
          >
            <MaterialIcon name={v.ended ? 'replay' : 'play_arrow'} size={48} color="#ffffff" />
          </IconButton>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          backgroundColor: 'rgba(0, 0, 0, 0.45)',
          color: '#ffffff',
          fontSize: 12,
        }}
      >
        <IconButton
          size="small"
          aria-label={playing ? 'Pausar' : 'Reproduzir'}
          onClick={playPause}
          sx={white}
        >
          <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={24} />
        </IconButton>
        <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
          {`${formatTime(v.position)} / ${formatTime(v.duration)}`}
        </Box>
        <Slider
          size="small"
          aria-label="Posição"
          min={0}
          max={v.duration || 1}
          step={0.1}
          value={Math.min(v.position, v.duration || 1)}
          onChange={(_, value) => {
            touched();
            // MUI types the value as a number or a range, and the first entry is taken from a
            // range. Dragging calls `touched()` at each change, which keeps the controls in view.
            if (videoRef.current) videoRef.current.currentTime = Array.isArray(value) ? value[0] : value;
          }}
          sx={{ mx: 1, color: '#ffffff' }}
        />
        <IconButton
          size="small"
          aria-label="Velocidade"
          onClick={(e) => {
            touched();
            setSpeedMenu(e.currentTarget);
          }}
          sx={white}
        >
          <MaterialIcon name="speed" size={24} />
        </IconButton>
        <IconButton
          size="small"
          aria-label={v.muted ? 'Ativar som' : 'Silenciar'}
          onClick={() => {
            touched();
            // Flips the element's own flag; the icon changes when `v.muted` reports it.
            if (videoRef.current) videoRef.current.muted = !videoRef.current.muted;
          }}
          sx={white}
        >
          <MaterialIcon name={v.muted ? 'volume_off' : 'volume_up'} size={24} />
        </IconButton>
        <IconButton
          size="small"
          aria-label={fullScreen ? 'Sair da tela cheia' : 'Tela cheia'}
          onClick={toggleFullScreen}
          sx={white}
        >
          <MaterialIcon name={fullScreen ? 'fullscreen_exit' : 'fullscreen'} size={24} />
        </IconButton>
      </Box>
      <Menu anchorEl={speedMenu} open={speedMenu !== null} onClose={() => setSpeedMenu(null)}>
        {PLAYBACK_SPEEDS.map((speed) => (
          <MenuItem
            key={speed}
            selected={speed === v.rate}
            onClick={() => {
              // The rate is set on the element, and the menu's selected entry comes from `v.rate`
              // read back from it.
              if (videoRef.current) videoRef.current.playbackRate = speed;
              setSpeedMenu(null);
            }}
          >
            {`${speed}x`}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
