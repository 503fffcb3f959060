// Reads and writes of sends: the user's last send, the history, the class-wide lists, removal and
// making a send. Every operation completes with its failure value instead of failing.
import { ModelActivity, ModelActivityParticipant, ModelActivitySend } from '../../../Models/Activity';
import { type ModelDinamicaAtividade, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import {
  asObject,
  type Json,
  type JsonObject,
  JsonShapeError,
  optInt,
  optList,
  parseJson,
} from '../../../Models/json';
import { UserSingleton } from '../../../Models/UserSingleton';
import { devLog, failureText, print, reportFailure } from '../../../platform/log';
import { settings } from '../../../settings';
import { _get, _getDefaultHeader, _post, acceptedId, acceptedWrite, serviceUrl } from './frame';

/** What these operations read of a lesson activity. */
export type SendsActivity = Pick<ModelDinamicaAtividade, 'idEtapaPai'>;

function sessionClass(): number {
  return UserSingleton.instance.idTurma ?? 0;
}

function requiredList(reply: JsonObject, key: string): Json[] {
  const list = optList(reply, key);
  if (list === undefined) throw new JsonShapeError(`No "${key}" in the reply`);
  return list;
}

async function readSend(address: string, report = reportFailure): Promise<ModelActivity | undefined> {
  const reply = await _get(address);
  if (reply === undefined) return undefined;
  try {
    return ModelActivity.fromJson(reply);
  } catch (e) {
    report(e);
    return undefined;
  }
}

/** Appends the readable items of `key` to `into`, stopping at the first that fails. */
function readItems<T>(reply: JsonObject, key: string, read: (item: JsonObject) => T, into: T[]): void {
  requiredList(reply, key).forEach((item, i) => into.push(read(asObject(item, `${key}[${i}]`))));
}

/** The user's last send of an activity in a class; a blank send (id 0) when there is none yet. */
export async function getLastSend(
  idAtividade: number,
  idTurma: number,
  { isPortfolio = false }: { isPortfolio?: boolean } = {},
): Promise<ModelActivity | undefined> {
  if (isPortfolio) return getPortfolioSends(idAtividade, idTurma);
  return readSend(serviceUrl('getenvioanterior', idAtividade, idTurma));
}

/** The portfolio send of an activity in a class. */
export function getPortfolioSends(idAtividade: number, idTurma: number): Promise<ModelActivity | undefined> {
  return readSend(serviceUrl('getenvioportfolio', idAtividade, idTurma), (e) => {
    devLog("'== Exception =='");
    print(failureText(e));
  });
}

/** Every send of an activity in a class; nothing when any item cannot be read. */
export async function getAllSends(
  idAtividade: number,
  idTurma: number,
): Promise<ModelActivity[] | undefined> {
  const reply = await _get(serviceUrl('gethistoricoenvios', idAtividade, idTurma));
  if (reply === undefined) return undefined;
  try {
    const sends: ModelActivity[] = [];
    readItems(reply, 'Envios', ModelActivity.fromJson, sends);
    return sends;
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

export function getSendById(id: number): Promise<ModelActivity | undefined> {
  return readSend(serviceUrl('getenviobyid', id));
}

/** The current class's sends of a whole lesson; the items read so far when one cannot be read, nothing without a reply. */
export async function getResponses(idDinamica: number): Promise<ModelActivitySend[] | undefined> {
  const sends: ModelActivitySend[] = [];
  const reply = await _get(serviceUrl('getlistaenvios', idDinamica, sessionClass()));
  // No answer at all is not an empty class: the caller offers the load again.
  if (reply === undefined) return undefined;
  try {
    readItems(reply, 'Envios', ModelActivitySend.fromJson, sends);
  } catch (e) {
    reportFailure(e);
  }
  return sends;
}

export interface ResponsesWithForm {
  responses: ModelActivity[];
  form: ModelDinamicaFormulario[];
}

async function readCollection(activity: SendsActivity, withForm: boolean): Promise<ResponsesWithForm> {
  const result: ResponsesWithForm = { responses: [], form: [] };
  const reply = await _get(serviceUrl('getcolecaoenvios', activity.idEtapaPai ?? 0, sessionClass()));
  if (reply === undefined) return result;
  try {
    // The sends are read completely before the form, so a bad send leaves the form empty.
    readItems(reply, 'Envios', ModelActivity.fromJson, result.responses);
    if (withForm) readItems(reply, 'Formulario', ModelDinamicaFormulario.fromJson, result.form);
  } catch (e) {
    reportFailure(e);
  }
  return result;
}

/** The current class's sends of the step the activity refers to. */
export async function getResponsesCollection(activity: SendsActivity): Promise<ModelActivity[]> {
  return (await readCollection(activity, false)).responses;
}

/** The same sends with that step's form fields; never nothing. */
export function getResponsesCollectionWithForm(activity: SendsActivity): Promise<ResponsesWithForm> {
  return readCollection(activity, true);
}

/** Asks the service to remove a send; true only when the service accepted the removal. */
export async function doRemoveActivity(send: { idAtividadeRealizada?: number }): Promise<boolean> {
  const reply = await _get(serviceUrl('removeenvio', send.idAtividadeRealizada ?? 0));
  return acceptedWrite(reply) !== undefined;
}

/** Ids of the current class's students who already take part in a send of the activity. */
export async function getActivityUsers(idAtividade: number): Promise<number[]> {
  const ids: number[] = [];
  const reply = await _get(serviceUrl('getusuariosatividade', sessionClass(), idAtividade));
  if (reply === undefined) return ids;
  try {
    readItems(
      reply,
      'Usuarios',
      (item) => {
        const id = optInt(item, 'IdUsuario');
        if (id === undefined) throw new JsonShapeError('A user without "IdUsuario"');
        return id;
      },
      ids,
    );
  } catch (e) {
    reportFailure(e);
  }
  return ids;
}

/** The students of the current class; nothing when any of them cannot be read. */
export async function getClassroomStudents(): Promise<ModelActivityParticipant[] | undefined> {
  const reply = await _get(serviceUrl('getusuariosturma', sessionClass()));
  if (reply === undefined) return undefined;
  try {
    const students: ModelActivityParticipant[] = [];
    readItems(reply, 'Usuarios', ModelActivityParticipant.fromJson, students);
    return students;
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/**
 * Makes the send on the service (a saved portfolio send is updated in place) and gives the id of
 * the send made. A saved send outside the portfolio is made anew; the earlier one is left for the
 * caller to remove once the new one is complete, so that a failed post loses nothing. The
 * caller's record gains the user as its group when it had none, and the session's class when it
 * had none. Nothing when the send was not made: the caller still holds the answers and files and
 * may try again.
 */
export async function doActivity(
  send: ModelActivity,
  { isPortfolio = false }: { isPortfolio?: boolean } = {},
): Promise<number | undefined> {
  // A send without an id has never been made, exactly like a blank one.
  const savedId = send.idAtividadeRealizada ?? 0;
  const editsPortfolio = isPortfolio && savedId !== 0;
  const operation = editsPortfolio ? 'realizaatividadeeditar' : 'realizaatividade';
  const address = `${settings.lessonServiceUrl}/dinamica.svc/${operation}`;
  const headers = _getDefaultHeader();

  if (send.participantes.length === 0) {
    const user = new ModelActivityParticipant();
    user.idUsuario = UserSingleton.instance.id;
    send.participantes.push(user);
    devLog('No participants. Adding user');
  }
  if ((send.idTurma ?? 0) === 0) send.idTurma = UserSingleton.instance.idTurma;

  let body = send.toJson();
  if (editsPortfolio) {
    body = JSON.stringify({ ...asObject(parseJson(body)), idAtividadeRealizada: savedId });
  }
  const reply = await _post(address, body, { headers });
  if (reply === undefined) return undefined;
  // Without an id there is nothing to attach the files to: the send was not made.
  const id = acceptedId(reply);
  if (id === undefined) {
    reportFailure(new Error(`The send was not made (${JSON.stringify(reply)})`));
    return undefined;
  }
  return id;
}
