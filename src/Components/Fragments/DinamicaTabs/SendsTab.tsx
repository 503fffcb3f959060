/*
 * Draws a grid of students against lesson steps, each cell telling whether the student has a send
 * for that step. Students and sends are loaded one after the other and count as one result: if
 * either is missing, a retry message replaces the grid. A check mark opens the send's page, and
 * when that page reports a removal the id goes into a local set that filters the loaded sends, so
 * the grid changes without another request. Names and steps are separate flex columns, which line
 * up because they walk the same student array with cells of equal height.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { ModelActivityParticipant, ModelActivitySend } from '../../../Models/Activity';
import type { ModelDinamica, ModelDinamicaEtapa } from '../../../Models/Dinamica';
import { navkey } from '../../../platform/navigator';
import { useReloadWhenBack } from '../../../state/reloadWhenBack';
import { KEEP_SHOWN, type LoadRun, useLoad } from '../../../state/useLoad';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { MaterialIcon } from '../../Util/icons';
import { Colors } from '../../Util/theme';
import { GroupUserAvatar } from '../../Widgets/ActivityGroup';
import { AppLoading } from '../../Widgets/AppLoading';
import { useScreenWidth } from '../../Widgets/Activities/classResponses';
import { MaterialVariantIcon } from '../../Widgets/MaterialVariantIcon';
import { StepMark } from '../../Widgets/StepMark';
import { TryAgain } from '../../Widgets/TryAgain';
import { activityTypesWithSends } from '../../Widgets/UserActivity';
import { TAB_TITLE_SX } from './PortfolioTab';

const COLUMN_BORDER = '1px solid rgba(97, 97, 97, 0.3)';
const HEADER_BACKGROUND = '#DDDDDD';
export const STEP_COLUMN_WIDTH = 88;
export const SENDS_FAILED_TEXT =
  'Não foi possível carregar os envios.\nVerifique sua conexão e tente novamente';

const hasSends = (idTipo: number | undefined) => activityTypesWithSends.includes(idTipo ?? -1);

/** The steps that get a column of the grid, in lesson order. */
export function sendSteps(etapas: readonly ModelDinamicaEtapa[]): ModelDinamicaEtapa[] {
  // A step qualifies by either activity's type or by being done at home. The title test applies to
  // all of them, so a portfolio step done at home is still left out.
  return etapas.filter(
    (etapa) =>
      (hasSends(etapa.atividade.idTipo) || hasSends(etapa.atividadeExtra.idTipo) || etapa.emCasa) &&
      !(etapa.titulo ?? '').startsWith('Portfólio'),
  );
}

/** The first send of the student for the step's activity or its extra activity. */
export function findSend(
  sends: readonly ModelActivitySend[],
  student: ModelActivityParticipant,
  etapa: ModelDinamicaEtapa,
): ModelActivitySend | undefined {
  // Ids that are missing are dropped, so a step without an extra activity cannot match a send
  // through two undefined values.
  const ids = [etapa.atividade.idAtividade, etapa.atividadeExtra.idAtividade].filter(
    (id) => id !== undefined,
  );
  // List order decides between several matches. With sends 6002 and 6003 from one student for the
  // same activity, 6002 is returned, and 6003 takes its place once 6002 has been filtered out.
  return sends.find(
    (s) =>
      s.idUsuario === student.idUsuario &&
      s.idDinamicaEtapaAtividade !== undefined &&
      ids.includes(s.idDinamicaEtapaAtividade),
  );
}

/** The names column's width: one or two step columns fit beside it, the rest scroll. */
export function namesColumnWidth(screenWidth: number, stepColumns: number): number {
  // The 128 equals the tab's 20 px padding on both sides plus one 88 px column; 217 adds a second
  // column of 89 px, border included. A 360 px screen thus leaves 232 px for names beside one
  // column and 143 px beside two or more. Without columns the full width is returned and
  // `maxWidth` on the names column restrains it.
  if (stepColumns === 0) return screenWidth;
  return screenWidth - (stepColumns === 1 ? 128 : 217);
}

function getContainer(
  child: ReactNode,
  {
    background = '#ffffff',
    center = true,
    padding = '0 16px',
  }: { background?: string; center?: boolean; padding?: string } = {},
) {
  // The fixed height, border included, keeps a student's name level with the marks in the other
  // columns; a cell growing with its content would shift every row below it in that column.
  return (
    <Box
      sx={{
        height: 60,
        boxSizing: 'border-box',
        p: padding,
        bgcolor: background,
        borderBottom: '1px solid rgba(158, 158, 158, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: center ? 'center' : 'flex-start',
        minWidth: 0,
      }}
    >
      {child}
    </Box>
  );
}

interface Table {
  students: ModelActivityParticipant[];
  sends: ModelActivitySend[];
}

/**
 * Shared empties, so the fallback is the same array on every render while no table is there.
 */
const NO_STUDENTS: ModelActivityParticipant[] = [];
const NO_SENDS: ModelActivitySend[] = [];

/** The lesson page's "Envios" tab: the class's students against the steps with sends. */
export function SendsTab({ dinamica }: { dinamica: ModelDinamica }) {
  const steps = useMemo(() => sendSteps(dinamica.etapas ?? []), [dinamica]);
  const loadTable = useCallback(
    async (run: LoadRun<Table | undefined>) => {
      // The first request can outlast its run, so the run is checked before the second one is
      // sent. An outdated run returns `KEEP_SHOWN`, which is distinct from the undefined used for
      // failure.
      const loadedStudents = await CorvantaApi.getClassroomStudents();
      if (!run.isCurrent()) return KEEP_SHOWN;
      if (loadedStudents === undefined) return undefined;
      const loadedSends = await CorvantaApi.getResponses(dinamica.idDinamica ?? 0);
      // A failed list is not an empty class: every mark would read "not sent".
      if (loadedSends === undefined) return undefined;
      return { students: loadedStudents, sends: loadedSends };
    },
    [dinamica],
  );
  const { data: table, loading, loadContent } = useLoad<Table | undefined>(loadTable);
  // Undefined also holds before the first result, so `loading` has to be ruled out first.
  const failed = !loading && table === undefined;
  useReloadWhenBack(failed, loadContent);
  const students = table?.students ?? NO_STUDENTS;
  // Sends removed on a student's page since the table was loaded.
  const [removed, setRemoved] = useState<ReadonlySet<number | undefined>>(() => new Set());
  // Filtering happens on top of the loaded table, which stays untouched. The removed ids are not
  // cleared by a reload, so a removed send stays hidden even then.
  const sends = useMemo(
    () => (table?.sends ?? NO_SENDS).filter((s) => !removed.has(s.idAtividadeRealizada)),
    [table, removed],
  );
  const screenWidth = useScreenWidth();

  const onResponseRemoved = useCallback((gone: ModelActivitySend) => {
    // Copies the set, because React compares state by identity and would skip the update if the
    // same set were changed in place.
    setRemoved((current) => new Set(current).add(gone.idAtividadeRealizada));
  }, []);

  const openSend = async (send: ModelActivitySend, etapa: ModelDinamicaEtapa) => {
    // Waits for the send's page to hand back a result. Only a strict `true` counts as removed;
    // closing the page any other way, or having no navigator state, leaves the mark alone.
    const result = await navkey.currentState?.pushRoute('/envio', { send, etapa });
    if (result === true) onResponseRemoved(send);
  };

  // The names stand outside the scrolling box, so they stay in view while the step columns move
  // sideways. The position is part of each key, which keeps keys distinct even for students
  // without an id.
  const getCells = () => (
    <Box
      role="group"
      aria-label="Alunos"
      sx={{
        flex: 'none',
        width: namesColumnWidth(screenWidth, steps.length),
        maxWidth: '100%',
        borderRight: COLUMN_BORDER,
        boxSizing: 'border-box',
      }}
    >
      {getContainer('Nome do aluno(a)', { background: HEADER_BACKGROUND })}
      {students.map((student, i) => (
        <Box key={`${student.idUsuario ?? 'x'}-${i}`}>
          {getContainer(<GroupUserAvatar data={[student]} showName alignment="start" />, { center: false })}
        </Box>
      ))}
    </Box>
  );

  // Columns after the first are 1 px wider to make room for their left border; the first has none
  // because the names column already draws a border on that side.
  const getRows = () =>
    steps.map((etapa, k) => (
      <Box
        key={`${etapa.idEtapa ?? 'x'}-${k}`}
        role="group"
        aria-label={etapa.emCasa ? 'Em casa' : `Etapa ${etapa.ordem ?? ''}`}
        sx={{
          flex: 'none',
          width: STEP_COLUMN_WIDTH + (k > 0 ? 1 : 0),
          borderLeft: k > 0 ? COLUMN_BORDER : 'none',
        }}
      >
        {getContainer(<StepMark etapa={etapa} />, { background: HEADER_BACKGROUND, padding: '0 24px' })}
        {students.map((student, i) => {
          // Looked up in the filtered sends, so a removal may reveal the student's next send for
          // the step before the cell falls back to "Sem envio".
          const send = findSend(sends, student, etapa);
          const who = student.name ?? '';
          const mark = send ? (
            <ButtonBase
              aria-label={`Ver envio de ${who}`}
              onClick={() => void openSend(send, etapa)}
              sx={{ borderRadius: '20px' }}
            >
              <MaterialVariantIcon
                variant="outlined"
                name="check_circle"
                size={32}
                color={Colors.rightColor}
              />
            </ButtonBase>
          ) : (
            <Box role="img" aria-label={`Sem envio de ${who}`} sx={{ display: 'flex' }}>
              <MaterialIcon name="block" size={32} color="#CCCCCC" />
            </Box>
          );
          return (
            <Box key={`${student.idUsuario ?? 'x'}-${i}`}>{getContainer(mark, { padding: '0 24px' })}</Box>
          );
        })}
      </Box>
    ));

  return (
    <Box sx={{ p: '20px 20px 80px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box component="h2" sx={TAB_TITLE_SX}>
        Envios da turma
      </Box>
      {loading ? (
        <AppLoading boxed size={48} />
      ) : failed ? (
        <TryAgain message={SENDS_FAILED_TEXT} onPressed={() => void loadContent()} />
      ) : (
        <Box
          role="group"
          aria-label="Envios da turma"
          sx={{ bgcolor: '#ffffff', display: 'flex', minWidth: 0 }}
        >
          {getCells()}
          <Box sx={{ flex: 1, minWidth: 0, overflowX: 'auto', display: 'flex' }}>{getRows()}</Box>
        </Box>
      )}
    </Box>
  );
}
