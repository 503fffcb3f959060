/*
 * Checks how a send is read from the service's JSON and written back as the body of a new send.
 * One complete sample feeds the reading cases, which replace single keys in it to reach the edge
 * cases. Reading hands the sender, group and files to their own readers, so a malformed part makes
 * the whole read throw instead of giving a partial send. The writing cases build a send by hand
 * and look at the parsed body. Items of the class-wide list, the two list readers and the upload
 * form of a file are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import {
  getFiles,
  getParticipants,
  ModelActivity,
  ModelActivityParticipant,
  ModelActivitySend,
} from './Activity';
import { ModelFile, ModelFileType } from './File';
import type { JsonObject } from './json';

/**
 * Compared both as JSON text and after decoding, so the semicolon in the second value must come
 * through as plain content.
 */
const answers = [
  { name: 'F1', value: 'sete' },
  { name: 'F2', value: 'a;b' },
];

/**
 * Overrides are spread last and replace a whole top-level key, so passing "Arquivos" removes the
 * sample file instead of adding to it. "strDados" is JSON inside a text, and the second member has
 * no photo on purpose.
 */
const sendJson = (over: JsonObject = {}): JsonObject => ({
  status: 0,
  idAtividadeRealizada: 5001,
  Enviador: { IdUsuario: 1001, strNome: 'Ana Souza', strFoto: '/Fotos/Usuarios/ANA.png' },
  bolConcluida: false,
  Participantes: [
    { IdUsuario: 1001, strNome: 'Ana Souza', strFoto: '/Fotos/Usuarios/ANA.png' },
    { IdUsuario: 1002, strNome: 'Bruno Costa' },
  ],
  idDinamicaEtapaAtividade: 31,
  idTurma: 71,
  Arquivos: [{ id: '57', name: 'Foto DA Turma.JPG', value: '/Arquivos/Envios/FOTO.JPG', strLegenda: 'x' }],
  strDados: JSON.stringify(answers),
  ...over,
});

describe('ModelActivity.fromJson', () => {
  it('reads the send with its sender, group, files and the answers as they came', () => {
    const base = settings.lessonServiceUrl;
    const send = ModelActivity.fromJson(sendJson());
    expect(send).toMatchObject({ idAtividadeRealizada: 5001, idDinamicaEtapaAtividade: 31, idTurma: 71 });
    // The answers stay the text that arrived: the reader does not parse them, and decodeAnswers
    // does so when the entries are needed.
    expect(send.dados).toBe(JSON.stringify(answers));
    expect(send.enviador).toMatchObject({
      idUsuario: 1001,
      name: 'Ana Souza',
      strFoto: `${base}/fotos/usuarios/ana.png`.toLowerCase(),
    });
    // A missing photo gives an empty address, not undefined, while "taken" stays undefined because
    // it does not come from JSON.
    expect(send.participantes.map((p) => [p.idUsuario, p.name, p.strFoto, p.taken])).toEqual([
      [1001, 'Ana Souza', `${base}/fotos/usuarios/ana.png`.toLowerCase(), undefined],
      [1002, 'Bruno Costa', '', undefined],
    ]);
    expect(send.arquivos).toHaveLength(1);
    // The text id "57" becomes the number 57, and only the path loses its capitals, not the name.
    // The caption "x" is type-checked by the reader and then dropped, so it must not show up here.
    expect({ ...send.arquivos[0] }).toEqual({
      id: 57,
      name: 'Foto DA Turma.JPG',
      path: `${base}/arquivos/envios/foto.jpg`.toLowerCase(),
      excluded: false,
      isNew: true,
      intOrdem: 0,
    });
    // The kind is not derived from the .JPG ending; a file read from a send simply has none.
    expect(send.arquivos[0].type).toBeUndefined();
  });

  // Taking the keys out tests true absence, which is a different input from the explicit nulls of
  // the second row.
  const { Enviador: _e, Arquivos: _a, Participantes: _p, ...withoutThem } = sendJson();
  it.each<[string, JsonObject]>([
    ['absent', withoutThem],
    ['null', sendJson({ Enviador: null, Arquivos: null, Participantes: null })],
  ])('gives an empty sender and empty lists when those keys are %s', (_name, json) => {
    const send = ModelActivity.fromJson(json);
    // The sender is still an object, so callers can read its fields without a null check. toEqual
    // ignores undefined fields, which is why it equals {}.
    expect({ ...send.enviador }).toEqual({});
    expect(send.arquivos).toEqual([]);
    expect(send.participantes).toEqual([]);
  });

  // The id falls back to the text "0" before the number check, so a missing id passes where a
  // malformed one throws. An address that is already absolute is kept.
  it('reads a file without "id" as id 0', () => {
    const send = ModelActivity.fromJson(
      sendJson({ Arquivos: [{ name: 'a.pdf', value: 'https://x/a.pdf' }] }),
    );
    expect(send.arquivos[0]).toMatchObject({ id: 0, name: 'a.pdf', path: 'https://x/a.pdf' });
  });

  // One bad item fails the list even beside a good one. "5x" needs the whole-number check, since
  // parseInt alone would read it as 5. "bolConcluida" and the caption are not stored, yet a wrong
  // type there still throws.
  it.each<[string, JsonObject]>([
    ['a file id given as a number', { Arquivos: [{ id: 57, name: 'a', value: '/a' }] }],
    ['a file id that is not a number', { Arquivos: [{ id: '5x', name: 'a', value: '/a' }] }],
    ['a file item that is not an object', { Arquivos: [{ id: '1', name: 'a', value: '/a' }, 'b'] }],
    ['a group member that is not an object', { Participantes: [7] }],
    ['a text "bolConcluida"', { bolConcluida: 'false' }],
    ['a text class', { idTurma: '71' }],
    ['a sender that is a text', { Enviador: 'Ana' }],
    ['a numeric caption', { Arquivos: [{ id: '1', name: 'a', value: '/a', strLegenda: 3 }] }],
  ])('fails on %s', (_name, over) => {
    expect(() => ModelActivity.fromJson(sendJson(over))).toThrow();
  });
});

describe('ModelActivity.toJson', () => {
  // The id and a file are set so that the body can be shown to leave them out.
  const send = (dados: ModelActivity['dados'], group: number[] = [1001]) => {
    const s = new ModelActivity();
    s.idAtividadeRealizada = 5001;
    s.idDinamicaEtapaAtividade = 31;
    s.idTurma = 71;
    s.arquivos = [new ModelFile({ name: 'x.jpg' })];
    s.participantes = group.map((id) => Object.assign(new ModelActivityParticipant(), { idUsuario: id }));
    s.dados = dados;
    return s;
  };

  it('writes the group, activity, class and answers in that order, without id, sender or files', () => {
    const body = send(answers, [1001, 1002]).toJson();
    expect(typeof body).toBe('string');
    const parsed = JSON.parse(body) as Record<string, unknown>;
    // Comparing the key list makes the order count, which comparing the objects would not.
    expect(Object.keys(parsed)).toEqual(['Participantes', 'idDinamicaEtapaAtividade', 'idTurma', 'strDados']);
    expect(parsed.Participantes).toEqual([{ IdUsuario: 1001 }, { IdUsuario: 1002 }]);
    expect(parsed.idTurma).toBe(71);
  });

  // A text must not be encoded again, or decodeAnswers would find a string inside it and throw.
  // Missing answers go through null, because JSON.stringify(undefined) gives no text and the key
  // would vanish from the body.
  it.each<[string, ModelActivity['dados'], string]>([
    ['a list, encoded as text', answers, JSON.stringify(answers)],
    ['a text, carried unchanged', '[{"name":"F1","value":"x"}]', '[{"name":"F1","value":"x"}]'],
    ['no answers, as the text "null"', undefined, 'null'],
  ])('writes "strDados" from %s', (_name, dados, expected) => {
    const parsed = JSON.parse(send(dados).toJson()) as Record<string, unknown>;
    expect(parsed.strDados).toBe(expected);
  });

  it('round-trips the answer list through the reader', () => {
    const written = JSON.parse(send(answers).toJson()) as JsonObject;
    // The id is added by hand because the body does not carry one.
    const read = ModelActivity.fromJson({ ...written, idAtividadeRealizada: 1 });
    expect(JSON.parse(String(read.dados))).toEqual(answers);
  });

  it('writes an empty group as []', () => {
    expect(JSON.parse(send(answers, []).toJson())).toMatchObject({ Participantes: [] });
  });
});

describe('ModelActivitySend.fromJson', () => {
  const item = (over: JsonObject = {}): JsonObject => ({
    idAtividadeRealizada: 5001,
    idDinamicaEtapaAtividade: 31,
    idUsuario: 1002,
    strDados: null,
    usuario: null,
    ...over,
  });

  it('reads the three ids and accepts a text or null "strDados"', () => {
    // Neither "strDados" nor "usuario" ends up on the item; the reader only checks them.
    expect({ ...ModelActivitySend.fromJson(item()) }).toEqual({
      idAtividadeRealizada: 5001,
      idDinamicaEtapaAtividade: 31,
      idUsuario: 1002,
    });
    expect(ModelActivitySend.fromJson(item({ strDados: '[]' })).idUsuario).toBe(1002);
  });

  // "usuario" may be null or absent; any other value throws, even a well-formed user.
  it.each<[string, JsonObject]>([
    ['a user object', { usuario: { IdUsuario: 1 } }],
    ['a numeric "strDados"', { strDados: 3 }],
    ['a text id', { idUsuario: '1002' }],
  ])('fails on %s', (_name, over) => {
    expect(() => ModelActivitySend.fromJson(item(over))).toThrow();
  });
});

describe('list readers', () => {
  it('give empty lists for nothing and keep array order', () => {
    expect(getParticipants(undefined)).toEqual([]);
    expect(getFiles(null)).toEqual([]);
    // The ids run downwards so that sorting by id would be noticed.
    const people = getParticipants([{ IdUsuario: 2 }, { IdUsuario: 1 }]);
    expect(people.map((p) => p.idUsuario)).toEqual([2, 1]);
    const files = getFiles([
      { id: '2', name: 'b', value: 'b' },
      { id: '1', name: 'a', value: 'a' },
    ]);
    expect(files.map((f) => f.id)).toEqual([2, 1]);
  });
});

describe('ModelFile.toJson', () => {
  it('writes the upload keys in order, with no value as null', () => {
    const file = new ModelFile({ name: 'f.jpg', path: '/tmp/f.jpg', type: ModelFileType.image });
    // Entries are compared as a list, so the order of the keys is part of the check.
    expect(Object.entries(file.toJson())).toEqual([
      ['bolExcluido', false],
      ['intOrdem', 0],
      ['strBase64', null],
      ['strLegenda', ''],
      ['strNome', 'f.jpg'],
      ['strPath', '/tmp/f.jpg'],
      ['idAtividade', null],
      ['strType', 'image/jpeg'],
      ['youtubeID', null],
    ]);
  });

  // Only pictures and videos have a type to write; a plain file and a missing kind both give an
  // empty text, not null.
  it.each<[ModelFileType | undefined, string]>([
    ['image', 'image/jpeg'],
    ['video', 'video/mp4'],
    ['file', ''],
    [undefined, ''],
  ])('writes the kind %s as "%s"', (type, mime) => {
    expect(new ModelFile({ type }).toJson().strType).toBe(mime);
  });

  it('writes a deleted file as "bolExcluido": true', () => {
    expect(new ModelFile({ excluded: true, intOrdem: 2, idAtividade: 9 }).toJson()).toMatchObject({
      bolExcluido: true,
      intOrdem: 2,
      idAtividade: 9,
    });
  });
});
