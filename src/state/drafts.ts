// Work on the device that the service has not confirmed yet: the answers and group of a send, its
// files (app-owned copies of those made on the device) and how far its sending got. A draft is
// kept per user, class and activity and survives a reload or a restart; a confirmed send deletes
// it. Nothing here throws: a store that fails leaves the work on screen and is only logged.
import { RascunhoDAO, type DraftKey } from '../DAO/RascunhoDAO';
import { ModelActivity, ModelActivityParticipant } from '../Models/Activity';
import { ModelFile, type ModelFileType } from '../Models/File';
import {
  asList,
  asObject,
  type Json,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optStr,
  parseJson,
} from '../Models/json';
import { deleteFile, readFile, tempPath, TEMP_ROOT, writeFileAtomic } from '../platform/fileStore';
import { devLog, failureText } from '../platform/log';

export type { DraftKey };

const FILE_TYPES: readonly ModelFileType[] = ['image', 'video', 'file'];
const COPIES_DIR = 'rascunhos';

/**
 * One file of a draft, under the field it belongs to; `sent` once the service confirmed it,
 * `pending` from the moment its upload started until the service confirmed it: the service may
 * hold it although no answer came.
 */
export interface DraftFile {
  field: string;
  file: ModelFile;
  sent: boolean;
  pending?: boolean;
}

/** A post that went out without its answer: the body that the service's send would carry. */
export interface PendingPost {
  body: string;
  /** The activity's sends before the post, so that the one it made can be told from them. */
  knownIds?: number[];
}

export interface Draft {
  send: ModelActivity;
  files: DraftFile[];
  /** The send made by an earlier try whose files or replacement did not all get through. */
  postedId?: number;
  /** The body that made `postedId`: the same answers need not be posted again. */
  postedBody?: string;
  /** Earlier sends to remove once the new one is complete. */
  removeIds: number[];
  /** Set before the post goes out and cleared once its answer came. */
  posting?: PendingPost;
}

function report(what: string, e: unknown): void {
  devLog(`${what}: ${failureText(e)}`);
}

function copiesDir(key: DraftKey): string {
  return tempPath(COPIES_DIR, `${key.idUsuario}-${key.idTurma}-${key.idAtividade}`);
}

const isId = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

function readPosting(o: JsonObject): PendingPost | undefined {
  const posting = o['posting'];
  if (posting === undefined || posting === null) return undefined;
  const p = asObject(posting, 'posting');
  const body = optStr(p, 'body');
  if (body === undefined) return undefined;
  const known = optList(p, 'knownIds');
  return { body, knownIds: known?.filter(isId) };
}

const isOwnPath = (path: string | undefined): path is string => !!path && path.startsWith(`${TEMP_ROOT}/`);

/** Copies a device file into the draft's own folder; the original path when that fails. */
async function ownCopy(key: DraftKey, path: string, n: number): Promise<string> {
  const dir = copiesDir(key);
  if (path.startsWith(`${dir}/`)) return path;
  const copy = `${dir}/${n}-${path.split('/').pop() ?? 'arquivo'}`;
  try {
    await writeFileAtomic(copy, await readFile(path));
    return copy;
  } catch (e) {
    report('The draft keeps the file where it is', e);
    return path;
  }
}

function participantJson(p: ModelActivityParticipant): JsonObject {
  return { IdUsuario: p.idUsuario ?? null, strNome: p.name ?? null, strFoto: p.strFoto ?? null };
}

function fileJson(f: DraftFile, path: string | undefined): JsonObject {
  const { file } = f;
  return {
    field: f.field,
    sent: f.sent,
    pending: f.pending === true,
    id: file.id ?? null,
    name: file.name ?? null,
    path: path ?? null,
    // A picture prepared as a data address has no file to copy.
    strBase64: path ? null : (file.strBase64 ?? null),
    type: file.type ?? null,
    isNew: file.isNew,
    excluded: file.excluded,
  };
}

async function draftText(key: DraftKey, draft: Draft): Promise<string> {
  const send = draft.send;
  const dados = send.dados;
  const files: Json[] = [];
  for (const [n, f] of draft.files.entries()) {
    const path = f.file.isNew && isOwnPath(f.file.path) ? await ownCopy(key, f.file.path, n) : f.file.path;
    files.push(fileJson(f, path));
  }
  return JSON.stringify({
    send: {
      idAtividadeRealizada: send.idAtividadeRealizada ?? 0,
      idDinamicaEtapaAtividade: send.idDinamicaEtapaAtividade ?? null,
      idTurma: send.idTurma ?? null,
      Participantes: send.participantes.map(participantJson),
      strDados: typeof dados === 'string' ? dados : JSON.stringify(dados ?? []),
    },
    files,
    postedId: draft.postedId ?? null,
    postedBody: draft.postedBody ?? null,
    removeIds: draft.removeIds,
    posting: draft.posting ? { body: draft.posting.body, knownIds: draft.posting.knownIds ?? null } : null,
  });
}

function readDraftFile(item: Json, i: number): DraftFile {
  const o = asObject(item, `files[${i}]`);
  const type = optStr(o, 'type');
  const file = new ModelFile({
    id: optInt(o, 'id'),
    name: optStr(o, 'name'),
    path: optStr(o, 'path'),
    strBase64: optStr(o, 'strBase64'),
    type: FILE_TYPES.find((t) => t === type),
    isNew: optBool(o, 'isNew') ?? true,
    excluded: optBool(o, 'excluded') ?? false,
  });
  return {
    field: optStr(o, 'field') ?? '',
    file,
    sent: optBool(o, 'sent') ?? false,
    pending: optBool(o, 'pending') ?? false,
  };
}

function readDraft(text: string): Draft {
  const o = asObject(parseJson(text), 'draft');
  const send = ModelActivity.fromJson(asObject(o['send'], 'send'));
  const removeIds = (optList(o, 'removeIds') ?? []).filter(isId);
  return {
    send,
    files: asList(o['files'] ?? [], 'files').map(readDraftFile),
    postedId: optInt(o, 'postedId'),
    postedBody: optStr(o, 'postedBody'),
    removeIds,
    posting: readPosting(o),
  };
}

function copiesOf(text: string, key: DraftKey): string[] {
  try {
    const dir = `${copiesDir(key)}/`;
    return readDraft(text)
      .files.map((f) => f.file.path)
      .filter((p): p is string => !!p && p.startsWith(dir));
  } catch {
    return [];
  }
}

/** Keeps the work; false when the store could not take it (the work stays on screen). */
export async function saveDraft(key: DraftKey, draft: Draft): Promise<boolean> {
  try {
    await new RascunhoDAO().put(key, await draftText(key, draft));
    return true;
  } catch (e) {
    report('The draft could not be kept', e);
    return false;
  }
}

/** The kept work of the activity, or nothing (also when it cannot be read). */
export async function loadDraft(key: DraftKey): Promise<Draft | undefined> {
  try {
    const text = await new RascunhoDAO().get(key);
    return text === undefined ? undefined : readDraft(text);
  } catch (e) {
    report('The draft could not be read', e);
    return undefined;
  }
}

/** Deletes the draft and its file copies. */
export async function deleteDraft(key: DraftKey): Promise<void> {
  try {
    const dao = new RascunhoDAO();
    const text = await dao.get(key);
    if (text !== undefined) await Promise.all(copiesOf(text, key).map((p) => deleteFile(p)));
    await dao.remove(key);
  } catch (e) {
    report('The draft could not be deleted', e);
  }
}

/** Deletes every draft of the user, in every class, with their file copies. */
export async function deleteUserDrafts(idUsuario: number | undefined): Promise<void> {
  if (idUsuario === undefined) return;
  try {
    const dao = new RascunhoDAO();
    for (const row of await dao.ofUser(idUsuario)) {
      await Promise.all(copiesOf(row.strRascunho, row).map((p) => deleteFile(p)));
    }
    await dao.removeUser(idUsuario);
  } catch (e) {
    report('The drafts could not be deleted', e);
  }
}
