import { asObject, optInt, optList } from '../../../Models/json';
import { ModelNotification } from '../../../Models/ModelNotification';
import { reportFailure } from '../../../platform/log';
import { _get, acceptedWrite, serviceUrl } from './frame';

/** The user's notifications in the service's order; one malformed item makes the whole list nothing. */
export async function getNotifications(): Promise<ModelNotification[] | undefined> {
  const reply = await _get(serviceUrl('getnotificacao', 10, 0));
  if (reply === undefined) return undefined;
  try {
    const items = optList(reply, 'Notificacoes');
    if (items === undefined) throw new Error('No Notificacoes in the reply');
    const list: ModelNotification[] = [];
    items.forEach((item, i) => list.push(ModelNotification.fromJson(asObject(item, `Notificacoes[${i}]`))));
    return list;
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/** Unread notifications; a malformed reply fails to the caller (the bell decides what to do). */
export async function getNotificationsCount(): Promise<number | undefined> {
  const reply = await _get(serviceUrl('getnotificacaonum'));
  if (reply === undefined) return undefined;
  return optInt(asObject(reply), 'intNum');
}

/** Whether the service accepted the read marking; a refusal leaves the notification unread. */
export async function setNotificationRead(idNotificacaoUsuario: number): Promise<boolean> {
  const reply = await _get(serviceUrl('setnotificacaolida', idNotificacaoUsuario));
  return acceptedWrite(reply) !== undefined;
}
