// What the problems machine sends and reads back: its three challenge fields, the answer list,
// the two scene pictures of a send and the parts of a saved send shown read-only.
import { type AnswerEntry, decodeAnswers, type ModelActivity } from '../../../Models/Activity';
import { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { FieldType } from '../../../Models/fieldTypes';
import { ModelFile, ModelFileType } from '../../../Models/File';

export const PROBLEM_KEY = 'Fg1c1';
export const SOLUTION_KEY = 'Fg1c2';
export const QUESTION_KEY = 'Fcomando';
export const MACHINE_FILES_KEY = 'MachineFiles';
export const SCENE_PICTURE_NAME = 'IMGMaqImagem';
const TEXT_AREA = FieldType.textArea;
export const PICTURE_LIST = FieldType.pictures;

function field(
  idCampo: string | undefined,
  type: number,
  title: string,
  viewTitle: string,
  required: boolean,
) {
  const f = new ModelDinamicaFormulario();
  f.idCampo = idCampo;
  f.idCampoTipo = type;
  f.strTitulo = title;
  f.tituloVisualizacao = viewTitle;
  f.obrigatorio = required;
  return f;
}

/** The challenge form's fields, a new list each time. */
export function challengeFields(): ModelDinamicaFormulario[] {
  return [
    field(PROBLEM_KEY, TEXT_AREA, 'Escreva aqui o texto do problema:', 'Problema:', true),
    field(
      SOLUTION_KEY,
      TEXT_AREA,
      'Agora registre a solução para o problema que você criou:',
      'Solução:',
      true,
    ),
    field(
      undefined,
      PICTURE_LIST,
      'Você deve resolver o problema no papel, tirar uma foto e enviar a imagem.',
      'Imagem:',
      false,
    ),
  ];
}

/** The answers: the texts in the order they were entered, then the question. */
export function getDados(values: ReadonlyMap<string, string>, questao: string | undefined): AnswerEntry[] {
  const entries: AnswerEntry[] = [...values].map(([name, value]) => ({ name, value }));
  entries.push({ name: QUESTION_KEY, value: questao ?? '' });
  return entries;
}

export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** A new scene picture, ready to upload from its content. */
export function scenePicture(jpg: Uint8Array): ModelFile {
  return new ModelFile({
    name: SCENE_PICTURE_NAME,
    path: '',
    excluded: false,
    isNew: true,
    type: ModelFileType.image,
    intOrdem: 0,
    strBase64: `data:image/jpeg;base64,${base64Of(jpg)}`,
  });
}

const isColourPicture = (f: ModelFile) => (f.name ?? '').startsWith('IMG0');
const isGreyPicture = (f: ModelFile) => (f.name ?? '').startsWith('IMG1');

/** The saved send's colour and grey-background pictures (the first of each name), if any. */
export function scenePicturesOf(send: ModelActivity | undefined): { img0?: ModelFile; img1?: ModelFile } {
  const files = send?.arquivos ?? [];
  return { img0: files.find(isColourPicture), img1: files.find(isGreyPicture) };
}

/** The photographs of a saved send: every file that is not one of the scene pictures. */
export function photosOf(send: ModelActivity): ModelFile[] {
  return send.arquivos.filter((f) => !isColourPicture(f) && !isGreyPicture(f));
}

/**
 * The scene pictures a save uploads first: the edited send's stored pair when editing, else the
 * composed scene. Whatever is missing is left out, so a save never fails on a scene that could
 * not be drawn.
 */
export function picturesToSend(
  editing: boolean,
  activity: ModelActivity | undefined,
  jpg0: Uint8Array | undefined,
  jpg1: Uint8Array | undefined,
): ModelFile[] {
  if (editing) {
    const { img0, img1 } = scenePicturesOf(activity);
    const stored = [img0, img1].filter((f): f is ModelFile => f !== undefined);
    for (const f of stored) f.type = ModelFileType.image;
    return stored;
  }
  return [jpg0, jpg1].filter((j): j is Uint8Array => j !== undefined).map(scenePicture);
}

export interface SavedAnswers {
  values: Map<string, string>;
  questao: string;
}

/** The problem, solution and question of a saved send; unreadable answers read as empty. */
export function savedAnswers(send: ModelActivity): SavedAnswers {
  const byName = new Map<string, string>();
  try {
    for (const entry of decodeAnswers(send.dados)) {
      const name = entry['name'];
      const value = entry['value'];
      if (typeof name === 'string') byName.set(name, typeof value === 'string' ? value : '');
    }
  } catch {
    // A send without a readable answer list shows empty texts.
  }
  return {
    values: new Map([
      [PROBLEM_KEY, byName.get(PROBLEM_KEY) ?? ''],
      [SOLUTION_KEY, byName.get(SOLUTION_KEY) ?? ''],
    ]),
    questao: byName.get(QUESTION_KEY) ?? '',
  };
}

export interface UnsentMachineFiles {
  /** The scene pictures as the save prepared them, to send again as they are. */
  scenePictures: ModelFile[];
  photos: ModelFile[];
  img0?: ModelFile;
  img1?: ModelFile;
}

/**
 * Splits the files of an unsent save: the scene pictures it made (colour first) or the stored
 * pair of the edited send, and the photographs.
 */
export function unsentFiles(files: readonly ModelFile[]): UnsentMachineFiles {
  const made = (f: ModelFile) => f.name === SCENE_PICTURE_NAME && !f.path;
  // A photograph taken on the device may bear such a name too, but not a web address.
  const stored = (f: ModelFile) =>
    /^https?:\/\//i.test(f.path ?? '') && (isColourPicture(f) || isGreyPicture(f));
  const scenePictures = files.filter((f) => made(f) || stored(f));
  const [first, second] = scenePictures.filter(made);
  return {
    scenePictures,
    photos: files.filter((f) => !scenePictures.includes(f)),
    img0: first ?? scenePictures.find(isColourPicture),
    img1: second ?? scenePictures.find(isGreyPicture),
  };
}

/** The bytes of a picture prepared as a JPEG data address; nothing for any other. */
export function jpegBytesOf(file: ModelFile | undefined): Uint8Array | undefined {
  const match = /^data:image\/jpeg;base64,(.*)$/s.exec(file?.strBase64 ?? '');
  if (!match) return undefined;
  try {
    return Uint8Array.from(atob(match[1] ?? ''), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}
