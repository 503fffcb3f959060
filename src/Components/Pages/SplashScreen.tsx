import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { usePageRoute } from '../../platform/navigator';
import { initLogins, replaceSignInPage, restoreWithRetry } from '../../state/login/restore';
import { AppLoading } from '../Widgets/AppLoading';

/** MUI draws the ring in a 44-unit box scaled to `size`, so its thickness is in those units. */
const RING_SIZE = 65;
const RING_STROKE = 2;
const RING_BOX = 44;

/** The start page's body: the thin ring with the loader on top, and the text beneath. */
export function SplashView() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
      }}
    >
      <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
        <CircularProgress
          size={RING_SIZE}
          thickness={(RING_STROKE * RING_BOX) / RING_SIZE}
          sx={{ position: 'absolute', inset: 0 }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppLoading size={48} />
        </Box>
      </Box>
      <Typography sx={{ mt: '15px', fontSize: 16 }}>Carregando...</Typography>
    </Box>
  );
}

export function SplashScreen() {
  const route = usePageRoute();
  useEffect(() => {
    void restoreWithRetry(() => initLogins(route, replaceSignInPage));
  }, [route]);
  return <SplashView />;
}
