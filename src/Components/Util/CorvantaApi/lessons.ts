import { ModelDinamica, type ModelDinamicaEtapa, ModelDinamicaStatus } from '../../../Models/Dinamica';
import { asList, asObject, type Json, type JsonObject } from '../../../Models/json';
import { UserSingleton } from '../../../Models/UserSingleton';
import { devLog, reportFailure } from '../../../platform/log';
import { _get, _post, acceptedWrite, type PathParam, serviceUrl } from './frame';

const PLACEHOLDER = '[variavel]';

/** A session value as a path parameter, read at the moment of the call. */
function fromSession(value: number | undefined): PathParam {
  return value ?? '';
}

function currentClass(): PathParam {
  return fromSession(UserSingleton.instance.idTurma);
}

function withExtra(operation: string, extra: boolean): string {
  return extra ? `${operation}extra` : operation;
}

/**
 * The lessons of the current grade, class and year, in list form. No reply gives an empty list;
 * a reply of the wrong shape fails to the caller, with nothing of what was read before the error.
 */
export async function getDinamicas({ extra = false }: { extra?: boolean } = {}): Promise<ModelDinamica[]> {
  const s = UserSingleton.instance;
  const operation = extra ? 'getdinamicasextramesano' : 'getdinamicasmesano';
  const reply = await _get(
    serviceUrl(operation, fromSession(s.idSerie), -1, fromSession(s.idTurma), fromSession(s.intAno)),
  );
  if (reply === undefined) return [];
  let items: Json | undefined;
  if (extra) {
    items = reply['Dinamicas'];
  } else {
    // The school's own configuration of the month list wins when it holds any lesson.
    const configured = asList(reply['DinamicasConfiguracao'], 'DinamicasConfiguracao');
    items = configured.length > 0 ? configured : reply['Dinamicas'];
  }
  if (items === undefined || items === null) return [];
  return asList(items, 'Dinamicas').map((item, i) =>
    ModelDinamica.fromListItem(asObject(item, `Dinamicas[${i}]`)),
  );
}

/** One full lesson, or nothing when there is no reply or it cannot be read. */
export async function getDinamica(idDinamica: number): Promise<ModelDinamica | undefined> {
  const reply = await _get(serviceUrl('getdinamica', idDinamica));
  if (reply === undefined) return undefined;
  try {
    return ModelDinamica.fromJson(asObject(reply['Dinamica'], 'Dinamica'));
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/**
 * The class's status of a lesson. A failed read gives a status with every flag set, so the lesson
 * shows as notified, completed and closed rather than open to sends it may not take.
 */
export async function getDinamicaStatus(ordem: number, extra: boolean): Promise<ModelDinamicaStatus> {
  const reply = await _get(serviceUrl(withExtra('getstatusdinamica', extra), currentClass(), ordem));
  if (reply === undefined) return ModelDinamicaStatus.fallback();
  try {
    return ModelDinamicaStatus.fromJson(asObject(reply['StatusDinamica'], 'StatusDinamica'));
  } catch (e) {
    reportFailure(e);
    return ModelDinamicaStatus.fallback();
  }
}

/**
 * Opens a closed lesson for sending or closes an open one; the new closed flag, or nothing when
 * the service did not accept the change.
 */
export async function updateDinamicaStatus(
  ordem: number,
  extra: boolean,
  fechada: boolean,
): Promise<boolean | undefined> {
  const operation = withExtra(fechada ? 'setaberta' : 'setfechada', extra);
  const reply = await _get(serviceUrl(operation, currentClass(), ordem));
  return acceptedWrite(reply) === undefined ? undefined : !fechada;
}

/** Notifies the class of the lesson; true only when the service accepted it. */
export async function pushNotification(ordem: number, extra: boolean): Promise<boolean> {
  const reply = await _get(serviceUrl(withExtra('notificadinamicaturma', extra), currentClass(), ordem));
  return acceptedWrite(reply) !== undefined;
}

/** Marks the lesson complete for the class (the same address serves extra lessons); true when accepted. */
export async function completeDinamica(ordem: number): Promise<boolean> {
  const reply = await _get(serviceUrl('setconcluida', currentClass(), ordem));
  return acceptedWrite(reply) !== undefined;
}

/** Posts the rating page's rating; true only when the service accepted it. */
export async function sendRating(rating: JsonObject): Promise<boolean> {
  const reply = await _post(serviceUrl('sendavaliacao'), rating, {
    headers: { 'Content-Type': 'application/json', auth: UserSingleton.instance.token ?? '' },
  });
  return acceptedWrite(reply) !== undefined;
}

/**
 * The step's statement with the drawn value put in place of every "[variavel]", marked. The value
 * is escaped, since the statement is rendered as HTML. Any failure leaves the statement as stored.
 */
export async function getSortedVar(etapa: ModelDinamicaEtapa): Promise<string> {
  const enunciado = etapa.enunciado ?? '';
  const idEtapa = etapa.idEtapa;
  if (idEtapa === undefined) return enunciado;
  const reply = await _get(serviceUrl('getvariaveletapa', idEtapa));
  if (reply === undefined) return enunciado;
  try {
    // The entity tables are large and only lesson steps need them, so they come with the first.
    const { default: he } = await import('he');
    const valor = reply['valor'];
    if (valor === undefined || valor === null) throw new Error('No drawn value in the reply');
    if (typeof valor !== 'string') throw new Error('The drawn value is not a text');
    void setSortedVar(valor, idEtapa);
    return enunciado.split(PLACEHOLDER).join(`<mark>${he.escape(valor)}</mark>`);
  } catch (e) {
    reportFailure(e);
    return enunciado;
  }
}

function logValue(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Writes the drawn value back so that the step shows the same value next time. */
export async function setSortedVar(valor: string, idEtapa: number): Promise<void> {
  const reply = await _get(serviceUrl('setvariaveletapa', idEtapa, valor));
  if (reply === undefined) return;
  try {
    devLog(`/setvariaveletapa ${logValue(reply['valor'])}`);
  } catch (e) {
    reportFailure(e);
  }
}
