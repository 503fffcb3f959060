// A student's tile: photo and name on a coloured surface that tells the user's own tile, the
// selected students and those already sending elsewhere apart.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { ModelActivityParticipant } from '../../Models/Activity';
import type { Session } from '../../state/currentSession';
import { SEND_GLYPH_ROTATION } from '../Util/icons';
import { Colors } from '../Util/theme';
import { MaterialVariantIcon } from './MaterialVariantIcon';

export const TILE_GREY = '#eef2f4';
/** Drawn behind a photo while it loads, and left alone when it does not. */
export const PHOTO_BACKGROUND = '#9ea3a5';

export interface StudentCardProps {
  /** Tells the user's own tile. */
  session: Session;
  participant: ModelActivityParticipant;
  onTap?: (participant: ModelActivityParticipant) => void;
  selected: boolean;
  /** Width and height of the photo. */
  size?: number;
}

export function StudentCard({ session, participant, onTap, selected, size = 60 }: StudentCardProps) {
  const own = participant.idUsuario === session.id;
  const dimmed = participant.taken === true && !selected;
  const color = own ? Colors.lightTeal : selected ? Colors.yellow : TILE_GREY;

  const content = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: dimmed ? 0.5 : 1,
        p: '4px',
        boxSizing: 'border-box',
      }}
    >
      <TilePhoto photo={participant.strFoto} size={size} />
      <Box component="span" sx={{ mt: '10px', textAlign: 'center' }}>
        {participant.name ?? ''}
      </Box>
    </Box>
  );

  const surface = {
    position: 'relative',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    bgcolor: color,
    transition: 'background-color 200ms',
    overflow: 'visible',
    fontFamily: 'inherit',
    fontSize: 'inherit',
    color: 'inherit',
  } as const;

  const marker = dimmed && (
    <Box
      data-testid="sending-marker"
      sx={{
        position: 'absolute',
        top: '-4px',
        right: '-4px',
        width: 32,
        height: 32,
        borderRadius: '16px',
        bgcolor: Colors.yellow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialVariantIcon variant="round" name="send" size={16} rotation={SEND_GLYPH_ROTATION} />
    </Box>
  );

  // Only a tile that can be chosen is a button; the own tile and a taken one refuse taps.
  if (!onTap) {
    return (
      <Box sx={surface}>
        {content}
        {marker}
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={own || dimmed}
      onClick={() => onTap(participant)}
      sx={{ ...surface, display: 'block' }}
    >
      {content}
      {marker}
    </ButtonBase>
  );
}

/** The photo at its own size, shrunk to fit when larger, never cropped. */
function TilePhoto({ photo, size }: { photo?: string; size: number }) {
  const [failed, setFailed] = useState<string | undefined>();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size / 2}px`,
        overflow: 'hidden',
        bgcolor: PHOTO_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo && failed !== photo && (
        <Box
          component="img"
          src={photo}
          alt=""
          onError={() => setFailed(photo)}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down', display: 'block' }}
        />
      )}
    </Box>
  );
}
