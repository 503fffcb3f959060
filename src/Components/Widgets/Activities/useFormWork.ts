// The form activity's work as its view meets it: the load of the last send (or the work the
// service never confirmed), what the user opened or changed since, and the send, edit and removal
// that run from it. The view only draws what this gives.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ModelActivity, type ModelActivityParticipant } from '../../../Models/Activity';
import type { ModelDinamicaAtividade, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { currentSession } from '../../../state/currentSession';
import { devLog } from '../../../platform/log';
import { useDinamicaScreen } from '../../../state/dinamicaScreen';
import { useActivityWork } from '../../../state/useActivityWork';
import { useLoad } from '../../../state/useLoad';
import { CorvantaApi } from '../../Util/CorvantaApi';
import type { FieldValue } from '../FormFields/fieldParts';
import { useFormController } from '../FormFields/formState';
import { useSnackBarHost } from '../SnackBarHost';
import {
  afterLoad,
  alreadyShown,
  applyFieldChange,
  emptyFiles,
  type FileMap,
  getEnabled,
  getFormattedActivity,
  type LoadedForm,
  openSend,
  portfolioFieldOf,
  startNew,
} from './activityFormModel';

export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** What the form shows once a load came back, and since changed by the user's own actions. */
interface Shown {
  form: LoadedForm;
  /** A send of this work did not finish: it is kept, ready to send again. */
  unfinished: boolean;
}

export function useFormWork(atividade: ModelDinamicaAtividade) {
  const [session] = useState(() => currentSession());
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

  return {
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
  };
}
