import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useShownStep } from '../shownStep';

/**
 * Stands in for an activity view that is not built yet: it names the kind of activity and its
 * step, so the dispatcher visibly reaches it.
 */
export function PendingActivity({ kind, view }: { kind: string; view: string }) {
  const etapa = useShownStep();
  return (
    <Box
      role="region"
      aria-label={kind}
      data-activity={view}
      sx={{ bgcolor: '#ffffff', borderRadius: '10px', p: '20px' }}
    >
      <Typography sx={{ fontWeight: 600 }}>{kind}</Typography>
      {etapa?.titulo ? <Typography>{etapa.titulo}</Typography> : null}
    </Box>
  );
}
