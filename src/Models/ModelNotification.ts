import { type JsonObject, optInt, optStr } from './json';

/** A message the lesson service addresses to one user, most of them pointing to a lesson. */
export class ModelNotification {
  /** The read marking takes this id. */
  idNotificacaoUsuario?: number;
  /** A lesson link looks like "/Dinamica/?<id>". */
  link?: string;
  strTexto?: string;
  /** The only field that changes after reading: set once the service confirms a read marking. */
  read = false;

  static fromJson(json: JsonObject): ModelNotification {
    const n = new ModelNotification();
    optInt(json, 'idNotificacaoTipo');
    n.idNotificacaoUsuario = optInt(json, 'idNotificacaoUsuario');
    n.link = optStr(json, 'strLink');
    n.strTexto = optStr(json, 'strTexto');
    // The service marks a read notification with the number 1; anything else is unread.
    n.read = json['bolLida'] === 1;
    return n;
  }
}
