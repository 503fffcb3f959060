import type { JsonObject } from './json';

/** The kind of a send's file. */
export const ModelFileType = {
  image: 'image',
  video: 'video',
  file: 'file',
} as const;
export type ModelFileType = (typeof ModelFileType)[keyof typeof ModelFileType];

// The picture kinds the app shows and downloads: the service's own and what a camera or a gallery
// on the device may hand us. Endings are compared without regard to case ("FOTO.JPG" is a picture).
const PICTURE_ENDING = /\.(jpe?g|png|gif|webp)$/i;

export function isPictureName(path: string): boolean {
  return PICTURE_ENDING.test(path);
}

const MIME_TYPES: Record<ModelFileType, string> = {
  image: 'image/jpeg',
  video: 'video/mp4',
  file: '',
};

/** One file of a send: on the device (a local path) or stored on the service (an address). */
export class ModelFile {
  /** The service's id; none for a file made on the device. */
  id?: number;
  name?: string;
  path?: string;
  /** The user deleted it from its field. */
  excluded = false;
  /** The picture as a data address, filled by the upload. */
  strBase64?: string;
  /** Still to be uploaded; false for a file already stored with an earlier send. */
  isNew = true;
  type?: ModelFileType;
  /** The send the file is uploaded with. */
  idAtividade?: number;
  youtubeID?: string;
  /** Position within its send's upload. */
  intOrdem = 0;

  constructor(init: Partial<ModelFile> = {}) {
    Object.assign(this, init);
  }

  /** The upload's map of this file; the caller encodes it. */
  toJson(): JsonObject {
    return {
      bolExcluido: this.excluded === true,
      intOrdem: this.intOrdem,
      strBase64: this.strBase64 ?? null,
      strLegenda: '',
      strNome: this.name ?? null,
      strPath: this.path ?? null,
      idAtividade: this.idAtividade ?? null,
      strType: this.type ? MIME_TYPES[this.type] : '',
      youtubeID: this.youtubeID ?? null,
    };
  }
}
