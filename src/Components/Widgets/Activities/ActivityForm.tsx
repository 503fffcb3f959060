// The form activity: the user's last send of the activity, read-only, or a blank send to fill in;
// and the whole life cycle of a send around it (confirm, validate, save, post, upload, load again),
// the group, editing, deletion and, for teachers, further sends and their history.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ModelDinamicaAtividade } from '../../../Models/Dinamica';
import { MaterialIcon, SEND_GLYPH_ROTATION, VarnoIcon, varnoGlyphs } from '../../Util/icons';
import { Colors } from '../../Util/theme';
import { AppLoading } from '../AppLoading';
import { CustomButton, type CustomButtonProps } from '../CustomButton';
import { CustomTextField } from '../FormFields/CustomTextField';
import { FormScope } from '../FormFields/formState';
import { MaterialVariantIcon } from '../MaterialVariantIcon';
import { TryAgain } from '../TryAgain';
import { ActivityGroup } from './ActivityGroup';
import { getFilename, getValue, viewStateOf } from './activityFormModel';
import { ModalConfirmSending } from './ModalConfirmSending';
import { useFormWork } from './useFormWork';
import { DeleteSendDialog, LOAD_FAILED_TEXT, SendFailedNotice, ViewYourActivities } from './sendParts';

/** A label button's content: the glyph, then the text 8 apart. */
function buttonLabel(glyph: ReactNode, text: string) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
      {glyph}
      <Box component="span" sx={{ fontSize: 16 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Exported so that the tests can look for the same text the form shows.
 */
export const SENDING_CLOSED_TEXT = 'Envios fechados pelo professor.';
const DELETE_ORANGE = '#f08114';

export interface ActivityFormProps {
  atividade: ModelDinamicaAtividade;
}

/**
 * Draws what useFormWork reports and hands user actions back to it; no state is kept here.
 * "Enviar" calls onFormSubmit, which leads to the confirmation, and only the dialog's own button
 * calls onFormSubmited to carry the send out. Deletion has two steps as well: onDeleteActivity
 * names the send and confirmDelete removes it after a "Sim".
 */
export function ActivityForm({ atividade }: ActivityFormProps) {
  const {
    session,
    formKey,
    fechada,
    snackBar,
    portfolioField,
    isPortfolio,
    loading,
    sending,
    confirming,
    setConfirming,
    toDelete,
    setToDelete,
    historyGeneration,
    reload,
    form,
    activity,
    viewing,
    sendFailed,
    getKey,
    onUpdateValue,
    onActivityGroupCallback,
    onFormSubmited,
    onFormSubmit,
    onUpdateActivity,
    onViewActivity,
    onStartActivity,
    onDeleteActivity,
    confirmDelete,
    getEnabledNow,
  } = useFormWork(atividade);

  // Passing undefined for onPressed gives a disabled button. The colors are spread last, so they
  // can also replace the padding and margin set here.
  const getFormButton = (
    label: ReactNode,
    onPressed: (() => void) | undefined,
    colors: Partial<CustomButtonProps> = {},
  ) => <CustomButton label={label} onPressed={onPressed} padding="12px 20px" margin={0} {...colors} />;

  // The order of the cases matters. While sending, a spinner takes the place of the buttons, so
  // nothing can be pressed twice; next comes a saved send being viewed; whatever remains is a form
  // to fill in, with "Enviar".
  const getActions = (): ReactNode => {
    if (sending) {
      return (
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
          <AppLoading size={32} />
        </Box>
      );
    }
    // A missing id counts as 0, meaning not sent yet. Such a send has nothing to edit or delete
    // and falls through to "Enviar". "Novo envio" is further limited to non-students outside the
    // portfolio.
    if (viewing && activity && (activity.idAtividadeRealizada ?? 0) !== 0) {
      const send = activity;
      return (
        <>
          {getFormButton(
            buttonLabel(<MaterialIcon name="edit" size={16} />, 'Editar'),
            () => onUpdateActivity(send),
            {
              isPrimary: true,
            },
          )}
          {getFormButton(
            buttonLabel(<MaterialVariantIcon variant="outlined" name="cancel" size={16} />, 'Excluir'),
            () => onDeleteActivity(send),
            { background: DELETE_ORANGE, color: '#ffffff' },
          )}
          {!isPortfolio &&
            !session.isStudent &&
            getFormButton(
              buttonLabel(
                <MaterialVariantIcon variant="round" name="send" size={16} rotation={SEND_GLYPH_ROTATION} />,
                'Novo envio',
              ),
              onStartActivity,
            )}
        </>
      );
    }
    // Permission is asked again on each render, so a teacher's button turns on as soon as a
    // student has been chosen.
    return getFormButton(
      buttonLabel(<VarnoIcon codePoint={varnoGlyphs.send} size={16} />, 'Enviar'),
      getEnabledNow() ? onFormSubmit : undefined,
    );
  };

  // Decided after the hook and the helpers, since React needs the same hooks to run on every
  // render, whichever view is returned.
  const state = viewStateOf({ loading, viewing, activity });
  if (state === 'loading') return <AppLoading boxed size={48} />;
  // Testing form and activity here also tells TypeScript that both exist in everything drawn
  // below. The retry runs the hook's reload.
  if (state === 'failed' || !form || !activity) {
    return (
      <Box sx={{ minHeight: 300 }}>
        <TryAgain message={LOAD_FAILED_TEXT} onPressed={reload} />
      </Box>
    );
  }

  // Closing by the teacher and a send in progress block the same area: fields, action buttons and
  // history. The inert attribute keeps focus and keyboard out, and pointer-events none stops the
  // mouse.
  const blocked = fechada || sending;

  // The dialogs and the snack bar stand outside the blocked box, so they remain usable while it is
  // inert. The index in each field's key keeps keys distinct even if getKey gives two fields the
  // same value. A change of historyGeneration gives the history a new key, which makes React
  // discard it and mount a fresh one. In a portfolio the group appears only when viewing, and the
  // history is left out. The failure notice is held back during a new attempt, so an old error
  // does not show beside the spinner.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        inert={blocked}
        aria-busy={sending || undefined}
        data-blocked={blocked ? 'true' : 'false'}
        sx={{ display: 'flex', flexDirection: 'column', pointerEvents: blocked ? 'none' : undefined }}
      >
        <Box
          sx={{
            bgcolor: '#ffffff',
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <FormScope controller={formKey}>
            {(viewing || !isPortfolio) && (
              <ActivityGroup
                send={activity}
                activity={atividade}
                margin="0 0 12px 0"
                enabled={!viewing}
                sending={sending}
                callback={onActivityGroupCallback}
              />
            )}
            {portfolioField && (
              <CustomTextField
                key={getKey(portfolioField)}
                field={portfolioField}
                value={getValue(portfolioField, activity, form.files)}
                readOnly={viewing}
                onChanged={(value) => onUpdateValue(portfolioField, value)}
              />
            )}
            {atividade.formulario.map((field, i) => (
              <CustomTextField
                key={`${getKey(field)}:${i}`}
                field={field}
                value={getValue(field, activity, form.files)}
                readOnly={viewing}
                machine={false}
                fileName={getFilename(field, activity)}
                onChanged={(value) => onUpdateValue(field, value)}
              />
            ))}
          </FormScope>
          {fechada && (
            <Typography sx={{ fontStyle: 'italic', color: Colors.purple, textAlign: 'end', mb: '8px' }}>
              {SENDING_CLOSED_TEXT}
            </Typography>
          )}
          {sendFailed && !sending && <SendFailedNotice />}
          <Box
            role="group"
            aria-label="Ações do envio"
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              columnGap: '8px',
              rowGap: '4px',
            }}
          >
            {getActions()}
          </Box>
        </Box>
        {!isPortfolio && (
          <ViewYourActivities
            key={historyGeneration}
            idAtividade={atividade.idAtividade ?? 0}
            onViewActivity={onViewActivity}
            onUpdateActivity={onUpdateActivity}
            onDeleteActivity={onDeleteActivity}
            visible={!session.isStudent}
          />
        )}
      </Box>
      <ModalConfirmSending
        open={confirming}
        onClose={() => setConfirming(false)}
        onConfirm={() => void onFormSubmited()}
        sending={sending}
      />
      <DeleteSendDialog
        open={toDelete !== undefined}
        onNo={() => setToDelete(undefined)}
        onYes={() => void confirmDelete()}
      />
      {snackBar}
    </Box>
  );
}
