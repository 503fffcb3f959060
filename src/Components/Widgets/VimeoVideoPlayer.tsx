import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { asObject, optObj, optStr, parseJson } from '../../Models/json';
import { type AppLifecycleState, onAppLifecycle } from '../../platform/appLifecycle';
import { httpText, type HttpTextResponse } from '../../platform/http';
import { failureText, print } from '../../platform/log';
import { settings } from '../../settings';
import { Colors } from '../Util/theme';
import { VimeoApi } from '../Util/VimeoApi';
import { AppLoading } from './AppLoading';
import { isVideoHostId } from './mediaKinds';

export const STATUS_ATTEMPTS = 4;
/**
 * While the host is still transcoding it is asked again, each pause longer than the one before up
 * to the longest, until the pauses add up to the longest wait. A long video may take many minutes.
 */
export const statusPolling = {
  firstPauseMs: 2000,
  growth: 1.5,
  longestPauseMs: 30_000,
  longestWaitMs: 20 * 60_000,
};

/** The pause before the next query, when `asked` repeated queries were made already. */
export function pauseBeforeQuery(asked: number): number {
  return Math.min(statusPolling.firstPauseMs * statusPolling.growth ** asked, statusPolling.longestPauseMs);
}
const STATUS_TIMEOUT_MS = 30_000;

export const LOADING_TEXT = 'Carregando...';
export const PROCESSING_TEXT = 'Processando...';
export const PROCESSING_ERROR_TEXT =
  'Erro durante o processamento do video. Por favor, tente enviar novamente.';

export function videoStatusAddress(videoId: string): string {
  return `${settings.videoApiUrl}/me/videos/${videoId}?fields=transcode.status,status`;
}

/** The host's player page; its query goes out with the escaped ampersands as written. */
export function videoPageAddress(videoId: string): string {
  return `${settings.videoPlayerUrl}/video/${videoId}?title=0&amp;byline=0&amp;`;
}

/**
 * Asks the host for the video's state, up to four times in a row until one answer has status
 * 200; gives that answer's body, or undefined. A failed request ends the query with its error.
 */
export async function getVideoStatus(videoId: string): Promise<string | undefined> {
  const token = await VimeoApi.getVimeoToken();
  const address = videoStatusAddress(videoId);
  let answer: HttpTextResponse | undefined;
  for (let attempt = 1; attempt <= STATUS_ATTEMPTS && answer?.status !== 200; attempt++) {
    print(`GET: ${address}`);
    answer = await httpText({
      method: 'GET',
      url: address,
      headers: { Authorization: `Bearer ${token}` },
      connectTimeoutMs: STATUS_TIMEOUT_MS,
      receiveTimeoutMs: STATUS_TIMEOUT_MS,
    });
  }
  if (answer?.status !== 200) return undefined;
  print(answer.text);
  return answer.text;
}

/** The text at "transcode"."status", or undefined when the reply has no "transcode". */
export function transcodeStatus(body: string): string | undefined {
  const transcode = optObj(asObject(parseJson(body), 'video state'), 'transcode');
  return transcode === undefined ? undefined : optStr(transcode, 'status');
}

const IN_PROGRESS = 'in_progress';

/**
 * The host's transcoding state of the video. A query without a readable answer (a dropped request,
 * no status 200, a body that is not the host's) counts as still in progress: a short loss of the
 * network during a slow transcode is no failed upload.
 */
async function askedState(videoId: string): Promise<string | undefined> {
  try {
    const body = await getVideoStatus(videoId);
    return body === undefined ? IN_PROGRESS : transcodeStatus(body);
  } catch (e) {
    print(failureText(e));
    return IN_PROGRESS;
  }
}

/** What the status query has shown so far: still asking, failed, ready, or a state we do not show. */
type View = 'waiting' | 'failed' | 'complete' | 'nothing';

export interface VimeoVideoPlayerProps {
  videoId: string;
  /** CSS colour of the box. */
  color: string;
}

/** The loading placeholder: the loader and, under it, what the player is waiting for. */
function getPlaceholder(message: string) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLoading size={48} boxed={false} />
      <Box sx={{ height: 10 }} />
      <Box component="span" sx={{ color: Colors.darkGrey }}>
        {message}
      </Box>
    </Box>
  );
}

/**
 * A video uploaded with a send: the host's player page, once the host has finished transcoding it.
 * The caller keys it by the video id, so a new id starts over.
 */
export function VimeoVideoPlayer({ videoId: givenId, color }: VimeoVideoPlayerProps) {
  const [videoId] = useState(givenId);
  const [view, setView] = useState<View>('waiting');
  const [message, setMessage] = useState(LOADING_TEXT);
  const [shownLayer, setShownLayer] = useState(1);
  const frame = useRef<HTMLIFrameElement>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    // Each run has its own flag: an answer to an earlier run (a remount) is never shown.
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let repeats = 0;
    let waited = 0;
    const ask = () => {
      if (!isVideoHostId(videoId)) {
        setView('failed');
        return;
      }
      void askedState(videoId).then((status) => {
        if (!active) return;
        if (status === 'complete') return setView('complete');
        // Only the host's own word that the transcoding failed is shown as a failure.
        if (status === 'error') return setView('failed');
        if (status !== IN_PROGRESS) return setView('nothing');
        // Slow transcoding is no failure: past the longest wait the player only stops asking,
        // still saying it is processing; the next visit asks again.
        const pause = pauseBeforeQuery(repeats);
        if (waited + pause > statusPolling.longestWaitMs) return;
        waited += pause;
        print('adding callback');
        timer = setTimeout(() => {
          if (!active) return;
          print('setting state');
          repeats++;
          setMessage(PROCESSING_TEXT);
          setView('waiting');
          ask();
        }, pause);
      });
    };
    ask();
    return () => {
      active = false;
      live.current = false;
      clearTimeout(timer);
    };
  }, [videoId]);

  const pauseVideo = () => {
    print(`pausing ${videoId}`);
    // The player page is another origin: it is asked through its message API, never scripted.
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ method: 'pause' }),
      new URL(settings.videoPlayerUrl).origin,
    );
  };
  // Coming back to the app leaves the video paused until the user starts it again.
  const playVideo = () => {};

  const lifecycleChanged = useEffectEvent((state: AppLifecycleState) => {
    if (state === 'resumed') playVideo();
    else pauseVideo();
  });
  useEffect(() => onAppLifecycle((state) => lifecycleChanged(state)), []);

  let content = null;
  if (view === 'waiting') content = getPlaceholder(message);
  else if (view === 'failed')
    content = (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: Colors.darkGrey,
        }}
      >
        {PROCESSING_ERROR_TEXT}
      </Box>
    );
  else if (view === 'complete')
    content = (
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Box
          component="iframe"
          ref={frame}
          title="Vídeo"
          src={videoPageAddress(videoId)}
          // The host's page plays in its own box: it may run its player, never lead the app away.
          sandbox="allow-scripts allow-same-origin allow-presentation"
          allow="autoplay; fullscreen; picture-in-picture"
          allowFullScreen
          onLoad={() => {
            if (live.current) setShownLayer(0);
          }}
          style={{ visibility: shownLayer === 0 ? 'visible' : 'hidden' }}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
        {shownLayer === 1 && <Box sx={{ position: 'absolute', inset: 0 }}>{getPlaceholder(message)}</Box>}
      </Box>
    );

  return <Box sx={{ width: '100%', height: 200, backgroundColor: color }}>{content}</Box>;
}
