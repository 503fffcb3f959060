// The group block at the top of an answering activity: who sent a saved send and with whom, or the
// choice of the classmates who send together. The group itself lives in the host's send.
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { ModelActivity, ModelActivityParticipant } from '../../../Models/Activity';
import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { currentSession, type Session } from '../../../state/currentSession';
import { navkey } from '../../../platform/navigator';
import { VarnoIcon, varnoGlyphs } from '../../Util/icons';
import { GroupUserAvatar, UserAvatar } from '../ActivityGroup';
import { Badge } from '../Badge';
import { CustomButton, type Insets } from '../CustomButton';

export const GROUP_TINT = '#e9edf0';
/** Grey 500 at 30 %. */
export const THIN_BORDER = '1px solid rgba(158, 158, 158, 0.3)';
export const TEACHER_HINT = 'Envie por um aluno ou grupo de alunos de cada vez.';
export const STUDENT_HINT = 'Para fazer esta dinâmica em grupo, clique aqui e selecione seus colegas.';

export interface ActivityGroupProps {
  send: ModelActivity;
  /** Handed on to the classmate selection. */
  activity: Pick<ModelDinamicaAtividade, 'idAtividade'>;
  margin?: Insets;
  /** True while the send can be changed. */
  enabled: boolean;
  /** Receives the new group. */
  callback: (participants: ModelActivityParticipant[]) => void;
  /** While a send runs the group cannot be changed. */
  sending?: boolean;
}

/** The send's participants other than the user, in list order. */
export function getParticipants(send: ModelActivity, session: Session): ModelActivityParticipant[] {
  return send.participantes.filter((p) => p.idUsuario !== session.id);
}

export function ActivityGroup({
  send,
  activity,
  margin = 0,
  enabled,
  callback,
  sending = false,
}: ActivityGroupProps) {
  const [session] = useState(() => currentSession());
  const [group, setGroup] = useState(() => send.participantes.length >= (session.isStudent ? 1 : 2));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const others = getParticipants(send, session);
  const getLength = () => others.length;

  const select = async () => {
    const result = await navkey.currentState?.pushRoute('/selecionar-alunos', {
      selected: send.participantes,
      activity,
    });
    // A page taken away without an answer (the whole stack replaced) leaves the group as it is.
    if (!Array.isArray(result) || !shown.current) return;
    callback(result);
  };

  const getGroupUsers = () => (
    <Box
      sx={{
        width: '100%',
        borderBottom: THIN_BORDER,
        pb: '8px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <span>Enviando por:</span>
        <UserAvatar data={send.enviador} size={40} />
      </Box>
      {getLength() > 0 && (
        <GroupUserAvatar
          data={others}
          alignment="start"
          showName={false}
          label={getLength() < 2 ? 'Aluno(a):' : 'Grupo:'}
        />
      )}
    </Box>
  );

  const getTitle = () => {
    if (!enabled && (send.idAtividadeRealizada ?? 0) !== 0) return getGroupUsers();
    if (!session.isStudent) return <Typography>{TEACHER_HINT}</Typography>;
    return (
      <FormControlLabel
        sx={{ m: 0 }}
        control={
          <Checkbox
            checked={group}
            disabled={sending}
            onChange={(e) => {
              const value = e.target.checked;
              setGroup(value);
              if (!value) callback([]);
            }}
          />
        }
        label={STUDENT_HINT}
      />
    );
  };

  const getAction = () => {
    if (!enabled) return null;
    if (session.isStudent && getLength() === 0 && !group) return null;
    return (
      <Badge count={getLength()} size={20} top={-5} right={6}>
        <CustomButton
          isPrimary
          onPressed={sending ? undefined : () => void select()}
          label={
            <Box
              component="span"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', fontSize: 16 }}
            >
              <VarnoIcon codePoint={varnoGlyphs.group} size={16} />
              <span>Selecionar</span>
            </Box>
          }
        />
      </Badge>
    );
  };

  return (
    <Box
      style={{ margin }}
      sx={{
        boxSizing: 'border-box',
        bgcolor: enabled ? GROUP_TINT : '#ffffff',
        p: enabled ? '16px' : 0,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
      }}
    >
      {getTitle()}
      {getAction()}
    </Box>
  );
}
