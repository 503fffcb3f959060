import Box from '@mui/material/Box';
import { devLog, linkWithoutQuery } from '../../../platform/log';
import { canLaunch, launch } from '../../../platform/urlLauncher';
import { Colors } from '../../Util/theme';
import { CustomButton, type Insets } from '../CustomButton';
import { isSafeImageSource } from '../HTMLParser';

export const CONTENT_CARD_HEIGHT = 400;

export interface ContentCardProps {
  picture: string | undefined;
  label: string;
  padding: Insets;
  /** Absent: the button is dimmed and does not react. */
  onPressed: (() => void) | undefined;
  height?: number;
  radius?: number;
}

/** A 400-high picture card with one yellow button at its bottom centre. */
export function ContentCard({
  picture,
  label,
  padding,
  onPressed,
  height = CONTENT_CARD_HEIGHT,
  radius = 0,
}: ContentCardProps) {
  return (
    <Box
      data-testid="content-card"
      sx={{
        position: 'relative',
        width: '100%',
        height,
        bgcolor: Colors.darkGrey,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      {picture && isSafeImageSource(picture) ? (
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <Box style={{ padding }} sx={{ position: 'relative' }}>
        <CustomButton label={label} padding="12px 30px" margin={0} fontSize={16} onPressed={onPressed} />
      </Box>
    </Box>
  );
}

/** Opens an address outside the app when the launcher can; otherwise nothing happens. */
export async function openOutside(address: string): Promise<void> {
  if (!canLaunch(address)) return;
  try {
    await launch(address);
  } catch (e: unknown) {
    // The card stays as it is; the line never carries the address's query.
    devLog(`Could not open ${linkWithoutQuery(address)}: ${String(e)}`);
  }
}
