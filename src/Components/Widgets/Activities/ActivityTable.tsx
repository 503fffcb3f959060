/*
 * Renders the answers a class sent for a parent step as a column of cards. ActivityTable takes the
 * sends, the parent form and a loading flag from useClassResponses, then settles on a spinner, an
 * empty notice or the list. Each send goes to TableResponse together with that one form, so titles
 * are resolved the same way on every card.
 */
import Box from '@mui/material/Box';
import type { ModelActivity } from '../../../Models/Activity';
import type { ModelDinamicaAtividade, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { GroupUserAvatar } from '../ActivityGroup';
import { AppLoading } from '../AppLoading';
import { NoClassData, TILE_BACKGROUND } from './ActivityGallery';
import { answerText, getLabel, parseRes, useClassResponses } from './classResponses';

export interface TableResponseProps {
  activity: ModelActivity;
  /**
   * Passed to getLabel with an entry's name to find the title shown on the left of its row.
   */
  form: ModelDinamicaFormulario[];
  margin?: number | string;
}

/** One send's card: its group, then each answer under the title the parent form gives it. */
export function TableResponse({ activity, form, margin = 0 }: TableResponseProps) {
  return (
    <Box role="listitem" sx={{ m: margin, bgcolor: TILE_BACKGROUND, p: '16px' }}>
      <Box sx={{ pb: '12px', mb: '8px', borderBottom: '1px solid rgba(158, 158, 158, 0.3)' }}>
        <GroupUserAvatar data={activity.participantes} alignment="start" />
      </Box>
      {parseRes(activity).map((entry, i) => (
        <Box key={i} data-testid="table-row" sx={{ display: 'flex', gap: '12px', py: '6px' }}>
          <Box sx={{ flex: 1, minWidth: 0, color: '#A8B2BD' }}>
            {getLabel(form, answerText(entry, 'name'))}
          </Box>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              color: 'rgba(0, 0, 0, 0.87)',
              textAlign: 'right',
              overflowWrap: 'anywhere',
            }}
          >
            {answerText(entry, 'value')}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The table of what the class sent for the parent step, one card per send. */
export function ActivityTable({ atividade }: { atividade: ModelDinamicaAtividade }) {
  const { responses, form, loading } = useClassResponses(atividade);
  // Tested before the length: a list that is still empty during the load would otherwise show the
  // no-data notice.
  if (loading) return <AppLoading boxed size={48} />;
  if (responses.length === 0) return <NoClassData />;
  // The index in the key keeps keys distinct when sends lack an id: two of them at positions 0 and
  // 1 become x-0 and x-1.
  return (
    <Box role="list" aria-label="Tabela da turma" sx={{ bgcolor: '#ffffff' }}>
      {responses.map((send, i) => (
        <TableResponse
          key={`${send.idAtividadeRealizada ?? 'x'}-${i}`}
          activity={send}
          form={form}
          margin={i === 0 ? 0 : '16px 0 0'}
        />
      ))}
    </Box>
  );
}
