// The choice of a send's group among the students of the current class. The page closes with the
// edited selection on "Confirmar" and with the list it was given on every other way out.
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ModelActivityParticipant } from '../../Models/Activity';
import type { ModelDinamicaAtividade } from '../../Models/Dinamica';
import { currentSession } from '../../state/currentSession';
import { useBackHandler, usePageRoute } from '../../platform/navigator';
import { type LoadRun, useLoad } from '../../state/useLoad';
import { CorvantaApi } from '../Util/CorvantaApi';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { AppLoading } from '../Widgets/AppLoading';
import { CustomButton } from '../Widgets/CustomButton';
import { StudentCard, TILE_GREY } from '../Widgets/StudentCard';
import { TryAgain } from '../Widgets/TryAgain';

export const STUDENTS_FAILED = 'Não foi possível listar os alunos.\nVerifique sua conexão e tente novamente';

export interface SelectUsersScreenProps {
  /** The send's current group. */
  selected: ModelActivityParticipant[];
  /** The activity answered: who already sent it is asked by its id. */
  activity: Pick<ModelDinamicaAtividade, 'idAtividade'>;
}

/** A grade or class name in a grey chip. */
interface TakenMarks {
  on: ModelActivityParticipant[] | undefined;
  taken: Map<number | undefined, boolean>;
}

/** A copy of the person with the mark set: the loaded list is not changed in place. */
function withTaken(p: ModelActivityParticipant, taken: boolean): ModelActivityParticipant {
  return Object.assign(new ModelActivityParticipant(), p, { taken });
}

export function GradeContainer({ text }: { text: string }) {
  return (
    <Box sx={{ p: '16px', bgcolor: TILE_GREY, borderRadius: '3px' }}>
      <Typography variant="body1" sx={{ fontWeight: 400, fontSize: 14 }}>
        {text}
      </Typography>
    </Box>
  );
}

export function SelectUsersScreen({ selected, activity }: SelectUsersScreenProps) {
  const route = usePageRoute();
  const session = currentSession();
  const [selection, setSelection] = useState<ModelActivityParticipant[]>(() => [...selected]);
  // The taken marks the taps set, over the list they were set on; a new list starts without them.
  const [marks, setMarks] = useState<TakenMarks>({ on: undefined, taken: new Map() });
  // Read by the back handler and the taps, which may run before the next redraw.
  const selectionRef = useRef(selection);

  const loadStudents = useCallback(
    async (run: LoadRun<ModelActivityParticipant[] | undefined>) => {
      const list = await CorvantaApi.getClassroomStudents();
      if (!list || !run.isCurrent()) return undefined;
      const ids = await CorvantaApi.getActivityUsers(activity.idAtividade ?? 0);
      return list.map((student) => withTaken(student, ids.includes(student.idUsuario ?? Number.NaN)));
    },
    [activity],
  );
  const { data: loaded, loading, loadContent } = useLoad(loadStudents);
  const students = useMemo(
    () =>
      marks.on === loaded
        ? loaded?.map((s) => {
            const taken = marks.taken.get(s.idUsuario);
            return taken === undefined ? s : withTaken(s, taken);
          })
        : loaded,
    [loaded, marks],
  );

  const setSelected = (p: ModelActivityParticipant) => {
    const current = selectionRef.current;
    const at = current.findIndex((entry) => entry.idUsuario === p.idUsuario);
    const added = at < 0;
    const next = added ? [...current, withTaken(p, true)] : current.filter((_, i) => i !== at);
    selectionRef.current = next;
    setSelection(next);
    setMarks((m) => {
      const taken = new Map(m.on === loaded ? m.taken : []);
      taken.set(p.idUsuario, added);
      return { on: loaded, taken };
    });
  };

  const onPop = () => route.pop(selectionRef.current);
  const onPopOriginal = () => route.pop(selected);

  useBackHandler(async () => {
    onPopOriginal();
    return false;
  });

  const current = session.turmas.find((t) => t.idTurma === session.idTurma);
  const ready = !loading && students !== undefined;

  let content;
  if (loading) {
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoading size={48} margin={0} boxed={false} />
      </Box>
    );
  } else if (students) {
    content = (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridAutoRows: 'min-content',
          alignContent: 'start',
        }}
      >
        {students.map((student, i) => (
          <Box key={`${student.idUsuario ?? 'x'}-${i}`} sx={{ aspectRatio: '1 / 1' }}>
            <StudentCard
              session={session}
              participant={student}
              onTap={setSelected}
              selected={selection.some((entry) => entry.idUsuario === student.idUsuario)}
              size={60}
            />
          </Box>
        ))}
      </Box>
    );
  } else {
    content = <TryAgain message={STUDENTS_FAILED} onPressed={() => void loadContent()} />;
  }

  return (
    <Box sx={{ bgcolor: '#ffffff', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#ffffff' }}>
        <Toolbar>
          <IconButton aria-label="Fechar" edge="start" onClick={onPopOriginal}>
            <MaterialIcon name="close" size={24} color="rgba(0, 0, 0, 0.87)" />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: Colors.purple }}>
            Envio de material de grupo
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, p: '16px', display: 'flex', flexDirection: 'column' }}
      >
        {current && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            <GradeContainer text={current.strSerie ?? ''} />
            <GradeContainer text={current.strTurma ?? ''} />
          </Box>
        )}
        <Box sx={{ height: 16, flex: 'none' }} />
        {/* Widened by the overhang of the taken marks, so that the scroll box does not cut them. */}
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', m: '-4px', p: '4px' }}>{content}</Box>
        <Box sx={{ height: 16, flex: 'none' }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px', flex: 'none' }}>
          <CustomButton
            label="Cancelar"
            background="#ffffff"
            padding="12px 30px"
            onPressed={ready ? onPopOriginal : undefined}
          />
          <CustomButton label="Confirmar" padding="12px 30px" onPressed={ready ? onPop : undefined} />
        </Box>
      </Box>
    </Box>
  );
}
