/**
 * The form field type codes (`idCampoTipo`) of the lesson service, the one table every reader of a
 * field definition takes them from. The service also sends 1, 2 and 4 (older file fields) and 12
 * (an older text field); no field element draws them, but a send's answers are read for them.
 */
export const FieldType = {
  pickFile: 3,
  number: 5,
  picture: 6,
  pictures: 7,
  list: 8,
  checkboxes: 9,
  radio: 11,
  textArea: 13,
  text: 14,
  videoLink: 15,
  videoFile: 16,
} as const;

const OLD_FILE_A = 1;
const OLD_FILE_B = 2;
const OLD_DOCUMENT = 4;
const OLD_TEXT = 12;

/** Pictures: a list of files kept in the send's file map. */
export const PICTURE_TYPES: ReadonlySet<number> = new Set([FieldType.picture, FieldType.pictures]);
/** One document, named in the answers after the field's key. */
export const DOCUMENT_TYPES: ReadonlySet<number> = new Set([FieldType.pickFile, OLD_DOCUMENT]);
/** Lists of files in the file map: the pictures and the older file fields. */
export const FILE_LIST_TYPES: ReadonlySet<number> = new Set([OLD_FILE_A, OLD_FILE_B, ...PICTURE_TYPES]);
/** A video, a link or an uploaded file. */
export const VIDEO_TYPES: ReadonlySet<number> = new Set([FieldType.videoLink, FieldType.videoFile]);
/** Every type whose answer is the send's files. */
export const FILE_TYPES: ReadonlySet<number> = new Set([
  ...FILE_LIST_TYPES,
  ...DOCUMENT_TYPES,
  FieldType.videoFile,
]);
/** Types whose answer is the last text given to their key. */
export const LAST_VALUE_TYPES: ReadonlySet<number> = new Set([
  FieldType.number,
  FieldType.radio,
  OLD_TEXT,
  FieldType.textArea,
  FieldType.text,
  FieldType.videoLink,
]);
