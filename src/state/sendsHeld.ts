// What the service already holds of a send whose answers never came back: the send a post made,
// and the files an upload attached. Asked before anything is posted or uploaded again, so a post
// or a file that reached the service is never sent twice.
import type { ModelActivity } from '../Models/Activity';
import type { ModelFile } from '../Models/File';
import { parseJson, asObject, optList, optStr, type Json } from '../Models/json';
import { CorvantaApi } from '../Components/Util/CorvantaApi';
import type { DraftKey, PendingPost } from './drafts';

interface Identity {
  strDados: string;
  participantes: number[];
}

function participantIds(list: readonly Json[]): number[] {
  const ids = list.map((p) => {
    const id = typeof p === 'object' && p !== null && !Array.isArray(p) ? p['IdUsuario'] : undefined;
    return typeof id === 'number' ? id : 0;
  });
  return [...new Set(ids)].sort((a, b) => a - b);
}

function identityOf(body: string): Identity | undefined {
  try {
    const o = asObject(parseJson(body), 'send');
    return {
      strDados: optStr(o, 'strDados') ?? '',
      participantes: participantIds(optList(o, 'Participantes') ?? []),
    };
  } catch {
    return undefined;
  }
}

function carries(send: ModelActivity, who: Identity): boolean {
  const dados = typeof send.dados === 'string' ? send.dados : JSON.stringify(send.dados ?? null);
  const ids = [...new Set(send.participantes.map((p) => p.idUsuario ?? 0))].sort((a, b) => a - b);
  return dados === who.strDados && ids.join() === who.participantes.join();
}

/**
 * The send a post without an answer made: one with its answers and group that was not there
 * before it (nor is a send it replaces). Nothing when the service has none, "unknown" when the
 * service cannot be asked.
 */
export async function madeSend(
  key: DraftKey,
  posting: PendingPost,
  replaced: readonly number[],
): Promise<number | undefined | 'unknown'> {
  const who = identityOf(posting.body);
  if (!who) return undefined;
  const sends = await CorvantaApi.getAllSends(key.idAtividade, key.idTurma);
  if (sends === undefined) return 'unknown';
  const known = new Set([...(posting.knownIds ?? []), ...replaced]);
  const made = sends.find((s) => {
    const id = s.idAtividadeRealizada ?? 0;
    return id !== 0 && !known.has(id) && carries(s, who);
  });
  return made?.idAtividadeRealizada;
}

/** How the service names a file it holds: pictures by their name, videos and documents by kind. */
function heldName(name: string): string {
  if (name.startsWith('FNM_VIMEO')) return 'video';
  if (name.startsWith('LN')) return `doc:${name}`;
  return `image:${name}`;
}

/** The name the service gives the file once attached; nothing for a file it does not keep. */
function nameOnService(field: string, file: ModelFile, isPortfolio: boolean): string | undefined {
  if (file.excluded) return undefined;
  switch (file.type) {
    case 'image':
      return !isPortfolio || file.isNew ? `image:${file.name ?? ''}` : undefined;
    case 'video':
      return 'video';
    case 'file':
      return `doc:LN${field}`;
    default:
      return undefined;
  }
}

/**
 * Of the send's files not yet confirmed, those the service already holds; each file the service
 * holds answers for one file only, those confirmed before first. A picture is known by its name,
 * or else by being a picture: the service may name what it keeps by its place in the send.
 * Nothing when the service cannot be asked.
 */
export async function heldFiles(
  id: number,
  files: ReadonlyMap<string, readonly ModelFile[]>,
  sent: WeakSet<ModelFile>,
  isPortfolio: boolean,
): Promise<ModelFile[] | undefined> {
  const send = await CorvantaApi.getSendById(id);
  if (send === undefined || send.idAtividadeRealizada !== id) return undefined;
  const onService = new Map<string, number>();
  for (const f of send.arquivos) {
    const name = heldName(f.name ?? '');
    onService.set(name, (onService.get(name) ?? 0) + 1);
  }
  const take = (name: string) => {
    const left = onService.get(name) ?? 0;
    if (left === 0) return false;
    onService.set(name, left - 1);
    return true;
  };
  const anyPicture = () => {
    const name = [...onService].find(([n, left]) => n.startsWith('image:') && left > 0)?.[0];
    return name !== undefined && take(name);
  };
  const entries = [...files]
    .flatMap(([field, list]) => list.map((file) => ({ file, name: nameOnService(field, file, isPortfolio) })))
    .filter((e): e is { file: ModelFile; name: string } => e.name !== undefined);
  const confirmed = entries.filter((e) => sent.has(e.file));
  const open = entries.filter((e) => !sent.has(e.file));
  const held = new Set<ModelFile>();
  const unmatched: typeof entries = [];
  for (const e of [...confirmed, ...open]) {
    if (take(e.name)) {
      if (!sent.has(e.file)) held.add(e.file);
    } else unmatched.push(e);
  }
  for (const e of unmatched) {
    if (e.name.startsWith('image:') && anyPicture() && !sent.has(e.file)) held.add(e.file);
  }
  return open.map((e) => e.file).filter((f) => held.has(f));
}
