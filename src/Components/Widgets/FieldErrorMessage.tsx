import Box from '@mui/material/Box';
import { Colors } from '../Util/theme';
import type { FormFieldEntry } from './FormFields/formState';

/** The error line under a form field: its entry's last message, or nothing at all. */
export function FieldErrorMessage({ state }: { state: FormFieldEntry }) {
  if (!state.errorText) return null;
  return (
    <Box component="div" style={{ fontSize: 12, color: Colors.errorColor, marginTop: 8 }}>
      {state.errorText}
    </Box>
  );
}
