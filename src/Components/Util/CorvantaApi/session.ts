import {
  dropPendingLogin,
  hasPendingLogin,
  keepPendingLogin,
  sealPendingLogin,
} from '../../../DAO/loginHints';
import { checkUserRow, UsuarioDAO } from '../../../DAO/UsuarioDAO';
import { asObject, isObject, type Json, type JsonObject, optInt, optStr } from '../../../Models/json';
import { ModelDadosHome } from '../../../Models/ModelDadosHome';
import { UserSingleton } from '../../../Models/UserSingleton';
import { devLog, reportFailure } from '../../../platform/log';
import { _get, _getDefaultHeader, _post, acceptedWrite, getBytes, serviceAddress, serviceUrl } from './frame';

// Bumped by every home-data load, so that only the latest one may end a session it could not keep.
let loads = 0;

/**
 * Loads the home data into the session and records the user and a new active login.
 * `stillWanted` lets a caller that may be overtaken (the start page's restore) withdraw once the
 * reply is in: a withdrawn load writes neither the session nor the store.
 *
 * With `recordInBackground` the data come back before the store has written the login (its wasm may
 * still be loading): the login is kept sealed until then, so a reload in between still finds it,
 * and it is written only while a login is kept (a sign-out in any tab drops it). Should the store fail to
 * write it, `onLoginLost` is called, unless a later load has started meanwhile. `onNoReply` hears
 * that the data did not come because the service gave no answer at all.
 */
export async function getDados(
  stillWanted: () => boolean = () => true,
  {
    recordInBackground = false,
    onLoginLost = () => {},
    onNoReply = () => {},
  }: { recordInBackground?: boolean; onLoginLost?: () => void; onNoReply?: () => void } = {},
): Promise<ModelDadosHome | undefined> {
  const mine = ++loads;
  // Sealed while the request is out; a token renewed meanwhile is sealed again.
  const asked = UserSingleton.instance;
  const sealFor = (token: string | undefined, refreshToken: string | undefined) =>
    token === undefined || !recordInBackground
      ? undefined
      : { token, refreshToken, sealed: sealPendingLogin(token, refreshToken) };
  let seal = sealFor(asked.token, asked.refreshToken);
  seal?.sealed.catch(() => {});
  const reply = await _get(serviceUrl('getdadoshome'), onNoReply);
  if (reply === undefined) return undefined;
  try {
    if (!stillWanted()) throw new Error('home data no longer wanted');
    const turmas = reply['Turmas'];
    if (turmas === undefined || turmas === null) throw new Error('User has not classroom');
    if (Array.isArray(turmas) && turmas.length === 0) throw new Error('User has not classroom');
    const dados = ModelDadosHome.fromJson(reply);
    checkUserRow(dados.usuario);
    const s = UserSingleton.instance;
    const { token, refreshToken } = s;
    if (seal?.token !== token || seal?.refreshToken !== refreshToken) seal = sealFor(token, refreshToken);
    const sealed = await seal?.sealed;
    if (!stillWanted()) throw new Error('home data no longer wanted');
    const kept = sealed !== undefined && keepPendingLogin(sealed) ? sealed : undefined;
    s.id = dados.usuario.idUsuario;
    s.strNome = dados.usuario.strNome;
    s.foto = dados.usuario.strFoto;
    s.perfil = dados.usuario.strPerfil;
    s.email = dados.usuario.strEmail;
    s.idSerie = dados.idSerie;
    s.idTurma = dados.idTurmaAtual;
    s.turmas = dados.turmas;
    s.intAno = dados.intAno;
    const dao = new UsuarioDAO();
    if (kept === undefined) await dao.insertUsuario(dados.usuario, token, refreshToken, stillWanted);
    else
      dao
        .insertUsuario(dados.usuario, token, refreshToken, () => stillWanted() && hasPendingLogin())
        .then(
          () => dropPendingLogin(kept),
          (e: unknown) => {
            const signedOut = !hasPendingLogin();
            dropPendingLogin(kept);
            if (signedOut || !stillWanted()) return;
            reportFailure(e);
            if (mine === loads) onLoginLost();
          },
        );
    void refreshUserPhoto();
    return dados;
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

/** Fills the session's practice-platform pair. */
export async function refreshZentravaToken(): Promise<void> {
  const reply = await _get(serviceUrl('getZentravaToken'));
  if (reply === undefined) return;
  try {
    const s = UserSingleton.instance;
    s.zenToken = optStr(reply, 'zenToken');
    s.zenUser = optStr(reply, 'zenUser');
  } catch (e) {
    reportFailure(e);
  }
}

export async function refreshUserPhoto(): Promise<void> {
  const s = UserSingleton.instance;
  const address = s.foto ? serviceAddress(s.foto) : undefined;
  const bytes = address ? await getBytes(address) : undefined;
  s.fotoNotifier.value = bytes;
}

/** Unread class notices; a malformed reply fails to the caller (the poller stops on it). */
export async function getAvisoNum(): Promise<number | undefined> {
  const reply = await _get(serviceUrl('getAvisoNum'));
  if (reply === undefined) return undefined;
  return optInt(asObject(reply), 'intNum');
}

/** The acceptance as the service recorded it, or nothing (also for a refusal). */
export async function doTermsAcceptance(): Promise<JsonObject | undefined> {
  return acceptedWrite(await _get(serviceUrl('settermoaceito')));
}

/** The reply's "valor" of an accepted write, or nothing (no reply, a refusal, no "valor"). */
async function writeValor(operation: string, body: JsonObject): Promise<Json | undefined> {
  const reply = await _post(serviceUrl(operation), body, { headers: _getDefaultHeader() });
  if (reply === undefined) return undefined;
  try {
    if (!isObject(reply)) throw new Error(`Unexpected reply to ${operation}`);
    devLog(`/${operation} ${String(reply['valor'])}`);
    return acceptedWrite(reply)?.['valor'] ?? undefined;
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

export function setUsuarioEmail(email: string): Promise<Json | undefined> {
  return writeValor('setUsuarioEmail', { strEmail: email });
}

export function enviaImagemPerfil(photo: string, thumbnail: string): Promise<Json | undefined> {
  return writeValor('enviaImagemPerfil', { strBase64: photo, strBase64Thumb: thumbnail });
}
