/*
 * Shows a teacher one student's send for a step, read-only, and lets the teacher delete it. The
 * grid's entry supplies the id, with which the page loads the full send; the step supplies the
 * title, the prompt and the form fields the answers are laid out in. Deleting goes from button to
 * dialog to service call, and the page closes with true only on a confirmed removal. Closing it
 * from the bar returns no value, so the caller can tell the two apart.
 */
import { AppBar, Box, Dialog, DialogActions, DialogContent, IconButton, Toolbar } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ModelActivity, ModelActivitySend } from '../../Models/Activity';
import type { ModelDinamicaEtapa } from '../../Models/Dinamica';
import { currentSession } from '../../state/currentSession';
import { usePageRoute } from '../../platform/navigator';
import { useLoad } from '../../state/useLoad';
import { SEND_NOT_FOUND_TEXT } from '../Fragments/DinamicaTabs/PortfolioTab';
import { CorvantaApi } from '../Util/CorvantaApi';
import { getValue } from '../Util/Constants';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { GroupUserAvatar } from '../Widgets/ActivityGroup';
import { AppLoading } from '../Widgets/AppLoading';
import { CustomButton } from '../Widgets/CustomButton';
import { CustomTextField } from '../Widgets/FormFields/MachineCustomTextField';
import { MaterialVariantIcon } from '../Widgets/MaterialVariantIcon';
import { StepMark } from '../Widgets/StepMark';
import { useSnackBarHost } from '../Widgets/SnackBarHost';
import { TryAgain } from '../Widgets/TryAgain';

const buttonInsets = '12px 20px';
export const REMOVE_FAILED = 'Não foi possível excluir o envio. Verifique sua conexão e tente novamente.';
const FAILED_MS = 3500;
const noop = () => {};

/**
 * Returns no rows while the send is missing or has fewer than two participants, so a send by one
 * student shows neither sender nor group; with two, both rows appear. The elements carry keys
 * because they are placed in the page as an array.
 */
function getSenderInfo(send: ModelActivity | undefined) {
  if (send === undefined || send.participantes.length < 2) return [];
  return [
    <Box key="sender" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
      <span>Enviador por:</span>
      <GroupUserAvatar data={[send.enviador]} alignment="start" />
    </Box>,
    <Box key="gap1" sx={{ height: 20 }} />,
    <Box key="group" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
      <span>Grupo:</span>
      <GroupUserAvatar data={send.participantes} alignment="start" />
    </Box>,
    <Box key="gap2" sx={{ height: 40 }} />,
  ];
}

/**
 * Only the id of send is read on this page; the answers and participants shown come from the copy
 * loaded by that id.
 */
export interface UserResponseScreenProps {
  send: ModelActivitySend;
  etapa: ModelDinamicaEtapa;
}

/** The teacher's view of one student's send; pops true once the service confirmed its removal. */
export function UserResponseScreen({ send: gridSend, etapa }: UserResponseScreenProps) {
  const route = usePageRoute();
  const [confirming, setConfirming] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Refs, unlike state, give a running removal the present value after its await, not the one
  // captured when the removal was started.
  const shown = useRef(true);
  // Works beside the removing state: the ref blocks a second call at once, before any redraw,
  // while the state disables the button on the next draw.
  const removingRef = useRef(false);
  const { host: failures, snackBar: failureBar } = useSnackBarHost();

  // Tied to the grid entry, so another entry gives a new loader. An entry without an id asks for
  // id 0.
  const getSend = useCallback(() => CorvantaApi.getSendById(gridSend.idAtividadeRealizada ?? 0), [gridSend]);
  const { data: send, loading, loadContent } = useLoad(getSend);
  // A removal's answer after the page is gone changes nothing.
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup once and
    // then the effect again in development; without this line the flag would stay false on a
    // mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onConfirmed = async () => {
    // One removal until the service answered it.
    if (removingRef.current) return;
    // The dialog closes before the call is made, so the outcome is seen on the page itself: it
    // either closes or shows the failure bar.
    setConfirming(false);
    const id = gridSend.idAtividadeRealizada;
    // A missing id or a student's session ends here with the same message as a failed removal, and
    // no request is sent.
    if (id === undefined || currentSession().isStudent) {
      failures.showSnackBar(REMOVE_FAILED, FAILED_MS);
      return;
    }
    // Must be set before the await: a second press on "Sim" while the dialog is still closing
    // would otherwise send another request for the same id.
    removingRef.current = true;
    setRemoving(true);
    // By the grid's own id: the send need not have loaded on this page to be removed.
    const removed = await CorvantaApi.doRemoveActivity({ idAtividadeRealizada: id });
    removingRef.current = false;
    if (!shown.current) return;
    setRemoving(false);
    // The grid drops the mark only for a removal the service confirmed.
    if (removed) route.pop(true);
    else failures.showSnackBar(REMOVE_FAILED, FAILED_MS);
  };

  // The step decides which form is drawn: with emCasa set, the fields come from atividadeExtra,
  // otherwise from atividade. The send only fills in the values.
  const fields = (etapa.emCasa ? etapa.atividadeExtra : etapa.atividade).formulario;
  const content = () => {
    // Loading is tested before the missing send, so the retry panel appears only once a load has
    // ended without a result.
    if (loading) return <AppLoading boxed size={48} />;
    if (send === undefined) {
      return (
        <Box sx={{ minHeight: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TryAgain message={SEND_NOT_FOUND_TEXT} onPressed={() => void loadContent()} />
        </Box>
      );
    }
    // Fields follow the form's order, and getValue finds the answer for each. The index is part of
    // the key because an id may be absent: two such fields get the keys "-0" and "-1".
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
        {fields.map((field, i) => (
          <CustomTextField
            key={`${field.idCampo ?? ''}-${i}`}
            field={field}
            onChanged={noop}
            value={getValue(send, field)}
            readOnly
            machine={false}
          />
        ))}
      </Box>
    );
  };

  // The delete button stands outside content(), so it can be used while the send is loading or
  // after its load failed. The sender rows are held back during a load, so a retry does not show
  // them beside the loader.
  return (
    <Box sx={{ bgcolor: '#ffffff', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#ffffff', color: 'rgba(0, 0, 0, 0.87)' }}>
        <Toolbar sx={{ gap: '12px' }}>
          <StepMark etapa={etapa} />
          <Box component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 500, m: 0 }}>
            {etapa.titulo ?? ''}
          </Box>
          <IconButton aria-label="Fechar" edge="end" onClick={() => route.pop()}>
            <MaterialIcon name="close" size={24} color="rgba(0, 0, 0, 0.87)" />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflow: 'auto',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box sx={{ fontSize: 16, mb: '20px', whiteSpace: 'pre-wrap' }}>{etapa.chamada ?? ''}</Box>
        {getSenderInfo(loading ? undefined : send)}
        <CustomButton
          label={
            <Box
              component="span"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', fontSize: 16 }}
            >
              <MaterialVariantIcon variant="outlined" name="cancel" size={16} color="#ffffff" />
              Excluir
            </Box>
          }
          background="#F08114"
          color="#ffffff"
          padding={buttonInsets}
          margin="0 0 24px"
          fontSize={16}
          onPressed={removing ? undefined : () => setConfirming(true)}
        />
        {content()}
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="excluir-envio">
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
          <Box sx={{ bgcolor: '#EEF2F4', borderRadius: '50%', p: '12px', display: 'flex' }}>
            <MaterialVariantIcon variant="outlined" name="cancel" size={40} color={Colors.teal} />
          </Box>
        </Box>
        <DialogContent id="excluir-envio" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'Deseja realmente excluir?\n\nO material enviado será apagado e o grupo desfeito.'}
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center', pb: '20px' }}>
          <CustomButton
            label="Não"
            background="transparent"
            padding="12px 30px"
            onPressed={() => setConfirming(false)}
          />
          <CustomButton label="Sim" padding="12px 30px" onPressed={() => void onConfirmed()} />
        </DialogActions>
      </Dialog>
      {failureBar}
    </Box>
  );
}
