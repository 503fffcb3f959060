import { type JsonObject, optInt, optStr } from './json';
import { serviceAddress } from './serviceAddress';

/** A thread whose destination is a whole class. */
export const CHAT_CLASS = 1;
/** A thread whose destination is one student. */
export const CHAT_STUDENT = 2;

/**
 * A notice thread of the thread list, or one notice inside a thread; which fields are set depends
 * on the reader that filled it. Texts may hold HTML character references.
 */
export class ModelChat {
  /** A thread: its destination (class id or student's user id). A notice: its own id. */
  id?: number;
  /** 1 = a whole class, 2 = one student (threads only). */
  idTipo?: number;
  strFoto?: string;
  datetime?: string;
  content?: string;
  title?: string;
  /** Notices, and the record being sent. */
  idUsuarioDestino?: number;

  /** Fills a thread from an item of "Conversas". */
  fromJson(json: JsonObject): void {
    this.id = optInt(json, 'idConversa');
    this.idTipo = optInt(json, 'idTipo');
    const foto = json['strFoto'];
    // Whatever the key holds is joined to the base, unless it holds nothing or leads off the service.
    this.strFoto = foto === undefined || foto === null ? undefined : serviceAddress(String(foto));
    this.datetime = optStr(json, 'strTempo');
    this.content = optStr(json, 'strTexto');
    this.title = optStr(json, 'strTitulo');
  }

  /** Fills a notice from an item of "Avisos". */
  fromJsonDirect(json: JsonObject): void {
    this.id = optInt(json, 'idAviso');
    this.content = optStr(json, 'strTexto');
    this.datetime = optStr(json, 'strTempo');
    // Checked for its kind, not kept.
    optInt(json, 'idUsuarioEnviador');
    this.idUsuarioDestino = optInt(json, 'idUsuarioDestino');
    // "bolLido" is sent too and not kept.
  }
}
