// The practice platform: the scheduled practices of a student or a class, and the links that open
// one practice in the companion app or on the web.
import { asList, asObject, type Json, parseJson } from '../../../Models/json';
import { ModelModulePractice, ModelPractice } from '../../../Models/ModelPractice';
import { UserSingleton } from '../../../Models/UserSingleton';
import { httpText, isJsonReply } from '../../../platform/http';
import { devLog, redactAddress, reportFailure } from '../../../platform/log';
import { settings } from '../../../settings';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './frame';

const COMPANION_VERSION = '4.1.3';

/**
 * The platform speaks its own protocol: a "status" in its reply says nothing about the lesson
 * service's token, so unlike the lesson service's write frame this never refreshes and repeats.
 */
async function postPractice(address: string, body: unknown): Promise<Json | string | undefined> {
  try {
    devLog(`POST: ${redactAddress(address)}`);
    const r = await httpText({
      method: 'POST',
      url: address,
      headers: { 'Content-type': 'application/json', auth: UserSingleton.instance.token ?? '' },
      body: JSON.stringify(body),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    if (r.status !== 200) throw new Error(`Request failed with status ${r.status}: ${r.text}`);
    if (!isJsonReply(r.headers)) return r.text;
    try {
      return parseJson(r.text);
    } catch {
      return r.text;
    }
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/** A student's practices, or the modules of the teacher's current class; undefined on failure. */
export async function getPractices(): Promise<ModelPractice[] | ModelModulePractice[] | undefined> {
  const s = UserSingleton.instance;
  const student = s.isStudent;
  const base = settings.practiceServiceUrl;
  const reply = student
    ? await postPractice(
        `${base}/api/navigation/v1/adminpractice/list?intMonth=-1&idUser=${decimal(s.id)}`,
        {},
      )
    : await postPractice(`${base}/api/navigation/v1/adminpractice/getbyclass`, {
        secretKey: settings.practiceClassKey,
        TurmaId: decimal(s.idTurma),
        Ano: decimal(s.intAno),
      });
  if (reply === undefined) return undefined;
  try {
    const list = asList(reply, 'practices reply');
    if (student) return list.map((p, i) => ModelPractice.fromJson(asObject(p, `practice ${i}`)));
    return list.map((m, i) => ModelModulePractice.fromJson(asObject(m, `module ${i}`)));
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/** A whole number as the service expects it in an address or a body; anything else as "null". */
function decimal(n: number | undefined): string {
  return n !== undefined && Number.isSafeInteger(n) ? String(n) : 'null';
}

/**
 * A value as it may stand inside a link: the characters of tokens and base64 data stay as they are,
 * anything that could end the value or start another ("&", "#", spaces...) is percent-encoded.
 */
function linkValue(value: string | undefined): string {
  return String(value ?? null).replace(/[^A-Za-z0-9+/=._~-]/g, (c) => encodeURIComponent(c));
}

/** The companion app's link for a practice; it ends in an empty "acs". */
export function getZentravaQuestionUrlZentravaApp(practice: ModelPractice): string {
  const s = UserSingleton.instance;
  return (
    'zentravasmart://#/main/module/question?tk=' +
    linkValue(s.zenToken) +
    '&usr=' +
    linkValue(s.zenUser) +
    '&ver=' +
    COMPANION_VERSION +
    '&prt=true&dat=' +
    linkValue(practice.base64) +
    '&l=false&prx=true&acs='
  );
}

/**
 * Whether the access token may go into this address: only over HTTPS, or to the practice platform's
 * own host (the local stand-in speaks plain HTTP).
 */
function mayCarryToken(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.origin === new URL(settings.practiceServiceUrl).origin;
  } catch {
    return false;
  }
}

/** The practice's web address with the access token in its first "{tka}". */
export function getZentravaQuestionUrlZentravaProxy(practice: ModelPractice): string {
  const address = String(practice.url ?? null);
  if (!address.includes('{tka}') || !mayCarryToken(address)) return address;
  return address.replace('{tka}', () => linkValue(UserSingleton.instance.token));
}
