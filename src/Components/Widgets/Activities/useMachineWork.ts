// The problems machine's work as its view meets it: the last send or the save the service never
// confirmed, the scene, the view of a send from the history, the save, the edit and the removal.
// The machine keeps what it shows in a store whose latest value the handlers read at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ModelActivity } from '../../../Models/Activity';
import type { ModelDinamicaAtividade, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { ModelFile, ModelFileType } from '../../../Models/File';
import type { ModelMachineProblem } from '../../../Models/MachineProblem';
import { useValueNotifier } from '../../../Models/notifiers';
import { currentSession } from '../../../state/currentSession';
import { devLog } from '../../../platform/log';
import type { Draft } from '../../../state/drafts';
import { useActivityWork } from '../../../state/useActivityWork';
import { CorvantaApi, reportFailure } from '../../Util/CorvantaApi';
import type { FieldValue } from '../FormFields/fieldParts';
import { useFormController } from '../FormFields/formState';
import { useSnackBarHost } from '../SnackBarHost';
import {
  getDados,
  jpegBytesOf,
  MACHINE_FILES_KEY,
  photosOf,
  PICTURE_LIST,
  picturesToSend,
  SCENE_PICTURE_NAME,
  savedAnswers,
  scenePicturesOf,
  unsentFiles,
} from './machineModel';
import { canvasCodec, composeScene } from './machineScene';
import { MachineStore } from './machineState';
import { blurFocus } from './useFormWork';

const SEND_NOT_MADE_LOG = 'Não foi possível realizar a atividade';

/** Pictures come only from web addresses; anything else in a reply is not fetched. */
function fetchPicture(address: string | undefined): Promise<Uint8Array | undefined> {
  if (!address || !/^https?:\/\//i.test(address)) return Promise.resolve(undefined);
  return CorvantaApi.getBytes(address);
}

function isTeacher(): boolean {
  return currentSession().perfil !== 'Aluno';
}

export function useMachineWork(atividade: ModelDinamicaAtividade) {
  const [session] = useState(() => currentSession());
  const formKey = useFormController();
  const { host: snackBarHost, snackBar } = useSnackBarHost();
  const isPortfolio = atividade.bolPortifolio;
  const [machine] = useState(() => new MachineStore());
  const m = useValueNotifier(machine);
  // Handlers read the latest state, which their own events may have changed before any redraw.
  const now = () => machine.value;
  const { dispatch } = machine;
  const work = useActivityWork(atividade, { isPortfolio });
  // A save that did not finish, shown instead of what the service returned once the machine loads.
  const unsentDraft = useRef<Draft | undefined>(undefined);
  const shown = useRef(true);
  const loadFuture = useRef<Promise<void>>(Promise.resolve());
  // Only the latest view of a send is applied, however the fetches finish.
  const latestView = useRef(0);

  const loadContent = useCallback(
    async ({ keepSending = false, sent }: { keepSending?: boolean; sent?: ModelActivity } = {}) => {
      if (!keepSending) machine.dispatch({ type: 'reloading' });
      const { loaded, draft } = await work.reopen(() =>
        CorvantaApi.getLastSend(atividade.idAtividade ?? 0, session.idTurma ?? 0, { isPortfolio: false }),
      );
      if (!shown.current) return;
      unsentDraft.current = draft;
      // The send just confirmed is shown even when the service's copy did not come.
      machine.dispatch({ type: 'lastSendLoaded', activity: loaded ?? sent });
    },
    [atividade, session, work, machine],
  );

  useEffect(() => {
    shown.current = true;
    loadFuture.current = loadContent();
    return () => {
      shown.current = false;
    };
  }, [loadContent]);

  const startChallenge = () => dispatch({ type: 'challengeStarted' });

  /** Shows the send read-only; true once it is the one shown. */
  const onViewActivity = async (send: ModelActivity): Promise<boolean> => {
    if (now().sending) return false;
    const mine = ++latestView.current;
    dispatch({ type: 'viewOpening' });
    let current = send;
    if (send.idAtividadeRealizada !== now().activity?.idAtividadeRealizada) {
      const fetched = await CorvantaApi.getSendById(send.idAtividadeRealizada ?? 0);
      if (!shown.current || mine !== latestView.current) return false;
      if (fetched) current = fetched;
    }
    const { values, questao } = savedAnswers(current);
    const photos = photosOf(current);
    const { img0, img1 } = scenePicturesOf(current);
    const jpg0 = await fetchPicture(img0?.path);
    const jpg1 = await fetchPicture(img1?.path);
    if (!shown.current || mine !== latestView.current) return false;
    dispatch({ type: 'viewShown', activity: current, work: { values, questao, photos, jpg0, jpg1 } });
    return true;
  };

  const loadScene = async (): Promise<{
    problem?: ModelMachineProblem;
    jpg0?: Uint8Array;
    jpg1?: Uint8Array;
  }> => {
    let problem: ModelMachineProblem | undefined;
    try {
      problem = await CorvantaApi.getMachineScene(atividade.idEtapaPai ?? 0);
    } catch (e) {
      reportFailure(e);
    }
    if (!problem) return {};
    const scene = await composeScene(
      problem.scenes.map((s) => s.f),
      fetchPicture,
      canvasCodec,
    );
    return { problem, jpg0: scene?.jpg0, jpg1: scene?.jpg1 };
  };

  /** The texts, pictures and photographs of a save that did not finish, ready to save again. */
  const showUnsent = async (draft: Draft) => {
    const { values, questao } = savedAnswers(draft.send);
    const files = unsentFiles(draft.files.map((f) => f.file));
    const jpg0 = jpegBytesOf(files.img0) ?? (await fetchPicture(files.img0?.path));
    const jpg1 = jpegBytesOf(files.img1) ?? (await fetchPicture(files.img1?.path));
    if (!shown.current) return;
    dispatch({
      type: 'unsentShown',
      work: { values, questao, photos: files.photos, jpg0, jpg1 },
      // The very records of the draft: those already sent are not sent again.
      scenePictures: files.scenePictures,
      editing: files.scenePictures.some((f) => f.name !== SCENE_PICTURE_NAME),
    });
  };

  const loadMachine = async () => {
    await loadFuture.current;
    if (!shown.current) return;
    const draft = unsentDraft.current;
    if (draft) {
      unsentDraft.current = undefined;
      await showUnsent(draft);
      return;
    }
    const saved = now().activity;
    if (saved && (saved.idAtividadeRealizada ?? 0) !== 0) {
      // Without the fresh copy the send already read is shown.
      const fetched = (await CorvantaApi.getSendById(saved.idAtividadeRealizada ?? 0)) ?? saved;
      if (!shown.current) return;
      dispatch({ type: 'savedSendReopened', activity: fetched });
      void onViewActivity(fetched);
      return;
    }
    const scene = await loadScene();
    if (!shown.current) return;
    dispatch({ type: 'sceneLoaded', ...scene });
  };

  const retryScene = () => dispatch({ type: 'sceneRetried' });

  const getValue = (field: ModelDinamicaFormulario): FieldValue => {
    if (field.idCampoTipo === PICTURE_LIST) return m.photos;
    return m.values.get(field.idCampo ?? '');
  };

  const onSaveField = (field: ModelDinamicaFormulario, value: FieldValue) => {
    if (field.idCampoTipo === PICTURE_LIST) {
      blurFocus();
      const list = Array.isArray(value) ? value.filter((f): f is ModelFile => f instanceof ModelFile) : [];
      for (const file of list) file.type = ModelFileType.image;
      dispatch({ type: 'photosSaved', photos: list });
    } else {
      dispatch({
        type: 'textSaved',
        name: field.idCampo ?? '',
        text: typeof value === 'string' ? value : '',
      });
    }
  };

  const salvar = async () => {
    if (now().sending || now().viewing) return;
    blurFocus();
    formKey.save();
    if (!formKey.validate()) return;
    const before = now();
    const scenePictures =
      before.scenePictures ?? picturesToSend(before.editing, before.activity, before.jpg0, before.jpg1);
    dispatch({ type: 'saveStarted', scenePictures });
    const { values, problem, photos } = now();

    const send = new ModelActivity();
    send.idAtividadeRealizada = 0;
    send.idDinamicaEtapaAtividade = atividade.idAtividade;
    send.idTurma = session.idTurma;
    send.participantes = [];
    send.dados = getDados(values, problem?.questao);

    const files = new Map([[MACHINE_FILES_KEY, [...scenePictures, ...photos]]]);
    // Once posted, the pictures follow even when the step is left.
    // Until the service confirmed all of it, the save is kept on the device.
    const outcome = await work.send(send, files, snackBarHost);
    if (!shown.current) return;
    if (outcome.status !== 'sent') {
      if (outcome.status === 'notPosted') devLog(SEND_NOT_MADE_LOG);
      dispatch({ type: 'saveStopped', unsent: outcome.status !== 'busy' });
      return;
    }
    dispatch({ type: 'saveConfirmed' });
    // "SALVAR" stays off until the saved send is shown.
    const sent = Object.assign(send, { idAtividadeRealizada: outcome.id });
    loadFuture.current = loadContent({ keepSending: true, sent });
    await loadFuture.current;
    if (!shown.current) return;
    dispatch({ type: 'savedSendOpening' });
    await loadMachine();
  };

  /** Edits the chosen send: opened first when the machine shows another one, or none. */
  const onUpdateActivity = async (send: ModelActivity) => {
    if (now().sending) return;
    const showing = now().viewing && now().activity?.idAtividadeRealizada === send.idAtividadeRealizada;
    if (!showing && !(await onViewActivity(send))) return;
    dispatch({ type: 'editStarted' });
  };

  const onDeleteActivity = async (send: ModelActivity) => {
    if (now().sending || now().loading || !isTeacher()) return;
    dispatch({ type: 'removeStarted' });
    await CorvantaApi.doRemoveActivity(send);
    if (!shown.current) return;
    latestView.current++;
    dispatch({ type: 'removed' });
    // The loader shown again starts the machine's load when it is done.
    loadFuture.current = loadContent();
  };

  return {
    session,
    formKey,
    snackBar,
    isPortfolio,
    machine,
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
  };
}
