// What a teacher typed in a thread's composer and the service has not confirmed yet, per user and
// thread, so that leaving the thread (a failing send included) loses nothing; and the thread's
// latest notice once the service took one.
import he from 'he';
import type { ModelChat } from '../Models/ModelChat';
import { forgetOnReset } from './memoryReset';

const drafts = new Map<string, string>();

export function noticeDraftKey(
  idUsuario: number | undefined,
  chat: Pick<ModelChat, 'idTipo' | 'id'>,
): string {
  return `${idUsuario ?? 0}/${chat.idTipo ?? 0}/${chat.id ?? 0}`;
}

export function noticeDraft(key: string): string {
  return drafts.get(key) ?? '';
}

export function keepNoticeDraft(key: string, text: string): void {
  if (text === '') drafts.delete(key);
  else drafts.set(key, text);
}

forgetOnReset(() => drafts.clear());

/**
 * A notice the service took becomes the thread's latest: the thread's record is shared with the
 * list that opened it, which shows it when drawn again. Texts are kept as the service sends them.
 */
export function noteSentNotice(thread: ModelChat, text: string): void {
  thread.content = he.escape(text);
}
