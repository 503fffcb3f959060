import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import type { Insets } from './CustomButton';

export interface TitleWidgetProps {
  /** Nothing is drawn as an empty line of the title's height. */
  text?: string | null;
  fontWeight: number;
  fontStyle?: CSSProperties['fontStyle'];
  fontSize: number;
  margin?: Insets;
}

/** White headline text with a soft shadow, for the lesson header's picture. */
export function TitleWidget({
  text,
  fontWeight,
  fontStyle = 'normal',
  fontSize,
  margin = '0 0 12px 0',
}: TitleWidgetProps) {
  return (
    <Typography
      variant="h4"
      style={{ fontWeight, fontStyle, fontSize, margin }}
      sx={{
        color: '#ffffff',
        textShadow: '1px 1px 5px rgba(0, 0, 0, 0.54)',
        // A word longer than the line breaks where it must, rather than running off the picture.
        maxWidth: '100%',
        overflowWrap: 'anywhere',
        // An empty title still takes one line.
        '&:empty::before': { content: '"\\200b"' },
      }}
    >
      {text ?? ''}
    </Typography>
  );
}
