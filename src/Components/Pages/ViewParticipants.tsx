/*
 * Draws a three-column grid of square tiles, one per participant, under a white bar whose arrow
 * pops the current route. The records come in as a prop and the session is read on each render,
 * then both go to the cards. Rendering also writes to the caller's objects, so whoever passed the
 * list sees the changed marks afterwards. No tile is ever drawn as selected, and the grid itself
 * handles no clicks.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ModelActivityParticipant } from '../../Models/Activity';
import { currentSession } from '../../state/currentSession';
import { usePageRoute } from '../../platform/navigator';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { StudentCard } from '../Widgets/StudentCard';

export interface ViewParticipantsScreenProps {
  /** The send's own list: the page clears the members' taken marks on these records. */
  participants: ModelActivityParticipant[];
}

/** The members of a send's group, as tiles. */
export function ViewParticipantsScreen({ participants }: ViewParticipantsScreenProps) {
  const route = usePageRoute();
  const session = currentSession();
  return (
    <Box sx={{ bgcolor: '#ffffff', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#ffffff' }}>
        <Toolbar>
          <IconButton aria-label="Voltar" edge="start" onClick={() => route.pop()}>
            <MaterialIcon name="arrow_back" size={24} color="rgba(0, 0, 0, 0.87)" />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: Colors.purple }}>
            Grupo do material enviado
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflow: 'auto',
          p: '16px',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridAutoRows: 'min-content',
          alignContent: 'start',
        }}
      >
        {participants.map((participant, i) => {
          // Here the group is only shown, so nobody is drawn as sending elsewhere.
          participant.taken = false;
          // The index keeps keys distinct when ids are missing or repeated: two records without an
          // id at positions 0 and 1 get "x-0" and "x-1".
          return (
            <Box key={`${participant.idUsuario ?? 'x'}-${i}`} sx={{ aspectRatio: '1 / 1' }}>
              <StudentCard session={session} participant={participant} selected={false} size={60} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
