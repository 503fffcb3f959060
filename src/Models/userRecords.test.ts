import { describe, expect, it } from 'vitest';
import { ModelClassroom } from './ModelClassroom';
import { ModelDadosHome } from './ModelDadosHome';
import { ModelUser } from './ModelUser';
import type { JsonObject } from './json';

const user = {
  IdUsuario: 7,
  IdEscola: 3,
  strNome: 'Ana',
  strPerfil: 'Aluno',
  strLogin: 'ana',
  strFoto: 'Fotos/ANA.PNG',
  strEmail: 'a@x',
};
const home = (over: JsonObject = {}): JsonObject => ({
  status: 0,
  idSerie: 7,
  idTurmaAtual: 71,
  idGrupoAtual: 2,
  intAno: 2026,
  bolTermoAceito: true,
  Usuario: user,
  Turmas: [{ idTurma: 71, strTurma: '7A', idSerie: 7, strSerie: '7º ano' }],
  ...over,
});

describe('ModelDadosHome.fromJson', () => {
  it('reads the home data, its user and classes', () => {
    const d = ModelDadosHome.fromJson(home());
    expect(d).toMatchObject({ idSerie: 7, idTurmaAtual: 71, idGrupoAtual: 2, intAno: 2026 });
    expect(d.usuario).toMatchObject({
      idUsuario: 7,
      strNome: 'Ana',
      strFoto: 'fotos/ana.png',
      bolTermoAceito: true,
    });
    expect(d.turmas.map((t) => t.strTurma)).toEqual(['7A']);
  });

  it('lets the top-level terms flag win over the one inside "Usuario"', () => {
    const d = ModelDadosHome.fromJson(
      home({ bolTermoAceito: false, Usuario: { ...user, bolTermoAceito: true } }),
    );
    expect(d.usuario.bolTermoAceito).toBe(false);
    const none = ModelDadosHome.fromJson(
      home({ bolTermoAceito: null, Usuario: { ...user, bolTermoAceito: true } }),
    );
    expect(none.usuario.bolTermoAceito).toBeUndefined();
  });

  it('gives no classes when "Turmas" is absent and the empty photo when "strFoto" is', () => {
    const { Turmas: _t, ...rest } = home();
    const { strFoto: _f, ...noPhoto } = user;
    const d = ModelDadosHome.fromJson({ ...rest, Usuario: noPhoto });
    expect(d.turmas).toEqual([]);
    expect(d.usuario.strFoto).toBe('');
  });

  it.each<[string, JsonObject]>([
    ['a text status', home({ status: '0' })],
    ['a text grade', home({ idSerie: '7' })],
    ['a fractional class id', home({ idTurmaAtual: 71.5 })],
    ['a "Usuario" that is not an object', home({ Usuario: [user] })],
    ['a missing "Usuario"', home({ Usuario: null })],
    ['"Turmas" that is not a list', home({ Turmas: { idTurma: 1 } })],
    ['a class that is not an object', home({ Turmas: [71] })],
    ['a class name that is a number', home({ Turmas: [{ idTurma: 71, strTurma: 7 }] })],
    ['a terms flag given as 0/1', home({ bolTermoAceito: 1 })],
    ['a user id given as text', home({ Usuario: { ...user, IdUsuario: '7' } })],
  ])('rejects %s', (_name, json) => {
    expect(() => ModelDadosHome.fromJson(json)).toThrow();
  });
});

describe('ModelUser.toMap', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('writes terms %s as bolTermos %i, keys in the store order', (flag, stored) => {
    const u = ModelUser.fromJson({ ...user, bolTermoAceito: flag });
    const row = u.toMap();
    expect(Object.keys(row)).toEqual([
      'idUsuario',
      'strNome',
      'strPerfil',
      'strFoto',
      'strLogin',
      'idEscola',
      'bolTermos',
      'zenToken',
      'zenUser',
    ]);
    expect(row).toMatchObject({ bolTermos: stored, zenToken: '', zenUser: '', strFoto: 'fotos/ana.png' });
  });

  it('cannot write a user whose terms flag is unknown', () => {
    expect(() => ModelUser.fromJson(user).toMap()).toThrow();
  });
});

describe('ModelClassroom.getTurmas', () => {
  it('gives an empty list for nothing and keeps the service order', () => {
    expect(ModelClassroom.getTurmas(undefined)).toEqual([]);
    const list = ModelClassroom.getTurmas([
      { idTurma: 2, strTurma: 'B', idSerie: 8, strSerie: '8' },
      { idTurma: 1, strTurma: 'A', idSerie: 7, strSerie: '7' },
    ]);
    expect(list.map((c) => c.idTurma)).toEqual([2, 1]);
  });
});
