// The form activity: the user's last send of the activity, read-only, or a blank send to fill in;
// and the whole life cycle of a send around it (confirm, validate, save, post, upload, load again),
// the group, editing, deletion and, for teachers, further sends and their history.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ModelActivity, type ModelActivityParticipant } from '../../../Models/Activity';
import type { ModelDinamicaAtividade, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { UserSingleton } from '../../../Models/UserSingleton';
import { devLog } from '../../../platform/log';
import { useDinamicaScreen } from '../../../state/dinamicaScreen';
import { useActivityWork } from '../../../state/useActivityWork';
import { useLoad } from '../../../state/useLoad';
import { CorvantaApi } from '../../Util/CorvantaApi';
import { MaterialIcon, SEND_GLYPH_ROTATION, VarnoIcon, varnoGlyphs } from '../../Util/icons';
import { Colors } from '../../Util/theme';
import { AppLoading } from '../AppLoading';
import { CustomButton, type CustomButtonProps } from '../CustomButton';
import { CustomTextField } from '../FormFields/CustomTextField';
import type { FieldValue } from '../FormFields/fieldParts';
import { FormScope, useFormController } from '../FormFields/formState';
import { MaterialVariantIcon } from '../MaterialVariantIcon';
import { useSnackBarHost } from '../SnackBarHost';
import { TryAgain } from '../TryAgain';
import { ActivityGroup } from './ActivityGroup';
import {
  afterLoad,
  alreadyShown,
  applyFieldChange,
  emptyFiles,
  type FileMap,
  getEnabled,
  getFormattedActivity,
  getFilename,
  getValue,
  type LoadedForm,
  openSend,
  portfolioFieldOf,
  startNew,
  viewStateOf,
} from './activityFormModel';
import { ModalConfirmSending } from './ModalConfirmSending';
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

export const SENDING_CLOSED_TEXT = 'Envios fechados pelo professor.';
const DELETE_ORANGE = '#f08114';

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** What the form shows once a load came back, and since changed by the user's own actions. */
interface Shown {
  form: LoadedForm;
  /** A send of this work did not finish: it is kept, ready to send again. */
  unfinished: boolean;
}

export interface ActivityFormProps {
  atividade: ModelDinamicaAtividade;
}

export function ActivityForm({ atividade }: ActivityFormProps) {
  const [session] = useState(() => UserSingleton.instance);
  const formKey = useFormController();
  const screen = useDinamicaScreen();
  // Outside a lesson page nothing has closed sending.
  const fechada = screen?.fechada ?? false;
  const { host: snackBarHost, snackBar } = useSnackBarHost();
  const [portfolioField] = useState(() => portfolioFieldOf(atividade));
  const isPortfolio = atividade.bolPortifolio;
  const work = useActivityWork(atividade, { isPortfolio });

  // A refreshed lesson hands over a new record of the same activity: that alone must not load the
  // form again over answers not sent yet.
  const latestAtividade = useRef(atividade);
  useLayoutEffect(() => {
    latestAtividade.current = atividade;
  });
  const idAtividade = atividade.idAtividade;

  const loadForm = useCallback(async (): Promise<Shown> => {
    const atividade = latestAtividade.current;
    const { loaded: result, draft } = await work.reopen(() =>
      CorvantaApi.getLastSend(atividade.idAtividade ?? 0, session.idTurma ?? 0, {
        isPortfolio: atividade.bolPortifolio,
      }),
    );
    if (draft) {
      // Work the service never confirmed comes back over what it returned, ready to send again.
      const files = emptyFiles(atividade.formulario);
      for (const { field, file } of draft.files) files.set(field, [...(files.get(field) ?? []), file]);
      return {
        form: { activity: getFormattedActivity(draft.send, session), files, viewing: false },
        unfinished: true,
      };
    }
    return { form: afterLoad(result, atividade, session), unfinished: false };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the activity counts by its id
  }, [idAtividade, session, work]);

  const { data: loaded, loading, shownLoads, loadContent } = useLoad(loadForm);
  // What the user opened or changed since the latest load; a load coming back replaces it.
  const [changed, setChanged] = useState<{ afterLoad: number; shown: Shown } | undefined>(undefined);
  const current = changed?.afterLoad === shownLoads ? changed.shown : loaded;
  const show = (form: LoadedForm, unfinished = false) =>
    setChanged({ afterLoad: shownLoads, shown: { form, unfinished } });
  // Also on while a removal runs: nothing else may start then.
  const [sending, setSending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [toDelete, setToDelete] = useState<ModelActivity | undefined>(undefined);
  const [historyGeneration, reloadHistory] = useReducer((n: number) => n + 1, 0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A send or a removal runs to its end after the view is gone; only then nothing loads again.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = () => {
    setSending(false);
    void loadContent();
  };

  const form = current?.form;
  const activity = form?.activity;
  const viewing = form?.viewing ?? false;
  const sendFailed = current?.unfinished ?? false;

  const getKey = (field: ModelDinamicaFormulario) =>
    `${activity?.idAtividadeRealizada ?? 0}${field.idCampo ?? ''}`;

  // The fields change the send and their file lists in place (the send life cycle knows the files
  // by their records): a change lands in the records of the field's own form, which then draws again.
  const onUpdateValue = (field: ModelDinamicaFormulario, value: FieldValue) => {
    if (!form?.activity) return;
    applyFieldChange(field, value, form.activity, form.files);
    redraw();
  };

  const onActivityGroupCallback = (participants: ModelActivityParticipant[]) => {
    blurFocus();
    if (!form?.activity || sending) return;
    const send = Object.assign(new ModelActivity(), form.activity, { participantes: participants });
    show({ ...form, activity: send }, sendFailed);
  };

  const onFormSubmited = async () => {
    const send = form?.activity;
    if (!form || !send || sending || viewing) return;
    // The dialog is handed this render's handler, so a teacher who closed sending since it opened
    // is seen here.
    if (fechada || !getEnabled({ atividade, fechada, sending: false, session, send })) return;
    if (!formKey.validate()) return;
    formKey.save();
    devLog('Sending form data');
    setSending(true);
    show(form, false);

    const files: FileMap = new Map([...form.files].filter(([, list]) => list.length > 0));
    // The send goes on to its end even when the view goes away; what did not get through stays
    // on the device and comes back when the activity is opened again.
    const outcome = await work.send(send, files, snackBarHost);
    if (!alive.current) return;
    // Another view's send of this activity was running: show where it ended.
    if (outcome.status !== 'sent' && outcome.status !== 'busy') {
      if (outcome.status !== 'notPosted') reloadHistory();
      setSending(false);
      show(form, true);
      return;
    }
    reload();
  };

  const onFormSubmit = () => {
    blurFocus();
    if (sending) return;
    setConfirming(true);
  };

  const onUpdateActivity = (send: ModelActivity) => {
    if (sending || alreadyShown(activity, viewing, send, false)) return;
    show(openSend(send, false, atividade, session));
  };

  const onViewActivity = (send: ModelActivity) => {
    if (sending || alreadyShown(activity, viewing, send, true)) return;
    show(openSend(send, true, atividade, session));
  };

  const onStartActivity = () => {
    if (sending) return;
    show(startNew(atividade, session));
  };

  const onDeleteActivity = (send: ModelActivity) => {
    if (sending) return;
    setToDelete(send);
  };

  const confirmDelete = async () => {
    const send = toDelete;
    setToDelete(undefined);
    if (!send || sending) return;
    setSending(true);
    await CorvantaApi.doRemoveActivity(send);
    if (!alive.current) return;
    reload();
  };

  const getEnabledNow = () =>
    activity !== undefined && getEnabled({ atividade, fechada, sending, session, send: activity });

  const getFormButton = (
    label: ReactNode,
    onPressed: (() => void) | undefined,
    colors: Partial<CustomButtonProps> = {},
  ) => <CustomButton label={label} onPressed={onPressed} padding="12px 20px" margin={0} {...colors} />;

  const getActions = (): ReactNode => {
    if (sending) {
      return (
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
          <AppLoading size={32} />
        </Box>
      );
    }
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
    return getFormButton(
      buttonLabel(<VarnoIcon codePoint={varnoGlyphs.send} size={16} />, 'Enviar'),
      getEnabledNow() ? onFormSubmit : undefined,
    );
  };

  const state = viewStateOf({ loading, viewing, activity });
  if (state === 'loading') return <AppLoading boxed size={48} />;
  if (state === 'failed' || !form || !activity) {
    return (
      <Box sx={{ minHeight: 300 }}>
        <TryAgain message={LOAD_FAILED_TEXT} onPressed={reload} />
      </Box>
    );
  }

  const blocked = fechada || sending;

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
