// The form activity's answers and files, kept apart from the view: the blank send, how a saved
// send's answers and files are sorted into the fields, what each field is shown and what each
// field's report changes, and which files an upload gets.
import {
  type AnswerEntry,
  decodeAnswers,
  ModelActivity,
  ModelActivityParticipant,
} from '../../../Models/Activity';
import { type ModelDinamicaAtividade, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import {
  DOCUMENT_TYPES,
  FieldType,
  FILE_LIST_TYPES,
  LAST_VALUE_TYPES,
  PICTURE_TYPES,
  VIDEO_TYPES,
} from '../../../Models/fieldTypes';
import { ModelFile, ModelFileType } from '../../../Models/File';
import { isObject, type JsonObject } from '../../../Models/json';
import type { Session } from '../../../state/currentSession';
import { reportFailure } from '../../../platform/log';
import { asFileList, type FieldValue } from '../FormFields/fieldParts';

/** Field key to the pictures, videos and documents of that field, in the fields' order. */
export type FileMap = Map<string, ModelFile[]>;

export const PORTFOLIO_FIELD_ID = 'FPORT';
export const PORTFOLIO_FIELD_TITLE =
  'Abaixo você encontra uma legenda sugerida pelo Varno Matemática.\nVocê poderá editá-la como quiser.';

/** Picture and uploaded-video fields keep their answer in the file map, not in the answers. */
const NO_BLANK_ANSWER: ReadonlySet<number> = new Set([...PICTURE_TYPES, FieldType.videoFile]);
/** A saved send's answers are completed for every field but these. */
const NOT_COMPLETED: ReadonlySet<number> = new Set([...PICTURE_TYPES, ...VIDEO_TYPES]);
const FILE_FIELDS = DOCUMENT_TYPES;
const LAST_VALUE_FIELDS = LAST_VALUE_TYPES;
const PICTURE_FIELDS = PICTURE_TYPES;
const VIDEO_FIELDS = VIDEO_TYPES;

const key = (field: ModelDinamicaFormulario) => field.idCampo ?? '';
const nameKey = (field: ModelDinamicaFormulario) => `${key(field)}_nome`;

/** The caption field of a portfolio activity that suggests a caption; nothing otherwise. */
export function portfolioFieldOf(atividade: ModelDinamicaAtividade): ModelDinamicaFormulario | undefined {
  if (!atividade.bolPortifolio || !atividade.strConteudo) return undefined;
  return Object.assign(new ModelDinamicaFormulario(), {
    strTitulo: PORTFOLIO_FIELD_TITLE,
    tituloVisualizacao: '',
    obrigatorio: true,
    idCampo: PORTFOLIO_FIELD_ID,
    idCampoTipo: FieldType.textArea,
  });
}

/** The blank answers: one empty entry per field that has a plain answer, then the caption. */
export function createData(atividade: ModelDinamicaAtividade): AnswerEntry[] {
  const entries = atividade.formulario
    .filter((field) => !NO_BLANK_ANSWER.has(field.idCampoTipo ?? -1))
    .map((field) => ({ name: key(field), value: '' }));
  if (atividade.bolPortifolio) entries.push({ name: PORTFOLIO_FIELD_ID, value: atividade.strConteudo ?? '' });
  return entries;
}

/** A send not made yet, of this activity in the session's class. */
export function createActivity(atividade: ModelDinamicaAtividade, session: Session): ModelActivity {
  const send = new ModelActivity();
  send.idDinamicaEtapaAtividade = atividade.idAtividade;
  send.idTurma = session.idTurma;
  send.idAtividadeRealizada = 0;
  send.participantes = [];
  send.dados = createData(atividade);
  return send;
}

function isAnswerList(value: unknown): value is AnswerEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry: unknown) =>
        isObject(entry) && typeof entry['name'] === 'string' && typeof entry['value'] === 'string',
    )
  );
}

function toEntry(entry: JsonObject): AnswerEntry | undefined {
  const name = entry['name'];
  if (typeof name !== 'string') return undefined;
  const value = entry['value'];
  if (typeof value === 'string') return { name, value };
  if (typeof value === 'number' || typeof value === 'boolean') return { name, value: String(value) };
  return { name, value: '' };
}

/**
 * The send's answer list, decoded from its JSON text the first time and kept decoded, so that
 * every change lands in the send itself. Answers that cannot be read count as none: the send is
 * still shown and can be answered again.
 */
export function answersOf(send: ModelActivity): AnswerEntry[] {
  if (isAnswerList(send.dados)) return send.dados;
  let entries: AnswerEntry[] = [];
  try {
    entries = decodeAnswers(send.dados)
      .map(toEntry)
      .filter((entry): entry is AnswerEntry => entry !== undefined);
  } catch (e) {
    reportFailure(e);
  }
  send.dados = entries;
  return entries;
}

/** Adds an empty answer for every field of a saved send that has none yet. */
export function completeAnswers(entries: AnswerEntry[], fields: readonly ModelDinamicaFormulario[]): void {
  const has = (name: string) => entries.some((entry) => entry.name === name);
  for (const field of fields) {
    if (NOT_COMPLETED.has(field.idCampoTipo ?? -1) || has(key(field))) continue;
    if (FILE_FIELDS.has(field.idCampoTipo ?? -1)) {
      if (!has(nameKey(field))) entries.push({ name: nameKey(field), value: '' });
    } else {
      entries.push({ name: key(field), value: '' });
    }
  }
}

/** An empty list for every field. */
export function emptyFiles(fields: readonly ModelDinamicaFormulario[]): FileMap {
  return new Map(fields.map((field) => [key(field), []]));
}

const PICTURE_MARKS = ['jpg', 'jpeg', 'png', 'gif'];

/** What kind a saved send's file is, by its name and address. */
export function kindOfStoredFile(file: ModelFile): ModelFileType {
  const name = file.name ?? '';
  const path = file.path ?? '';
  if (name.includes('VIMEO') || name.includes('YOUTUBE')) return ModelFileType.video;
  const looksLikePicture = PICTURE_MARKS.some((mark) => name.includes(mark) || path.includes(mark));
  // The upload names a document "LN" + field key, so such a file is never a picture.
  if (looksLikePicture && !name.startsWith('LN')) return ModelFileType.image;
  return ModelFileType.file;
}

/**
 * Puts a saved send's files into the fields: videos to the video field, pictures to the picture
 * field, documents to the field whose key ends their name. A file whose kind has no field is left
 * out. Every file placed is marked as already stored.
 */
export function spreadFiles(send: ModelActivity, fields: readonly ModelDinamicaFormulario[]): FileMap {
  const files = emptyFiles(fields);
  const firstOf = (types: ReadonlySet<number>) => fields.find((field) => types.has(field.idCampoTipo ?? -1));
  const place = (file: ModelFile, type: ModelFileType, field: ModelDinamicaFormulario) => {
    file.isNew = false;
    file.type = type;
    files.get(key(field))?.push(file);
  };
  // A stored video belongs to the video field even when a link field comes first: the link field
  // shows its answer, never files.
  const videoField =
    fields.find((field) => field.idCampoTipo === FieldType.videoFile) ?? firstOf(VIDEO_FIELDS);
  for (const file of send.arquivos) {
    const kind = kindOfStoredFile(file);
    if (kind === ModelFileType.file) {
      const name = file.name ?? '';
      for (const field of fields) {
        if (key(field) !== '' && name.endsWith(key(field))) place(file, kind, field);
      }
      continue;
    }
    const field = kind === ModelFileType.video ? videoField : firstOf(PICTURE_FIELDS);
    if (field) place(file, kind, field);
  }
  return files;
}

/** The answers and files of a saved send, ready for its fields. */
export function prepareSavedSend(send: ModelActivity, fields: readonly ModelDinamicaFormulario[]): FileMap {
  completeAnswers(answersOf(send), fields);
  return spreadFiles(send, fields);
}

/** A send of the history as this user shows it: the user as its sender, its answers decoded. */
export function getFormattedActivity(send: ModelActivity, session: Session): ModelActivity {
  const sender = new ModelActivityParticipant();
  sender.idUsuario = session.id;
  sender.name = session.strNome;
  sender.strFoto = '';
  send.enviador = sender;
  answersOf(send);
  return send;
}

const lastNamed = (entries: AnswerEntry[], name: string) =>
  entries.filter((entry) => entry.name === name).at(-1)?.value;

/** The value a field is shown, of the kind its type code expects. */
export function getValue(field: ModelDinamicaFormulario, send: ModelActivity, files: FileMap): FieldValue {
  const type = field.idCampoTipo ?? -1;
  const list = files.get(key(field)) ?? [];
  if (FILE_LIST_TYPES.has(type)) return [...list];
  // The field's own document (the one named after its key), not just any file of the send.
  if (FILE_FIELDS.has(type)) return list[0];
  if (type === FieldType.videoFile) {
    return list.filter(
      (file) => !file.excluded && (file.type === undefined || file.type === ModelFileType.video),
    );
  }
  const entries = answersOf(send);
  if (LAST_VALUE_FIELDS.has(type)) return lastNamed(entries, key(field));
  // A blank send holds an empty answer for these fields; it is no item and no option.
  if (type === FieldType.list) {
    const items = entries
      .filter((entry) => entry.name === key(field) && entry.value !== '')
      .map((e) => e.value);
    return items.length > 0 ? items : undefined;
  }
  if (type === FieldType.checkboxes)
    return lastNamed(entries, key(field))
      ?.split(';')
      .filter((option) => option !== '');
  return undefined;
}

/** The display name of the document stored for a file field. */
export function getFilename(field: ModelDinamicaFormulario, send: ModelActivity): string | undefined {
  return answersOf(send).find((entry) => entry.name === nameKey(field))?.value;
}

const textOf = (value: FieldValue) => (typeof value === 'string' ? value : '');
const textsOf = (value: FieldValue): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Writes what a field reported into the send's answers and the file map. A list that a picture or
 * video field reports is kept as it is: it is the field's own list, which it goes on changing.
 */
export function applyFieldChange(
  field: ModelDinamicaFormulario,
  value: FieldValue,
  send: ModelActivity,
  files: FileMap,
): void {
  const entries = answersOf(send);
  const name = key(field);
  let entry = entries.find((e) => e.name === name);
  if (!entry) {
    entry = { name, value: '' };
    entries.push(entry);
  }
  const type = field.idCampoTipo ?? -1;
  if (FILE_FIELDS.has(type)) {
    const file = value instanceof ModelFile ? value : undefined;
    files.set(name, file ? [file] : []);
    const fileName = entries.find((e) => e.name === nameKey(field));
    if (fileName) fileName.value = file?.name ?? '';
    else entries.push({ name: nameKey(field), value: file?.name ?? '' });
  } else if (LAST_VALUE_FIELDS.has(type)) {
    entry.value = textOf(value);
  } else if (PICTURE_FIELDS.has(type) || type === FieldType.videoFile) {
    files.set(name, asFileList(value) ?? []);
  } else if (type === FieldType.list) {
    const rest = entries.filter((e) => e.name !== name);
    entries.splice(0, entries.length, ...rest, ...textsOf(value).map((item) => ({ name, value: item })));
  } else if (type === FieldType.checkboxes) {
    entry.value = textsOf(value).join(';');
  }
}

/**
 * The files an upload gets: the fields that hold any, in the fields' order. The upload prepares
 * the records it is given (it empties a new picture's path once it has read it), so it gets copies:
 * after a failed upload the fields still show their files and another "Enviar" sends them again.
 */
export function filesToUpload(files: FileMap): FileMap {
  return new Map(
    [...files]
      .filter(([, list]) => list.length > 0)
      .map(([id, list]) => [id, list.map((file) => new ModelFile({ ...file }))]),
  );
}

/** Whether "Enviar" works. A teacher sends for students, so at least one must be chosen. */
export function getEnabled(args: {
  atividade: ModelDinamicaAtividade;
  fechada: boolean;
  sending: boolean;
  session: Session;
  send: ModelActivity;
}): boolean {
  const { atividade, fechada, sending, session, send } = args;
  if (atividade.bolPortifolio) return true;
  return !fechada && !sending && (session.isStudent || send.participantes.length >= 1);
}

/** Which of its states the view is in. */
export type FormViewState = 'loading' | 'failed' | 'blank' | 'viewing' | 'editing';

export function viewStateOf(model: {
  loading: boolean;
  viewing: boolean;
  activity?: ModelActivity;
}): FormViewState {
  if (model.loading) return 'loading';
  if (!model.activity) return 'failed';
  if (model.viewing) return 'viewing';
  return (model.activity.idAtividadeRealizada ?? 0) === 0 ? 'blank' : 'editing';
}

/** What the view holds once a load has come back. */
export interface LoadedForm {
  activity: ModelActivity | undefined;
  files: FileMap;
  viewing: boolean;
}

/** The view after a load: the retry panel, a blank send, or the saved send read-only. */
export function afterLoad(
  result: ModelActivity | undefined,
  atividade: ModelDinamicaAtividade,
  session: Session,
): LoadedForm {
  const fields = atividade.formulario;
  if (!result) return { activity: undefined, files: emptyFiles(fields), viewing: false };
  const saved = (result.idAtividadeRealizada ?? 0) !== 0;
  if (!saved)
    return { activity: createActivity(atividade, session), files: emptyFiles(fields), viewing: false };
  return { activity: result, files: prepareSavedSend(result, fields), viewing: true };
}

/** A send of the history (or the current one) opened read-only or for editing. */
export function openSend(
  send: ModelActivity,
  viewing: boolean,
  atividade: ModelDinamicaAtividade,
  session: Session,
): LoadedForm {
  const activity = getFormattedActivity(send, session);
  return { activity, files: spreadFiles(activity, atividade.formulario), viewing };
}

/** "Novo envio": a blank send with empty fields. */
export function startNew(atividade: ModelDinamicaAtividade, session: Session): LoadedForm {
  return {
    activity: createActivity(atividade, session),
    files: emptyFiles(atividade.formulario),
    viewing: false,
  };
}

/** Whether opening `send` would change nothing: it is already the send shown in that mode. */
export function alreadyShown(
  current: ModelActivity | undefined,
  viewing: boolean,
  send: ModelActivity,
  wantViewing: boolean,
): boolean {
  return viewing === wantViewing && current?.idAtividadeRealizada === send.idAtividadeRealizada;
}
