// One send of an answering activity, from the post to the last file: post the answers, attach
// each file to the send made, then remove the send it replaces. Each step runs to its end whether
// or not the view that started it is still shown, one send per activity at a time. Until every
// step was confirmed the work stays on the device (drafts), and a retry does only what is left:
// the same answers are not posted again, files that got through are not sent again and sends
// already removed are not removed again.
import { ModelActivity, ModelActivityParticipant } from '../Models/Activity';
import { UserSingleton } from '../Models/UserSingleton';
import type { ModelFile } from '../Models/File';
import { CorvantaApi } from '../Components/Util/CorvantaApi';
import type { SnackBarHost } from '../Components/Util/VimeoApi';
import { devLog } from '../platform/log';
import {
  type Draft,
  type DraftFile,
  type DraftKey,
  deleteDraft,
  loadDraft,
  type PendingPost,
  saveDraft,
} from './drafts';
import { heldFiles, madeSend } from './sendsHeld';
import { forgetOnReset } from './memoryReset';

export type FileLists = ReadonlyMap<string, readonly ModelFile[]>;

export interface SendJob {
  key: DraftKey;
  /** The caller's record: its answers and group are posted. */
  send: ModelActivity;
  isPortfolio: boolean;
  /** The caller's records, by field; they are never changed here. */
  files?: FileLists;
  context: SnackBarHost;
  /** Whether unconfirmed work is kept on the device until the service confirms it. */
  keepsDraft?: boolean;
  /** Only ends what the service already holds: nothing is posted or uploaded. */
  onlyFinish?: boolean;
}

export type SendOutcome =
  /** Another send of the activity is still running; nothing was done. */
  | { status: 'busy' }
  /** No send was made. */
  | { status: 'notPosted' }
  /** The send exists, but these files did not get through. */
  | { status: 'filesMissing'; id: number; missing: ModelFile[] }
  /** The new send is complete, but the one it replaces is still there. */
  | { status: 'notReplaced'; id: number }
  | { status: 'sent'; id: number };

interface Progress {
  postedId?: number;
  postedBody?: string;
  /** A post went out and its answer never came. */
  posting?: PendingPost;
  removeIds: number[];
  /** The caller's file records that the service confirmed for `postedId`. */
  sent: WeakSet<ModelFile>;
  /** Files whose upload started without the service confirming it: it may hold them. */
  pending: WeakSet<ModelFile>;
}

const keyText = (k: DraftKey) => `${k.idUsuario}/${k.idTurma}/${k.idAtividade}`;
const running = new Map<string, Promise<SendOutcome>>();
const progresses = new Map<string, Progress>();

function progressOf(key: DraftKey): Progress {
  const k = keyText(key);
  let p = progresses.get(k);
  if (!p) {
    p = { removeIds: [], sent: new WeakSet(), pending: new WeakSet() };
    progresses.set(k, p);
  }
  return p;
}

/** The send of the activity that is running now, for a view opened while it runs. */
function runningSend(key: DraftKey): Promise<SendOutcome> | undefined {
  return running.get(keyText(key));
}

function draftOf(job: SendJob, p: Progress): Draft {
  const files: DraftFile[] = [];
  for (const [field, list] of job.files ?? []) {
    for (const file of list) {
      files.push({ field, file, sent: p.sent.has(file), pending: p.pending.has(file) && !p.sent.has(file) });
    }
  }
  return {
    send: job.send,
    files,
    postedId: p.postedId,
    postedBody: p.postedBody,
    removeIds: [...p.removeIds],
    posting: p.posting,
  };
}

/** The same answers and group posted again would make the same send. */
function bodyOf(send: ModelActivity): string {
  // As the post completes it: the user alone when no group was chosen, the session's class.
  const session = UserSingleton.instance;
  const alone = Object.assign(new ModelActivityParticipant(), { idUsuario: session.id });
  return Object.assign(new ModelActivity(), send, {
    participantes: send.participantes.length > 0 ? send.participantes : [alone],
    idTurma: (send.idTurma ?? 0) !== 0 ? send.idTurma : session.idTurma,
  }).toJson();
}

function hasPending(files: FileLists, p: Progress): boolean {
  return [...files.values()].some((list) => list.some((f) => p.pending.has(f) && !p.sent.has(f)));
}

function unsentOf(files: FileLists, p: Progress): ModelFile[] {
  return [...files.values()].flat().filter((f) => !p.sent.has(f));
}

/** The ids of the activity's sends the service lists now; nothing when it cannot say. */
async function knownSendIds(key: DraftKey): Promise<number[] | undefined> {
  const sends = await CorvantaApi.getAllSends(key.idAtividade, key.idTurma);
  return sends?.map((s) => s.idAtividadeRealizada ?? 0).filter((id) => id !== 0);
}

/**
 * Removes an earlier send. One the service no longer has counts as removed: an earlier try's
 * removal may have gone through without its answer.
 */
async function removed(id: number): Promise<boolean> {
  if (await CorvantaApi.doRemoveActivity({ idAtividadeRealizada: id })) return true;
  const still = await CorvantaApi.getSendById(id);
  return still !== undefined && (still.idAtividadeRealizada ?? 0) === 0;
}

/** Whether the upload gives the file a place in the send, as it numbers them in one pass. */
function takesPlace(f: ModelFile, isPortfolio: boolean): boolean {
  if (f.type === 'image') return !isPortfolio || f.isNew;
  return f.type === 'video' && !f.excluded;
}

async function run(job: SendJob): Promise<SendOutcome> {
  const { key, send, isPortfolio } = job;
  const p = progressOf(key);
  const keep = async () => {
    if (job.keepsDraft) await saveDraft(key, draftOf(job, p));
  };

  const earlier = send.idAtividadeRealizada ?? 0;
  if (!isPortfolio && earlier !== 0 && earlier !== p.postedId && !p.removeIds.includes(earlier)) {
    p.removeIds.push(earlier);
  }
  await keep();

  const body = bodyOf(send);
  if (p.posting && p.postedId === undefined) {
    // The answer of an earlier post never came: the service says whether it made the send.
    const made = await madeSend(key, p.posting, p.removeIds);
    if (made === 'unknown') {
      await keep();
      return { status: 'notPosted' };
    }
    // A send not found keeps the mark: the post may still land, and the next try asks again.
    if (made !== undefined) {
      p.postedId = made;
      p.postedBody = p.posting.body;
      p.posting = undefined;
      await keep();
    }
  }
  let id = p.postedId;
  if (job.onlyFinish && (id === undefined || p.postedBody !== body)) return { status: 'notPosted' };
  if (id === undefined || p.postedBody !== body) {
    // Changed answers outside the portfolio make a new send; the unfinished one goes with the rest.
    if (id !== undefined && !isPortfolio && !p.removeIds.includes(id)) p.removeIds.push(id);
    if (id !== undefined && !isPortfolio) {
      p.sent = new WeakSet();
      p.pending = new WeakSet();
    }
    // A portfolio send made by an earlier try is updated, not made a second time.
    const record = id !== undefined && isPortfolio ? Object.assign(send, { idAtividadeRealizada: id }) : send;
    if (job.keepsDraft) {
      // Marked before it goes out: the send it makes is found again if its answer never comes.
      p.posting = { body, knownIds: await knownSendIds(key) };
      await keep();
    }
    const made = await CorvantaApi.doActivity(record, { isPortfolio });
    if (made === undefined) {
      devLog('Não foi possível realizar a atividade');
      await keep();
      return { status: 'notPosted' };
    }
    id = made;
    p.postedId = made;
    p.postedBody = body;
    p.posting = undefined;
    await keep();
  }

  if (job.files && hasPending(job.files, p)) {
    // Files whose upload started without an answer may be on the service already.
    const held = await heldFiles(id, job.files, p.sent, isPortfolio);
    if (held === undefined) {
      await keep();
      return { status: 'filesMissing', id, missing: unsentOf(job.files, p) };
    }
    for (const f of held) p.sent.add(f);
    p.pending = new WeakSet();
    await keep();
  }

  const pending = new Map<string, ModelFile[]>();
  const originals = new Map<ModelFile, ModelFile>();
  // Every picture and video keeps the place it has among all the send's files, so a retry that
  // sends only some of them puts each where a single pass would have.
  const places = new Map<ModelFile, number>();
  let place = 0;
  for (const [field, list] of job.files ?? []) {
    const left: ModelFile[] = [];
    for (const file of list) {
      const at = takesPlace(file, isPortfolio) ? place++ : undefined;
      if (p.sent.has(file)) continue;
      // The upload prepares the records it gets; the caller's own stay as they are.
      const copy = Object.assign(Object.create(Object.getPrototypeOf(file) as object) as ModelFile, file);
      originals.set(copy, file);
      if (at !== undefined) places.set(copy, at);
      left.push(copy);
    }
    if (left.length > 0) pending.set(field, left);
  }
  if (pending.size > 0 && job.onlyFinish) {
    await keep();
    return { status: 'filesMissing', id, missing: [...originals.values()] };
  }
  if (pending.size > 0) {
    const orderOf = (f: ModelFile) => places.get(f);
    const before = async (copy: ModelFile) => {
      const original = originals.get(copy);
      if (!original) return;
      p.pending.add(original);
      await keep();
    };
    const after = async (copy: ModelFile, sent: boolean) => {
      const original = originals.get(copy);
      if (!original || !sent) return;
      p.sent.add(original);
      p.pending.delete(original);
      await keep();
    };
    await CorvantaApi.uploadContent(pending, id, send, job.context, isPortfolio, { orderOf, before, after });
    devLog('Data sent');
  }
  const missing = [...originals.values()].filter((f) => !p.sent.has(f));
  if (missing.length > 0) {
    await keep();
    return { status: 'filesMissing', id, missing };
  }

  for (const old of [...p.removeIds]) {
    if (await removed(old)) {
      p.removeIds = p.removeIds.filter((r) => r !== old);
    }
  }
  if (p.removeIds.length > 0) {
    await keep();
    return { status: 'notReplaced', id };
  }

  progresses.delete(keyText(key));
  if (job.keepsDraft) await deleteDraft(key);
  return { status: 'sent', id };
}

/**
 * Sends the activity's work, or answers "busy" while another send of the same activity runs. The
 * promise never fails.
 */
export function runSend(job: SendJob): Promise<SendOutcome> {
  const k = keyText(job.key);
  const current = running.get(k);
  if (current) return Promise.resolve({ status: 'busy' });
  const done = run(job)
    .catch((e: unknown): SendOutcome => {
      devLog(`The send stopped: ${String(e)}`);
      return { status: 'notPosted' };
    })
    .finally(() => running.delete(k));
  running.set(k, done);
  return done;
}

/** Whose work a draft holds: the signed-in user's, in the session's class, for the activity. */
export function draftKeyOf(
  session: Pick<UserSingleton, 'id' | 'idTurma'>,
  idAtividade: number | undefined,
): DraftKey {
  return { idUsuario: session.id ?? 0, idTurma: session.idTurma ?? 0, idAtividade: idAtividade ?? 0 };
}

export interface Reopened<T> {
  /** What the service returned. */
  loaded: T;
  /** Work the service never confirmed: it is shown over `loaded`, and sent only when asked. */
  draft?: Draft;
}

/** The draft's files by field, as the send that made it gave them. */
function filesOf(draft: Draft): FileLists {
  const files = new Map<string, ModelFile[]>();
  for (const { field, file } of draft.files) files.set(field, [...(files.get(field) ?? []), file]);
  return files;
}

/** A send taken up again only ends its last steps: no video is uploaded, so nothing is said. */
const QUIET = { showSnackBar: () => {} };

/**
 * Opens an activity's work: a send of it started by a view since closed ends first; unconfirmed
 * work whose post or files went out is checked with the service and ended where the service holds
 * all of it; then the service's copy loads, and what is still unconfirmed comes back.
 */
export async function reopenWork<T>(
  key: DraftKey,
  load: () => Promise<T>,
  { isPortfolio = false }: { isPortfolio?: boolean } = {},
): Promise<Reopened<T>> {
  await runningSend(key);
  let draft = await restoreDraft(key);
  if (draft && (draft.posting !== undefined || draft.postedId !== undefined)) {
    const outcome = await runSend({
      key,
      send: draft.send,
      isPortfolio,
      files: filesOf(draft),
      context: QUIET,
      keepsDraft: true,
      onlyFinish: true,
    });
    if (outcome.status === 'sent') draft = undefined;
    else if (outcome.status === 'busy') draft = await loadDraft(key);
  }
  const loaded = await load();
  return { loaded, draft };
}

/** The activity's unconfirmed work, with its sending taken up where it stopped. */
export async function restoreDraft(key: DraftKey): Promise<Draft | undefined> {
  const draft = await loadDraft(key);
  if (!draft) return undefined;
  const p = progressOf(key);
  p.postedId = draft.postedId;
  p.postedBody = draft.postedBody;
  p.removeIds = [...draft.removeIds];
  p.posting = draft.posting;
  p.sent = new WeakSet(draft.files.filter((f) => f.sent).map((f) => f.file));
  p.pending = new WeakSet(draft.files.filter((f) => f.pending && !f.sent).map((f) => f.file));
  return draft;
}

/** Tests start without sends in memory. */
export function resetSendsForTests(): void {
  running.clear();
  progresses.clear();
}
forgetOnReset(resetSendsForTests);
