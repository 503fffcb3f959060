// The frame shared by the notice pages: white, with a flat white app bar and a purple title.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppLoading } from '../Widgets/AppLoading';
import { TryAgain } from '../Widgets/TryAgain';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';

export const NOTICES_FAILED = 'Não foi possível carregar os avisos.\nVerifique sua conexão e tente novamente';

export interface ChatPageProps {
  title: string;
  /** The list page closes with the cross, the others go back with the arrow. */
  leading: 'close' | 'back';
  onLeading: () => void;
  children: ReactNode;
  /** Drawn over the body, at the bottom right. */
  fab?: ReactNode;
}

export function ChatPage({ title, leading, onLeading, children, fab }: ChatPageProps) {
  return (
    <Box
      sx={{
        bgcolor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        position: 'relative',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#ffffff' }}>
        <Toolbar>
          <IconButton aria-label={leading === 'close' ? 'Fechar' : 'Voltar'} edge="start" onClick={onLeading}>
            <MaterialIcon
              name={leading === 'close' ? 'close' : 'arrow_back'}
              size={24}
              color="rgba(0, 0, 0, 0.87)"
            />
          </IconButton>
          <Typography
            component="h1"
            variant="h6"
            // A long word of the thread's name wraps inside the bar.
            sx={{ color: Colors.purple, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {fab}
    </Box>
  );
}

/** A body centred in the page. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/** The loader while loading, the retry panel after a failed load, or nothing once there is a list. */
export function loadingOrRetry(
  loading: boolean,
  failed: boolean,
  message: string,
  retry: () => void,
): ReactNode {
  if (loading) {
    return (
      <Centred>
        <AppLoading size={48} boxed={false} />
      </Centred>
    );
  }
  if (failed) {
    return (
      <Centred>
        <TryAgain message={message} onPressed={retry} />
      </Centred>
    );
  }
  return null;
}
