import Box from '@mui/material/Box';
import type { ModelDinamicaEtapa } from '../../Models/Dinamica';
import { Colors } from '../Util/theme';
import { MaterialVariantIcon } from './MaterialVariantIcon';

/** The purple disc of a step: the home glyph for an at-home step, else its order number. */
export function StepMark({ etapa }: { etapa: ModelDinamicaEtapa }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '20px',
        bgcolor: Colors.purple,
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
      }}
    >
      {etapa.emCasa ? (
        <MaterialVariantIcon variant="outlined" name="home" size={24} color="#ffffff" />
      ) : (
        String(etapa.ordem ?? '')
      )}
    </Box>
  );
}
