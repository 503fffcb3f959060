/*
 * Exercises `getValue` on sends built in memory: which answer a field type picks, what a blank
 * send gives and which bad data is reported. `saved` builds a send with a nonzero id and two
 * files, and `read` makes the call while the log is captured. Because `getValue` turns its errors
 * into undefined, the captured log is what separates a failure from a plain absence of a value.
 */
import { describe, expect, it } from 'vitest';
import { ModelActivity } from '../../Models/Activity';
import { ModelFile } from '../../Models/File';
import { captureLog } from '../../platform/log';
import { getValue } from './Constants';

const saved = (dados: ModelActivity['dados']) => {
  const send = new ModelActivity();
  send.idAtividadeRealizada = 5001;
  send.dados = dados;
  send.arquivos = [new ModelFile({ name: 'a.jpg' }), new ModelFile({ name: 'b.pdf' })];
  return send;
};

/**
 * F1 occurs twice with different values so that "every answer" (a, b) and "the last answer" (b)
 * cannot be confused.
 */
const answers = JSON.stringify([
  { name: 'F1', value: 'a' },
  { name: 'F2', value: 'x;y;z' },
  { name: 'F1', value: 'b' },
]);

/** Runs `getValue` and tells whether it reported a failure. */
function read(send: ModelActivity, idCampoTipo: number, idCampo = 'F1', opcoes: string[] = []) {
  // Capturing has to begin before the call, since the report is written during it. The marker is
  // compared with its quote marks, which are part of the logged line.
  const log = captureLog();
  const value = getValue(send, { idCampo, idCampoTipo, opcoes });
  log.stop();
  return { value, reported: log.lines.some((l) => l.line === "'=== Exception ==='"), lines: log.lines };
}

describe('getValue', () => {
  it.each<[string, number, string, unknown]>([
    ['every answer of a list field', 8, 'F1', ['a', 'b']],
    ['the last answer of a text field', 12, 'F1', 'b'],
    ['the last answer of a single choice', 11, 'F1', 'b'],
    ['the last answer of a number field', 5, 'F1', 'b'],
    ['the parts of a ";"-joined answer', 9, 'F2', ['x', 'y', 'z']],
    ['nothing for a type that shows no answer', 10, 'F1', undefined],
  ])('gives %s', (_name, type, key, expected) => {
    expect(read(saved(answers), type, key)).toMatchObject({ value: expected, reported: false });
  });

  it('reads an answer list that is already decoded', () => {
    expect(read(saved([{ name: 'F1', value: 'c' }]), 12).value).toBe('c');
  });

  // No entry is named F9, so the entry list is empty: taking its last element throws, while
  // mapping it just gives an empty list.
  it('reports a missing answer where the last one is needed, but not for a list field', () => {
    expect(read(saved(answers), 12, 'F9')).toMatchObject({ value: undefined, reported: true });
    expect(read(saved(answers), 8, 'F9')).toMatchObject({ value: [], reported: false });
  });

  // `toBe` compares identity, so the field must get the send's own array and not a copy.
  it.each([1, 2, 3, 4, 6, 7, 16])('gives the whole file list of the send for a field of type %i', (type) => {
    const send = saved(answers);
    expect(read(send, type).value).toBe(send.arquivos);
  });

  // The zero id is looked at before the answers, so the F1 answers still held by this send play no
  // part.
  it('gives the first option of a single choice for a blank send, and nothing for other fields', () => {
    const blank = saved(answers);
    blank.idAtividadeRealizada = 0;
    expect(read(blank, 11, 'F1', ['sim', 'não']).value).toBe('sim');
    expect(read(blank, 12).value).toBeUndefined();
    expect(read(blank, 1).value).toBeUndefined();
  });

  // `answers` is already JSON text; encoding it again means that one decoding yields a string and
  // not a list.
  it('reports "Data is string" for answers encoded twice', () => {
    const result = read(saved(JSON.stringify(answers)), 12);
    expect(result).toMatchObject({ value: undefined, reported: true });
    expect(result.lines.map((l) => l.line)).toContain('Exception: Data is string');
  });

  it.each<[string, ModelActivity['dados']]>([
    ['no answers', undefined],
    ['answers that are not JSON', 'F1=a'],
    ['answers that are not a list', '{"name":"F1"}'],
    ['entries that are not maps', '["a"]'],
    ['an answer that is not a text', '[{"name":"F1","value":3}]'],
  ])('reports %s and gives nothing', (_name, dados) => {
    expect(read(saved(dados), 12)).toMatchObject({ value: undefined, reported: true });
  });
});
