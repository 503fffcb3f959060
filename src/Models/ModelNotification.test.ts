/*
 * Checks how a notification record is read from JSON: the kept fields, the read flag, and the
 * wrong types that must throw. Each case starts from one valid item and overrides single keys.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from './json';
import { ModelNotification } from './ModelNotification';

const item = (over: JsonObject = {}): JsonObject => ({
  idNotificacaoUsuario: 501,
  idNotificacaoTipo: 1,
  strLink: '/Dinamica/?7011',
  strTexto: 'Nova dinâmica',
  bolLida: 0,
  ...over,
});

describe('ModelNotification.fromJson', () => {
  it('reads the id, link and text', () => {
    // The kind is not among the expected keys, so a record that kept its value would fail here.
    expect(ModelNotification.fromJson(item())).toEqual({
      idNotificacaoUsuario: 501,
      link: '/Dinamica/?7011',
      strTexto: 'Nova dinâmica',
      read: false,
    });
  });

  // Only the number 1 counts as read; true and "1" give false without an error.
  it.each<[Json, boolean]>([
    [1, true],
    [0, false],
    [true, false],
    ['1', false],
    [null, false],
  ])('reads "bolLida" %s as read: %s', (bolLida, read) => {
    expect(ModelNotification.fromJson(item({ bolLida })).read).toBe(read);
  });

  it.each<[string, JsonObject]>([
    ['a text id', item({ idNotificacaoUsuario: '501' })],
    ['a text kind', item({ idNotificacaoTipo: '1' })],
    ['a fractional kind', item({ idNotificacaoTipo: 1.5 })],
    ['a numeric link', item({ strLink: 7011 })],
    ['a text that is a list', item({ strTexto: ['a'] })],
  ])('fails for %s', (_name, json) => {
    expect(() => ModelNotification.fromJson(json)).toThrow();
  });

  // Null stands in for the absent key, since `item` would otherwise supply kind 1.
  it('accepts an absent kind', () => {
    expect(ModelNotification.fromJson(item({ idNotificacaoTipo: null })).idNotificacaoUsuario).toBe(501);
  });
});
