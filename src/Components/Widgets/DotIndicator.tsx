import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { HexColor } from '../Util/HexColor';
import { hitArea } from '../Util/theme';

const SHOWN = new HexColor('#56bfca').css;
const OTHER = new HexColor('#bbbbbb').css;

export interface DotIndicatorProps {
  length: number;
  index: number;
  /** The tapped dot's index; the second value says whether a swipe caused it (never, here). */
  onTap: (index: number, fromSwipe: boolean) => void;
}

/** One dot per page, the page shown in teal; a tap on a dot asks for its page. */
export function DotIndicator({ length, index, onTap }: DotIndicatorProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        // 24 apart from centre to centre: each dot takes touches 24 wide without its neighbours'.
        gap: '11px',
        p: '0 70px 20px 70px',
      }}
    >
      {Array.from({ length }, (_, i) => (
        <ButtonBase
          key={i}
          aria-label={`Pergunta ${i + 1}`}
          aria-current={i === index ? 'step' : undefined}
          onClick={() => onTap(i, false)}
          style={{ backgroundColor: i === index ? SHOWN : OTHER }}
          sx={{ width: 13, height: 13, borderRadius: '50%', '&::before': hitArea(24, 48) }}
        />
      ))}
    </Box>
  );
}
