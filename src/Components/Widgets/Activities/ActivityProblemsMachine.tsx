// The problems machine: a picture scene composed from a challenge's layers, about which the
// student writes a word problem and its solution, adds a photograph of the work on paper and
// saves it as a send; a saved send shows read-only until "Editar".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, type ReactNode } from 'react';
import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { MaterialIcon } from '../../Util/icons';
import { AppLoading } from '../AppLoading';
import { CustomButton } from '../CustomButton';
import { CustomTextField } from '../FormFields/MachineCustomTextField';
import { FormScope } from '../FormFields/formState';
import { HTMLParser, standardBullet, standardTagStyles } from '../HTMLParser';
import { MACHINE_BORDER, MachineScreen } from './MachineScreen';
import { MACHINE_BLUE } from './MachineLoader';
import { base64Of } from './machineModel';
import { SendFailedNotice, ViewYourActivities } from './sendParts';
import { useMachineWork } from './useMachineWork';

const OUTER_BACKGROUND = 'assets/jpg/maquina-background.jpg';
const GREEN = '#5ac545';
const SAVE_GREEN = '#329c1e';
const QUESTION_BLUE = '#017196';
const FORM_ORANGE = '#ffad58';
/**
 * Built once at module level, so each render parses with the same instance; the challenge's
 * question passes through it as HTML, not as plain text.
 */
const questionParser = new HTMLParser(standardTagStyles, standardBullet, HTMLParser.parseImageDefault);

/**
 * Undefined bytes give an undefined address, which reaches MachineScreen as no picture. An empty
 * array is still truthy and would give an address with no payload.
 */
function jpegAddress(bytes: Uint8Array | undefined): string | undefined {
  return bytes ? `data:image/jpeg;base64,${base64Of(bytes)}` : undefined;
}

export interface ActivityProblemsMachineProps {
  atividade: ModelDinamicaAtividade;
}

/**
 * Rendering follows one snapshot, m, from useMachineWork: the loader ends in loadMachine, the
 * scene then appears with GERAR DESAFIO, startChallenge opens the form, and salvar sends it. This
 * component keeps no state of its own, so a change to the flow belongs in the hook.
 */
export function ActivityProblemsMachine({ atividade }: ActivityProblemsMachineProps) {
  const {
    session,
    formKey,
    snackBar,
    isPortfolio,
    m,
    now,
    startChallenge,
    onViewActivity,
    loadMachine,
    retryScene,
    getValue,
    onSaveField,
    salvar,
    onUpdateActivity,
    onDeleteActivity,
  } = useMachineWork(atividade);

  const viewing = m.viewing;
  // Nothing is shown while loading or without jpg0, even if jpg1 exists. The second picture needs
  // a started challenge that is not being viewed: a fresh scene shows jpg0, GERAR DESAFIO switches
  // to jpg1, viewing the saved send returns to jpg0, and editing it shows jpg1 again. A missing
  // jpg1 falls back to jpg0.
  const sceneBytes = m.loading || !m.jpg0 ? undefined : m.started && !viewing && m.jpg1 ? m.jpg1 : m.jpg0;
  // Encoding a whole picture on each render would be wasteful, so it reruns only when sceneBytes
  // is another array. Bytes changed in place would keep the old address.
  const sceneAddress = useMemo(() => jpegAddress(sceneBytes), [sceneBytes]);

  // The order of the checks matters: viewing wins over a running send or load, and SALVAR is left
  // for the case where neither holds.
  const getSalvarEditarButton = (): ReactNode => {
    if (viewing) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            onClick={() => {
              // Read through now() at the click instead of from the m captured by this render;
              // without a send the click does nothing.
              const shownSend = now().activity;
              if (shownSend) void onUpdateActivity(shownSend);
            }}
            startIcon={<MaterialIcon name="edit" size={18} color="#ffffff" />}
            sx={{ bgcolor: SAVE_GREEN, color: '#ffffff', borderRadius: '999px', px: '20px' }}
          >
            Editar
          </Button>
        </Box>
      );
    }
    // A spinner takes the button's place while a send runs and while a saved send is opening, so a
    // second press cannot post the same work twice.
    if (m.sending || m.opening) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppLoading size={48} />
        </Box>
      );
    }
    // The button stays pressable with empty fields; salvar itself has to hold back an incomplete
    // form.
    return (
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomButton
          label="SALVAR"
          background={SAVE_GREEN}
          color="#ffffff"
          onPressed={() => void salvar()}
        />
      </Box>
    );
  };

  // A loaded problem alone is not enough, since the question stays hidden until the challenge is
  // started. A viewed send needs neither condition, hence the empty fallback for the question
  // below.
  const showChallenge = (m.problem !== undefined && m.started) || viewing;
  // These are the same three states that withhold SALVAR above, so the fields are editable exactly
  // when that button shows. Change both together.
  const readOnly = m.sending || viewing || m.opening;

  // Field keys include viewsShown while viewing, so each newly shown send remounts the fields with
  // its own texts; the edit keys stay fixed, so typing does not remount them. The history is keyed
  // by the send's id, so going from no send (0) to a saved one mounts it afresh.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          minHeight: 400,
          border: MACHINE_BORDER,
          borderRadius: '16px',
          backgroundImage: `url(${OUTER_BACKGROUND})`,
          backgroundSize: 'auto 100%',
          backgroundColor: MACHINE_BLUE,
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <MachineScreen
          sceneAddress={sceneAddress}
          loading={m.loading}
          sceneFailed={m.sceneFailed}
          onLoaded={() => void loadMachine()}
          onRetry={retryScene}
        />
        {!m.loading && (
          <Box
            sx={{ display: 'flex', justifyContent: 'center', mt: '-26px', position: 'relative', zIndex: 1 }}
          >
            <Box
              sx={{
                height: 54,
                border: MACHINE_BORDER,
                borderRadius: '27px',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                bgcolor: GREEN,
                overflow: 'hidden',
              }}
            >
              <CustomButton
                label="GERAR DESAFIO"
                background={GREEN}
                color="#ffffff"
                onPressed={m.problem && !m.sending ? startChallenge : undefined}
              />
            </Box>
          </Box>
        )}
        {showChallenge && (
          <>
            <Box
              sx={{
                position: 'relative',
                top: '-28px',
                bgcolor: QUESTION_BLUE,
                color: '#ffffff',
                border: MACHINE_BORDER,
                borderRadius: '12px',
                p: '36px 16px 12px',
              }}
            >
              {questionParser.parse(m.problem?.questao ?? '')}
            </Box>
            <Box
              component="form"
              noValidate
              aria-label="Desafio"
              onSubmit={(e) => e.preventDefault()}
              sx={{ bgcolor: FORM_ORANGE, border: MACHINE_BORDER, borderRadius: '12px', p: '12px' }}
            >
              <FormScope controller={formKey}>
                {m.fields.map((field, i) => (
                  <CustomTextField
                    key={viewing ? `view:${m.viewsShown}:${i}` : `edit:${i}`}
                    field={field}
                    value={getValue(field)}
                    onChanged={(value) => onSaveField(field, value)}
                    readOnly={readOnly}
                    machine
                  />
                ))}
              </FormScope>
              {m.unsent && !m.sending && !viewing && <SendFailedNotice />}
              {getSalvarEditarButton()}
            </Box>
          </>
        )}
      </Box>
      {!isPortfolio && (
        <ViewYourActivities
          key={String(m.activity?.idAtividadeRealizada ?? 0)}
          idAtividade={atividade.idAtividade ?? 0}
          onViewActivity={(send) => void onViewActivity(send)}
          onUpdateActivity={(send) => void onUpdateActivity(send)}
          onDeleteActivity={(send) => void onDeleteActivity(send)}
          visible={session.perfil !== 'Aluno'}
        />
      )}
      {/* Its own key must not meet the history's among these children. */}
      <>{snackBar}</>
    </Box>
  );
}
