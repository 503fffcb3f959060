import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { isObject } from '../../../Models/json';
import { devLog, redactAddress } from '../../../platform/log';
import { usePageRoute } from '../../../platform/navigator';
import { settings } from '../../../settings';
import { serviceAddress } from '../../Util/CorvantaApi';
import { materialGlyph } from '../../Util/icons';
import { AppLoading } from '../AppLoading';
import { CustomIconButton } from '../CustomButton';

/** The channel the activity page writes its diagnostic lines on. */
export const PRINT_CHANNEL = 'Print';

/**
 * The page may run scripts and keep its own storage; it can never open windows, lead the app
 * away or ask for the position.
 */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

function serviceOrigin(): string | undefined {
  try {
    return new URL(settings.lessonServiceUrl).origin;
  } catch {
    return undefined;
  }
}

/**
 * A message the page posted on the "Print" channel: `{ channel: "Print", message: text }`,
 * or undefined for anything else.
 */
export function printMessage(data: unknown): string | undefined {
  if (!isObject(data)) return undefined;
  const channel = data.channel;
  const message = data.message;
  if (channel !== PRINT_CHANNEL || typeof message !== 'string') return undefined;
  return message;
}

/** The in-app web page of an activity on the lesson service, shown once it has loaded. */
export function ActivityWebview({ path }: { path: string }) {
  const route = usePageRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  const address = serviceAddress(path) ?? 'about:blank';

  useEffect(() => {
    devLog(redactAddress(address));
  }, [address]);

  useEffect(() => {
    const origin = serviceOrigin();
    const onMessage = (event: MessageEvent) => {
      // Only this page, from the lesson service, writes on the channel.
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (event.origin !== origin) return;
      const message = printMessage(event.data);
      if (message !== undefined) devLog(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px' }}>
        <CustomIconButton
          ariaLabel="Voltar"
          icon={materialGlyph('arrow_back')}
          size={24}
          iconColor="rgba(0, 0, 0, 0.87)"
          color="transparent"
          onTap={() => route.pop()}
        />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
          Atividade
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Box
          component="iframe"
          ref={frame}
          title="Atividade"
          src={address}
          sandbox={WEBVIEW_SANDBOX}
          allow="autoplay"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          style={{ visibility: loaded ? 'visible' : 'hidden' }}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
        {!loaded && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppLoading margin={0} boxed={false} size={48} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The page's JavaScript channels: only "Print". */
ActivityWebview.jsChannels = new Set<string>([PRINT_CHANNEL]);
