// "Seus envios": the sends the service lists for an activity in the current class, each with a
// view, an edit and a delete action. The host decides what each action does.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import type { ModelActivity } from '../../../Models/Activity';
import { currentSession } from '../../../state/currentSession';
import { useLoad } from '../../../state/useLoad';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { GroupUserAvatar } from '../ActivityGroup';
import type { Insets } from '../CustomButton';
import { MaterialVariantIcon } from '../MaterialVariantIcon';
import { TILE_GREY } from '../StudentCard';
import { THIN_BORDER } from './ActivityGroup';

/**
 * Glyph colours of the row actions; the round button behind each glyph stays TILE_GREY.
 */
export const VIEW_COLOR = '#59b200';
export const EDIT_COLOR = '#56bfca';
export const DELETE_COLOR = '#f08114';

export interface CustomActivityHistoryButtonProps {
  /** An outlined glyph of the Material icon set. */
  icon: string;
  color: string;
  onPressed: () => void;
  /**
   * The button draws only a glyph, so this text is the name a screen reader announces for it.
   */
  ariaLabel: string;
}

/** The small raised round button of a history row. */
export function CustomActivityHistoryButton({
  icon,
  color,
  onPressed,
  ariaLabel,
}: CustomActivityHistoryButtonProps) {
  return (
    <ButtonBase
      aria-label={ariaLabel}
      onClick={onPressed}
      sx={{
        width: 30,
        height: 30,
        flex: 'none',
        borderRadius: '15px',
        bgcolor: TILE_GREY,
        boxShadow: 2,
      }}
    >
      <MaterialVariantIcon variant="outlined" name={icon} size={20} color={color} />
    </ButtonBase>
  );
}

export interface YourActivitiesProps {
  /** The activity whose sends are listed. */
  idAtividade: number;
  /**
   * Used as an inline style, where React reads a bare number as pixels; in sx the same number
   * would be multiplied by the theme's spacing.
   */
  margin?: Insets;
  /**
   * Each action gets the loaded ModelActivity object itself, not a copy, so a change the host
   * makes to it is made to the listed send.
   */
  onViewActivity: (send: ModelActivity) => void;
  onUpdateActivity: (send: ModelActivity) => void;
  /**
   * Calling this removes no row here; the list component keeps no state that a deletion would
   * update.
   */
  onDeleteActivity: (send: ModelActivity) => void;
}

export function YourActivities({
  idAtividade,
  margin = 0,
  onViewActivity,
  onUpdateActivity,
  onDeleteActivity,
}: YourActivitiesProps) {
  // The initializer runs on the first render only, so a later change of session does not reach an
  // element that is already mounted.
  const [session] = useState(() => currentSession());
  // The list is read once per element; a host that wants it again builds a new one.
  const [listed] = useState(idAtividade);
  // Both dependencies are state values whose setters are not kept, so the loader keeps one
  // identity across renders. A session without a class asks for class 0.
  const loadSends = useCallback(
    () => CorvantaApi.getAllSends(listed, session.idTurma ?? 0),
    [listed, session],
  );
  const { data, loading } = useLoad(loadSends);
  const sends = data ?? [];

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. Missing data became an empty list above, so it also draws nothing, not even the
  // heading.
  if (loading || sends.length === 0) return null;

  // A name is shown only for a send with exactly one participant: a group of three, or a send with
  // no participants, passes showName as false.
  const getContent = (send: ModelActivity) => (
    <GroupUserAvatar data={send.participantes} alignment="start" showName={send.participantes.length === 1} />
  );

  return (
    <Box style={{ margin }} sx={{ bgcolor: '#ffffff', borderRadius: '8px', p: '16px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 400, mb: '8px' }}>
        Seus envios
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {sends.map((send, i) => (
          <Box
            component="li"
            key={`${send.idAtividadeRealizada ?? 'x'}-${i}`}
            sx={{ borderTop: THIN_BORDER, py: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>{getContent(send)}</Box>
            <CustomActivityHistoryButton
              icon="visibility"
              color={VIEW_COLOR}
              ariaLabel="Visualizar envio"
              onPressed={() => onViewActivity(send)}
            />
            <CustomActivityHistoryButton
              icon="edit"
              color={EDIT_COLOR}
              ariaLabel="Editar envio"
              onPressed={() => onUpdateActivity(send)}
            />
            <CustomActivityHistoryButton
              icon="cancel"
              color={DELETE_COLOR}
              ariaLabel="Excluir envio"
              onPressed={() => onDeleteActivity(send)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
