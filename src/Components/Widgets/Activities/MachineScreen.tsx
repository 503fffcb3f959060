// The problems machine's screen: the scene, or the loader, or the offer to load the challenge again.
import Box from '@mui/material/Box';
import { TryAgain } from '../TryAgain';
import { MACHINE_BLUE, MachineLoader } from './MachineLoader';

export const SCENE_FAILED_TEXT =
  'Não foi possível carregar o desafio.\nVerifique sua conexão e tente novamente';
const INNER_BACKGROUND = 'assets/jpg/maquina-inner-background.jpg';
export const MACHINE_BORDER = `4px solid ${MACHINE_BLUE}`;

export interface MachineScreenProps {
  sceneAddress: string | undefined;
  loading: boolean;
  sceneFailed: boolean;
  onLoaded: () => void;
  onRetry: () => void;
}

/** The machine's screen: the scene, or the loader, or the offer to try again. */
export function MachineScreen({ sceneAddress, loading, sceneFailed, onLoaded, onRetry }: MachineScreenProps) {
  return (
    <Box
      sx={{
        width: '100%',
        minHeight: 280,
        bgcolor: '#e0e0e0',
        // Shown while there is no scene to show.
        backgroundImage: `url(${INNER_BACKGROUND})`,
        backgroundSize: 'auto 100%',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        border: MACHINE_BORDER,
        borderRadius: '12px',
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {sceneAddress && (
        <Box
          component="img"
          src={sceneAddress}
          alt="Cenário do desafio"
          // Fitted to the screen's height and centred; a wider picture is cut at the sides.
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            height: '100%',
            width: 'auto',
            maxWidth: 'none',
          }}
        />
      )}
      {loading && (
        <Box sx={{ position: 'relative', py: '20px' }}>
          <MachineLoader onLoaded={onLoaded} />
        </Box>
      )}
      {!loading && sceneFailed && (
        <Box sx={{ position: 'relative', width: '100%', bgcolor: 'rgba(255, 255, 255, 0.85)' }}>
          <TryAgain message={SCENE_FAILED_TEXT} onPressed={onRetry} />
        </Box>
      )}
    </Box>
  );
}
