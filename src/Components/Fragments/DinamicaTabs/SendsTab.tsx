import { Box, Typography } from '@mui/material';
import type { ModelDinamica } from '../../../Models/Dinamica';

/** The lesson page's "Envios" tab for teachers; for now it only names itself. */
export function SendsTab(_props: { dinamica: ModelDinamica }) {
  return (
    <Box sx={{ p: '20px' }}>
      <Typography>Envios da turma</Typography>
    </Box>
  );
}
