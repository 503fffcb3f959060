// The coding task on the outside coding platform (Kids Sngular): the group, and a picture card
// whose button fetches a fresh token and opens the platform outside the app. The first press also
// records a send that marks the activity as started.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ModelActivity, type ModelActivityParticipant } from '../../../Models/Activity';
import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { currentSession } from '../../../state/currentSession';
import { devLog } from '../../../platform/log';
import { useActivityWork } from '../../../state/useActivityWork';
import { useLoad } from '../../../state/useLoad';
import { canLaunch, launch } from '../../../platform/urlLauncher';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { AppLoading } from '../AppLoading';
import { ContentCard } from './ContentCard';
import { TryAgain } from '../TryAgain';
import { LOAD_FAILED_TEXT, SendFailedNotice } from './sendParts';
import { ActivityGroup } from './ActivityGroup';
import { codingAddress, getEnabled, startedSend, withUser } from './activityCodingModel';

export const TOKEN_FAILED_TEXT =
  'Não foi possível recuperar a chave de acesso da Kids Sngular.\n\nVerifique sua conexão e tente novamente.';
/** 20 left, top and right, 40 bottom. */
const BUTTON_PADDING = '20px 20px 40px 20px';

export interface ActivityCodingProps {
  atividade: ModelDinamicaAtividade;
}

interface Loaded {
  send: ModelActivity | undefined;
  unsent: boolean;
}

interface Edits {
  /** The load they were made on: a new load starts without them. */
  on: Loaded | undefined;
  participantes?: ModelActivityParticipant[];
  unsent?: boolean;
}

export function ActivityCoding({ atividade }: ActivityCodingProps) {
  const [session] = useState(() => currentSession());
  // A press runs from the token fetch to the platform opening (and the first send); a second
  // press meanwhile would post the first send twice.
  const [pressing, setPressing] = useState(false);
  const busy = useRef(false);
  const [tokenFailed, setTokenFailed] = useState(false);
  const work = useActivityWork(atividade);
  const shown = useRef(true);

  const loadSend = useCallback(async (): Promise<Loaded> => {
    const { loaded, draft } = await work.reopen(() =>
      CorvantaApi.getLastSend(atividade.idAtividade ?? 0, session.idTurma ?? 0),
    );
    const send = draft?.send ?? loaded;
    // The first send did not finish: the group chosen for it is kept on the device.
    return { send: send ? withUser(send, session) : undefined, unsent: draft !== undefined };
  }, [atividade, session, work]);
  const { data: loaded, loading, loadContent } = useLoad(loadSend);
  // What the user changed since the send was loaded: its group, and whether the first send failed.
  const [edits, setEdits] = useState<Edits>({ on: undefined });
  const own = edits.on === loaded ? edits : undefined;
  const send = useMemo(() => {
    const base = loaded?.send;
    const participantes = own?.participantes;
    return base && participantes ? Object.assign(new ModelActivity(), base, { participantes }) : base;
  }, [loaded, own?.participantes]);
  const unsent = own?.unsent ?? loaded?.unsent ?? false;
  const edit = (change: Omit<Edits, 'on'>) =>
    setEdits((e) => ({ ...(e.on === loaded ? e : {}), ...change, on: loaded }));
  const setUnsent = (value: boolean) => edit({ unsent: value });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onActivityGroupCallback = (participants: ModelActivityParticipant[]) => {
    if (!send || busy.current) return;
    edit({ participantes: participants });
  };

  const open = async (address: string) => {
    if (!canLaunch(address)) {
      devLog('The coding platform cannot be opened');
      return;
    }
    try {
      await launch(address);
    } catch (e) {
      devLog(String(e));
    }
  };

  const doActivity = async () => {
    // The teacher's check is repeated here: the button is not the only way in.
    if (!send || busy.current || !getEnabled(send, session)) return;
    busy.current = true;
    setPressing(true);
    try {
      const token = await CorvantaApi.getCodingToken();
      if (!shown.current) return;
      if (token === undefined) {
        setTokenFailed(true);
        return;
      }
      const address = codingAddress(atividade.strLink, token);
      if ((send.idAtividadeRealizada ?? 0) !== 0) {
        await open(address);
        return;
      }
      setUnsent(false);
      const outcome = await work.send(startedSend(Object.assign(new ModelActivity(), send), session.idTurma));
      if (!shown.current) return;
      if (outcome.status !== 'sent') {
        setUnsent(outcome.status !== 'busy');
        return;
      }
      await open(address);
      if (!shown.current) return;
      void loadContent();
    } finally {
      busy.current = false;
      if (shown.current) setPressing(false);
    }
  };

  if (loading) return <AppLoading boxed size={48} />;
  if (!send) {
    return <TryAgain message={LOAD_FAILED_TEXT} onPressed={() => void loadContent()} />;
  }

  const picture = atividade.strImagem;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <ActivityGroup
        send={send}
        activity={atividade}
        margin="0 0 12px 0"
        enabled
        sending={pressing}
        callback={onActivityGroupCallback}
      />
      <ContentCard
        picture={picture}
        label={atividade.strConteudo ?? ''}
        padding={BUTTON_PADDING}
        radius={4}
        onPressed={getEnabled(send, session) && !pressing ? () => void doActivity() : undefined}
      />
      {unsent && !pressing && (
        <Box sx={{ mt: '8px' }}>
          <SendFailedNotice />
        </Box>
      )}
      <Dialog
        open={tokenFailed}
        onClose={() => setTokenFailed(false)}
        slotProps={{ paper: { role: 'alertdialog' } }}
      >
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{TOKEN_FAILED_TEXT}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setTokenFailed(false)}>Fechar</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
