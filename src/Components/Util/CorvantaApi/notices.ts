import { asObject, optList } from '../../../Models/json';
import { ModelChat } from '../../../Models/ModelChat';
import { UserSingleton } from '../../../Models/UserSingleton';
import { settings } from '../../../settings';
import { reportFailure } from '../../../platform/log';
import { _get, _post, acceptedWrite, serviceUrl } from './frame';

const isStudent = () => UserSingleton.instance.isStudent;

/** The threads a student received, or those a teacher sent; one bad item makes the whole list nothing. */
export async function getMessages(): Promise<ModelChat[] | undefined> {
  const operation = isStudent() ? 'getavisosconversasrecebidas' : 'getavisosconversasenviadas';
  const reply = await _get(serviceUrl(operation));
  if (reply === undefined) return undefined;
  try {
    const items = optList(reply, 'Conversas');
    if (items === undefined) throw new Error('No Conversas in the reply');
    return items.map((item, i) => {
      const chat = new ModelChat();
      chat.fromJson(asObject(item, `Conversas[${i}]`));
      return chat;
    });
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/** The notices of one thread, oldest first as the service sends them. */
export async function getDirectMessages(chat: ModelChat): Promise<ModelChat[] | undefined> {
  // Only whole ids go into the address.
  if (!Number.isInteger(chat.idTipo) || !Number.isInteger(chat.id)) {
    reportFailure(new Error('The thread has no destination'));
    return undefined;
  }
  const operation = isStudent() ? 'getavisosaluno' : 'getavisosprof';
  const reply = await _get(serviceUrl(operation, chat.idTipo ?? 0, chat.id ?? 0));
  if (reply === undefined) return undefined;
  try {
    const items = optList(reply, 'Avisos');
    if (items === undefined) throw new Error('No Avisos in the reply');
    return items.map((item, i) => {
      const notice = new ModelChat();
      notice.fromJsonDirect(asObject(item, `Avisos[${i}]`));
      return notice;
    });
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/** Sends the record's `content` to its destination; sent once, never repeated. */
export async function sendMessage(chat: ModelChat): Promise<boolean> {
  const body = {
    idTipo: String(chat.idTipo ?? null),
    valID: String(chat.idUsuarioDestino ?? null),
    strTexto: chat.content ?? null,
  };
  const reply = await _post(`${settings.lessonServiceUrl}/dinamica.svc/sendaviso`, body, {
    headers: { 'Content-type': 'application/json', auth: UserSingleton.instance.token ?? '' },
  });
  if (reply === undefined) return false;
  if (acceptedWrite(reply) !== undefined) return true;
  // An HTML page or a cut body is a failure like a refusal, but worth a line of its own.
  if (typeof reply === 'string') reportFailure(new Error('Unexpected reply to sendaviso'));
  return false;
}
