import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { UsuarioDAO } from '../../../DAO/UsuarioDAO';
import { UserSingleton } from '../../../Models/UserSingleton';
import { captureLog } from '../../../platform/log';
import {
  doTermsAcceptance,
  enviaImagemPerfil,
  getAvisoNum,
  getDados,
  refreshUserPhoto,
  refreshZentravaToken,
  setUsuarioEmail,
} from './session';

let world: TestWorld;
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
});

describe('getDados', () => {
  it('fills the session and records the user with a new active login', async () => {
    const { tka, tkr } = await world.signIn('professor');
    const dados = await getDados();
    expect(dados?.turmas).toHaveLength(3);
    const s = UserSingleton.instance;
    expect(s).toMatchObject({
      id: 2001,
      strNome: 'Carlos Lima',
      perfil: 'Professor',
      idSerie: 7,
      idTurma: 72,
      intAno: 2026,
    });
    // The session holds the very list that was returned, not a copy, so a change to one is seen in
    // the other.
    expect(s.turmas).toBe(dados?.turmas);
    const dao = new UsuarioDAO();
    expect(await dao.getUltimoLogin()).toMatchObject({ idUsuario: 2001, zenToken: '', zenUser: '' });
    // Can be read at once because, without recordInBackground, getDados waits for the store to
    // write the login before it returns.
    expect(await dao.getToken(2001)).toMatchObject({ strToken: tka, strRefreshToken: tkr, bolAtivo: 1 });
  });

  it('lower-cases the photo path and requests it in lower case', async () => {
    await world.signIn('aluno');
    await getDados();
    expect(UserSingleton.instance.foto).toBe('fotos/usuarios/ana.png');
    // getDados starts a photo load without waiting for it, so the test awaits one of its own
    // before looking at the bytes.
    await refreshUserPhoto();
    expect(UserSingleton.instance.fotoNotifier.value?.length).toBeGreaterThan(0);
  });

  it('gives nothing and leaves the session as it was for a user without classes', async () => {
    await world.signIn('aluno');
    // The empty class list is found before anything is written, which is why the session has no id
    // and the store has no login afterwards.
    await world.patchUser('aluno', { turmas: [] });
    const log = captureLog();
    expect(await getDados()).toBeUndefined();
    log.stop();
    expect(log.lines.map((l) => l.line)).toContain('Exception: User has not classroom');
    expect(UserSingleton.instance.id).toBeUndefined();
    expect(await new UsuarioDAO().getLogins()).toEqual([]);
  });

  // Either null makes the load give nothing although the user does have classes, because the user
  // row is checked before the session is filled.
  it.each([
    ['no terms flag', { bolTermoAceito: null }],
    ['a user without a name', { strNome: null }],
  ])('gives nothing for %s (the user row cannot be written)', async (_name, patch) => {
    await world.signIn('aluno');
    await world.patchUser('aluno', patch);
    expect(await getDados()).toBeUndefined();
  });

  it('gives nothing when the reply is malformed or missing', async () => {
    await world.signIn('aluno');
    // Two different failures with one result: a reply that cannot be used and a request that gets
    // an error status both give undefined.
    await world.fail('getdadoshome', 'malformed', 1);
    expect(await getDados()).toBeUndefined();
    await world.fail('getdadoshome', 'status500', 1);
    expect(await getDados()).toBeUndefined();
  });
});

describe('refreshZentravaToken', () => {
  it('fills the practice pair', async () => {
    await world.signIn('aluno');
    await refreshZentravaToken();
    expect(UserSingleton.instance).toMatchObject({ zenToken: 'zen-ana', zenUser: 'zen-user-ana' });
  });

  it('leaves both fields unchanged when "zenToken" is a number', async () => {
    await world.signIn('aluno');
    // The token is read first and throws on the number, so the valid user name after it is never
    // stored and the pair stays consistent.
    await world.answer('getZentravaToken', { zenToken: 5, zenUser: 'u' });
    await refreshZentravaToken();
    expect(UserSingleton.instance.zenToken).toBeUndefined();
    expect(UserSingleton.instance.zenUser).toBeUndefined();
  });
});

describe('getAvisoNum', () => {
  it('gives the count, nothing when the request fails, and fails itself on a malformed reply', async () => {
    await world.signIn('aluno');
    expect(await getAvisoNum()).toBe(2);
    await world.fail('getAvisoNum', 'status500', 1);
    expect(await getAvisoNum()).toBeUndefined();
    // The count arrives as text, and this error is deliberately expected to reach the caller;
    // undefined is kept for a request that failed.
    await world.answer('getAvisoNum', { intNum: '3' });
    await expect(getAvisoNum()).rejects.toThrow();
  });
});

describe('writes of the profile', () => {
  it('sends the e-mail and the photo with the token and gives "valor"', async () => {
    const { tka } = await world.signIn('aluno');
    expect(await setUsuarioEmail('novo@x')).toBe(true);
    // The type of "valor" depends on the operation: true for the e-mail above, a text for the
    // photo.
    const photo = await enviaImagemPerfil('data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,AA==');
    expect(typeof photo).toBe('string');
    const [email] = await world.opRequests('setUsuarioEmail');
    expect(email).toMatchObject({ auth: tka, body: { strEmail: 'novo@x' } });
    const [image] = await world.opRequests('enviaImagemPerfil');
    expect(image.body).toEqual({
      strBase64: 'data:image/png;base64,iVBORw0KGgo=',
      strBase64Thumb: 'data:image/png;base64,AA==',
    });
  });

  it('accepts the terms with a read', async () => {
    await world.signIn('aluno');
    // Gives the whole accepted reply, where the two profile writes above give only its "valor".
    expect(await doTermsAcceptance()).toMatchObject({ valor: true });
    expect(await world.opRequests('settermoaceito')).toHaveLength(1);
  });
});
