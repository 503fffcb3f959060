import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomButton } from './CustomButton';

export interface TryAgainProps {
  /** Each page passes its own; a "\n" starts a new line. */
  message: string;
  /** The page reloads in it. */
  onPressed: () => void;
}

/** The panel shown after a failed load, with its retry button. */
export function TryAgain({ message, onPressed }: TryAgainProps) {
  return (
    <Box
      sx={{
        minHeight: 300,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', my: '16px' }}>{message}</Typography>
      <CustomButton label="Tentar novamente" onPressed={onPressed} padding="12px 30px" margin={0} />
    </Box>
  );
}
