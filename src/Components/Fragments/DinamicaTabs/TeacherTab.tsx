import { Box, Typography } from '@mui/material';
import type { ModelDinamica } from '../../../Models/Dinamica';
import { getYouTubeId } from './youtube';

/** The lesson page's "Para professor" tab; for now it only names itself. */
export function TeacherTab(_props: { dinamica: ModelDinamica }) {
  return (
    <Box sx={{ p: '20px' }}>
      <Typography>Orientações para o professor</Typography>
    </Box>
  );
}

TeacherTab.getYouTubeId = getYouTubeId;
