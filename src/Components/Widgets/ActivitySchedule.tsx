import Box from '@mui/material/Box';
import { Colors } from '../Util/theme';
import type { Insets } from './CustomButton';
import { MaterialVariantIcon } from './MaterialVariantIcon';

/** When a step takes place, by its when-code. */
const WHEN: Readonly<Record<number, string>> = { 1: 'Antes', 2: 'Durante', 3: 'Depois' };

export interface ActivityScheduleProps {
  idQuando: number | undefined;
  /** Size of the glyph and of the text. */
  size: number;
  insets?: Insets;
}

/** The badge that says when a step takes place; nothing for a code it does not know. */
export function ActivitySchedule({ idQuando, size, insets = 0 }: ActivityScheduleProps) {
  const label = idQuando === undefined ? undefined : WHEN[idQuando];
  if (!label) return null;
  return (
    <Box
      style={{ padding: insets }}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '5px' }}
    >
      <MaterialVariantIcon variant="outlined" name="schedule" size={size} color={Colors.teal} />
      <Box component="span" style={{ fontSize: size }}>
        {label}
      </Box>
    </Box>
  );
}
