/*
 * Exercises both ways of filling a ModelChat: as a thread through `fromJson` and as a notice
 * through `fromJsonDirect`. Small helpers build a fresh record for each case, so no state passes
 * between tests. Expected photo addresses are built from `settings.lessonServiceUrl`, so they
 * follow the configured base.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import type { JsonObject } from './json';
import { ModelChat } from './ModelChat';

/**
 * `fromJson` fills an existing instance and returns nothing, so the helper hands back the record
 * itself.
 */
const thread = (json: JsonObject) => {
  const chat = new ModelChat();
  chat.fromJson(json);
  return chat;
};
const notice = (json: JsonObject) => {
  const chat = new ModelChat();
  chat.fromJsonDirect(json);
  return chat;
};

describe('ModelChat.fromJson (a thread)', () => {
  it('reads the thread and joins the photo path to the base unchanged', () => {
    const chat = thread({
      idConversa: 1001,
      idTipo: 2,
      strFoto: '/Fotos/Usuarios/ANA.png',
      strTempo: '19/12 14:05',
      strTexto: 'Bom &amp; bem',
      strTitulo: 'Ana Souza',
    });
    // `toEqual` treats an undefined property like an absent one, but any extra key with a value
    // fails.
    expect({ ...chat }).toEqual({
      id: 1001,
      idTipo: 2,
      strFoto: `${settings.lessonServiceUrl}/Fotos/Usuarios/ANA.png`,
      datetime: '19/12 14:05',
      content: 'Bom &amp; bem',
      title: 'Ana Souza',
      idUsuarioDestino: undefined,
    });
  });

  // The first path gains a slash, so its "@" lands in the path instead of turning the base's host
  // into user info.
  it.each([
    ['@evil.example/x.png', `${settings.lessonServiceUrl}/@evil.example/x.png`],
    ['//evil.example/x.png', undefined],
    ['javascript:alert(1)', undefined],
  ])('keeps the photo path %j on the lesson service', (foto, address) => {
    expect(thread({ idConversa: 71, idTipo: 1, strFoto: foto }).strFoto).toBe(address);
  });

  // Null needs its own case because `String(null)` would otherwise be joined as the path "null".
  it.each([
    ['absent', {}],
    ['null', { strFoto: null }],
  ])('has no photo when "strFoto" is %s', (_name, extra) => {
    expect(thread({ idConversa: 71, idTipo: 1, ...extra }).strFoto).toBeUndefined();
  });

  it.each([
    ['"idConversa" as a text', { idConversa: '71' }],
    ['"idTipo" as a text', { idTipo: '1' }],
    ['"strTexto" as a number', { strTexto: 3 }],
    ['"strTitulo" as a list', { strTitulo: [] }],
  ])('fails on %s', (_name, bad) => {
    // `bad` is spread last, so it replaces the valid value of the same key.
    expect(() => thread({ idConversa: 71, idTipo: 1, ...bad })).toThrow();
  });
});

describe('ModelChat.fromJsonDirect (a notice)', () => {
  it('keeps the id, text, time and destination, and not the sender or read flag', () => {
    const chat = notice({
      idAviso: 9001,
      strTexto: 'Oi',
      strTempo: '18/12 09:30',
      idUsuarioEnviador: 2001,
      idUsuarioDestino: 71,
      bolLido: true,
    });
    expect({ ...chat }).toEqual({
      id: 9001,
      content: 'Oi',
      datetime: '18/12 09:30',
      idUsuarioDestino: 71,
      idTipo: undefined,
      strFoto: undefined,
      title: undefined,
    });
  });

  // The sender id is type-checked and then dropped, so a text there must still throw.
  it.each([
    ['"idUsuarioEnviador" as a text, although not kept', { idUsuarioEnviador: '2001' }],
    ['"idAviso" as a fraction', { idAviso: 1.5 }],
    ['"idUsuarioDestino" as a text', { idUsuarioDestino: '71' }],
  ])('fails on %s', (_name, bad) => {
    expect(() => notice({ idAviso: 1, ...bad })).toThrow();
  });
});
