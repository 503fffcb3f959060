// What the coding activity decides without drawing anything: who may press, the first-press send
// and the platform's address.
import { type AnswerEntry, ModelActivity, ModelActivityParticipant } from '../../../Models/Activity';
import type { Session } from '../../../state/currentSession';

/** The single answer of a coding send: the platform keeps the work, the lesson only the start. */
export const CODING_STARTED: AnswerEntry[] = [{ name: 'tasks', value: ' Atividade 1: Iniciada; <br>' }];

/** A student always sends as part of the group; a loaded send without them gains them. */
export function withUser(send: ModelActivity, session: Pick<Session, 'id' | 'isStudent'>): ModelActivity {
  if (session.isStudent && !send.participantes.some((p) => p.idUsuario === session.id)) {
    const user = new ModelActivityParticipant();
    user.idUsuario = session.id;
    send.participantes.push(user);
  }
  return send;
}

/** Students always may; a teacher sends for a chosen group, so only once there is one. */
export function getEnabled(send: ModelActivity | undefined, session: Pick<Session, 'isStudent'>): boolean {
  if (!send) return false;
  return session.isStudent || send.participantes.length > 0;
}

/** The current blank send, marked as started in the session's class; its group is kept. */
export function startedSend(send: ModelActivity, idTurma: number | undefined): ModelActivity {
  send.dados = JSON.stringify(CODING_STARTED);
  send.idTurma = idTurma;
  return send;
}

/** The platform's link with the token; the platform reads "?token=" whatever the link holds. */
export function codingAddress(strLink: string, token: string): string {
  return `${strLink}?token=${encodeURIComponent(token)}`;
}
