// The problems machine's loading animation: five messages half a second apart, then the callback.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useState } from 'react';

export const MACHINE_LOADER_MESSAGES = [
  'Apertando os parafusos',
  'Números em construção',
  'Sorteando as operações',
  'Pintando o cenário',
  'Escolhendo os personagens',
] as const;
export const MACHINE_LOADER_TICK_MS = 500;
export const MACHINE_BLUE = '#00536a';
/** Drawn by scripts/build-machine-loader.mjs. */
export const MACHINE_LOADER_PICTURE = 'assets/gif/loader-maquina.gif';

export function MachineLoader({ onLoaded }: { onLoaded: () => void }) {
  const [index, setIndex] = useState(0);
  // The callback given last, without starting the messages again when it changes.
  const loaded = useEffectEvent(onLoaded);

  useEffect(() => {
    let current = 0;
    const timer = setInterval(() => {
      if (current < MACHINE_LOADER_MESSAGES.length - 1) {
        current += 1;
        setIndex(current);
        return;
      }
      clearInterval(timer);
      loaded();
    }, MACHINE_LOADER_TICK_MS);
    // A loader that goes away early never starts the load.
    return () => clearInterval(timer);
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box component="img" src={MACHINE_LOADER_PICTURE} alt="" sx={{ width: 200, height: 200 }} />
      <Box
        role="status"
        sx={{
          width: 200,
          minHeight: 80,
          bgcolor: MACHINE_BLUE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: '#ffffff', textAlign: 'center' }}>
          {MACHINE_LOADER_MESSAGES[index]}
        </Typography>
      </Box>
    </Box>
  );
}
