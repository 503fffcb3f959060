import { Box, Typography } from '@mui/material';
import type { ModelDinamicaEtapa } from '../../../Models/Dinamica';

/** The lesson page's "Portfólio" tab for the lesson's portfolio step; for now it only names itself. */
export function PortfolioTab(_props: { etapa: ModelDinamicaEtapa }) {
  return (
    <Box sx={{ p: '20px' }}>
      <Typography>Portfólio da turma</Typography>
    </Box>
  );
}
