// What the problems machine shows, and the events that change it. The machine keeps it in a
// notifier: the view draws the latest value, and the save and loads read it at once, so a guard
// or a text saved by the form a moment before is never missed.
import type { ModelActivity } from '../../../Models/Activity';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import type { ModelFile } from '../../../Models/File';
import { ModelMachineProblem } from '../../../Models/MachineProblem';
import { ValueNotifier } from '../../../Models/notifiers';
import { challengeFields } from './machineModel';

export interface MachineState {
  problem?: ModelMachineProblem;
  activity?: ModelActivity;
  sending: boolean;
  loading: boolean;
  viewing: boolean;
  started: boolean;
  editing: boolean;
  /** The challenge could not be fetched: the screen offers to try again instead of the loader. */
  sceneFailed: boolean;
  fields: ModelDinamicaFormulario[];
  values: ReadonlyMap<string, string>;
  photos: ModelFile[];
  jpg0?: Uint8Array;
  jpg1?: Uint8Array;
  /** A send of the history being fetched: nothing of it shows until all of it is there. */
  opening: boolean;
  /** The scene pictures of the send being saved, made once so that a retry sends only what is missing. */
  scenePictures?: ModelFile[];
  /** The last save did not finish: what is shown is kept on the device to save again. */
  unsent: boolean;
  /** How many sends were shown read-only: each one draws its fields anew. */
  viewsShown: number;
}

export const initialMachineState: MachineState = {
  sending: false,
  loading: true,
  viewing: false,
  started: false,
  editing: false,
  sceneFailed: false,
  fields: [],
  values: new Map(),
  photos: [],
  opening: false,
  unsent: false,
  viewsShown: 0,
};

/** The texts, question and pictures of a send, as a view of it or an unsent save brings them. */
export interface ShownWork {
  values: ReadonlyMap<string, string>;
  questao: string;
  photos: ModelFile[];
  jpg0?: Uint8Array;
  jpg1?: Uint8Array;
}

export type MachineEvent =
  /** A load of the last send starts; any send or removal that ran is over. */
  | { type: 'reloading' }
  | { type: 'lastSendLoaded'; activity: ModelActivity | undefined }
  /** "GERAR DESAFIO": a fresh form under the question. */
  | { type: 'challengeStarted' }
  /** The loader ended on a saved send, fetched again; it opens read-only next. */
  | { type: 'savedSendReopened'; activity: ModelActivity }
  | { type: 'viewOpening' }
  /** Texts, pictures and the read-only state arrive together, so nothing typed meanwhile is lost. */
  | { type: 'viewShown'; activity: ModelActivity; work: ShownWork }
  /** A save that did not finish, with the very scene pictures it prepared. */
  | { type: 'unsentShown'; work: ShownWork; scenePictures: ModelFile[]; editing: boolean }
  | { type: 'sceneLoaded'; problem?: ModelMachineProblem; jpg0?: Uint8Array; jpg1?: Uint8Array }
  | { type: 'sceneRetried' }
  | { type: 'textSaved'; name: string; text: string }
  | { type: 'photosSaved'; photos: ModelFile[] }
  | { type: 'saveStarted'; scenePictures: ModelFile[] }
  /** The save ended without the service confirming all of it; `unsent` when it is kept to retry. */
  | { type: 'saveStopped'; unsent: boolean }
  | { type: 'saveConfirmed' }
  /** The confirmed save's send loads to be shown; "SALVAR" stays off meanwhile. */
  | { type: 'savedSendOpening' }
  | { type: 'editStarted' }
  | { type: 'removeStarted' }
  /** The shown send was removed: the loader runs again towards a new scene. */
  | { type: 'removed' };

function problemOf(questao: string): ModelMachineProblem {
  const problem = new ModelMachineProblem();
  problem.questao = questao;
  return problem;
}

function shown(work: ShownWork): Partial<MachineState> {
  const { values, questao, photos, jpg0, jpg1 } = work;
  return { values, problem: problemOf(questao), photos, jpg0, jpg1 };
}

export function machineReducer(state: MachineState, event: MachineEvent): MachineState {
  switch (event.type) {
    case 'reloading':
      return state.sending ? { ...state, sending: false } : state;
    case 'lastSendLoaded':
      return { ...state, activity: event.activity };
    case 'challengeStarted':
      return { ...state, fields: challengeFields(), started: true };
    case 'savedSendReopened':
      return {
        ...state,
        activity: event.activity,
        editing: false,
        loading: false,
        fields: challengeFields(),
        started: true,
      };
    case 'viewOpening':
      // Viewing from the history may come before any challenge was generated.
      return {
        ...state,
        opening: true,
        fields: state.fields.length === 0 ? challengeFields() : state.fields,
      };
    case 'viewShown':
      return {
        ...state,
        ...shown(event.work),
        activity: event.activity,
        viewing: true,
        opening: false,
        viewsShown: state.viewsShown + 1,
      };
    case 'unsentShown':
      return {
        ...state,
        ...shown(event.work),
        scenePictures: event.scenePictures,
        fields: challengeFields(),
        loading: false,
        viewing: false,
        started: true,
        editing: event.editing,
        opening: false,
        sceneFailed: false,
        unsent: true,
      };
    case 'sceneLoaded':
      return {
        ...state,
        problem: event.problem,
        jpg0: event.jpg0,
        jpg1: event.jpg1,
        loading: false,
        started: false,
        editing: false,
        opening: false,
        sceneFailed: event.problem === undefined,
      };
    case 'sceneRetried':
      return { ...state, sceneFailed: false, loading: true };
    case 'textSaved':
      return { ...state, values: new Map(state.values).set(event.name, event.text) };
    case 'photosSaved':
      return { ...state, photos: event.photos };
    case 'saveStarted':
      return { ...state, sending: true, unsent: false, scenePictures: event.scenePictures };
    case 'saveStopped':
      return { ...state, sending: false, unsent: event.unsent };
    case 'saveConfirmed':
      return { ...state, scenePictures: undefined };
    case 'savedSendOpening':
      return { ...state, sending: false, opening: true };
    case 'editStarted':
      // The form stays up whatever the machine showed before.
      return {
        ...state,
        viewing: false,
        editing: true,
        started: true,
        fields: state.fields.length === 0 ? challengeFields() : state.fields,
      };
    case 'removeStarted':
      return { ...state, sending: true };
    case 'removed':
      return {
        ...state,
        loading: true,
        viewing: false,
        started: false,
        problem: undefined,
        values: new Map(),
        photos: [],
        editing: false,
        jpg0: undefined,
        jpg1: undefined,
      };
  }
}

/** The machine's state with its events applied at once; the view listens to it. */
export class MachineStore extends ValueNotifier<MachineState> {
  constructor() {
    super(initialMachineState);
  }

  dispatch = (event: MachineEvent): void => {
    this.value = machineReducer(this.value, event);
  };
}
