/*
 * Turns a service reply into a user, and a user into a flat row for storage. Reading tolerates
 * absent fields, so a partial reply still gives a user, but building the row refuses one whose
 * terms flag was never set. The email stays on the object and has no column in the row.
 */
import { JsonShapeError, type JsonObject, optBool, optInt, optStr } from './json';

export type UserRow = {
  idUsuario: number | undefined;
  strNome: string | undefined;
  strPerfil: string | undefined;
  strFoto: string | undefined;
  strLogin: string | undefined;
  idEscola: number | undefined;
  bolTermos: number;
  zenToken: string | undefined;
  zenUser: string | undefined;
};

/** The signed-in user as the service describes it and as the local store keeps it. */
export class ModelUser {
  idUsuario?: number;
  idEscola?: number;
  strNome?: string;
  strPerfil?: string;
  strLogin?: string;
  strFoto = '';
  strEmail?: string;
  bolTermoAceito?: boolean;
  zenToken = '';
  zenUser = '';

  static fromJson(json: JsonObject): ModelUser {
    const u = new ModelUser();
    u.idUsuario = optInt(json, 'IdUsuario');
    u.idEscola = optInt(json, 'IdEscola');
    u.strNome = optStr(json, 'strNome');
    u.strPerfil = optStr(json, 'strPerfil');
    u.strLogin = optStr(json, 'strLogin');
    // An absent photo becomes the empty text before lower-casing, so this field is a text even
    // when the reply has none.
    u.strFoto = (optStr(json, 'strFoto') ?? '').toLowerCase();
    u.strEmail = optStr(json, 'strEmail');
    u.bolTermoAceito = optBool(json, 'bolTermoAceito');
    return u;
  }

  /** The row of `tblusuarios`; a user whose terms flag is unknown cannot be written. */
  toMap(): UserRow {
    // Without this stop an undefined flag would take the 0 branch below and be stored as terms not
    // accepted.
    if (this.bolTermoAceito === undefined) {
      throw new JsonShapeError("Null check operator used on a null value 'bolTermoAceito'");
    }
    return {
      idUsuario: this.idUsuario,
      strNome: this.strNome,
      strPerfil: this.strPerfil,
      strFoto: this.strFoto,
      strLogin: this.strLogin,
      idEscola: this.idEscola,
      bolTermos: this.bolTermoAceito ? 1 : 0,
      zenToken: this.zenToken,
      zenUser: this.zenUser,
    };
  }
}
