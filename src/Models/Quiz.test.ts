/*
 * Checks the readers of the picture quiz, of its stored answers and of the problems machine by
 * feeding them small literal replies. Expected addresses are built from the settings, so they
 * follow the configured host. Absent lists or answers must give empty lists, while a value of the
 * wrong kind must throw.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { getScenes, ModelMachineProblem } from './MachineProblem';
import { getResponses, getResponsesNum, ModelQuiz } from './Quiz';

describe('ModelQuiz.fromJson', () => {
  it('puts the base URL before a service folder and lower-cases every picture path', () => {
    const quiz = ModelQuiz.fromJson({
      path: '/Imagens/Quiz/A7',
      Perguntas: [
        {
          img: 'Pergunta1.PNG',
          Opcoes: [
            { img: 'Op1.png', correta: 0 },
            { img: 'Op2.png', correta: 1 },
          ],
        },
      ],
    });
    // The base is lower-cased along with the folder, because the reader lower-cases the joined
    // address as a whole.
    expect(quiz.path).toBe(`${settings.lessonServiceUrl}/imagens/quiz/a7`.toLowerCase());
    expect(quiz.questions).toHaveLength(1);
    expect(quiz.questions[0].path).toBe('pergunta1.png');
    expect(quiz.questions[0].options.map((o) => [o.path, o.correta])).toEqual([
      ['op1.png', false],
      ['op2.png', true],
    ]);
  });

  // The reader compares strictly with the number 1, so a true, the text '1' and another number all
  // count as wrong options.
  it.each([true, '1', 2, null, undefined])('reads correta %j as not correct', (correta) => {
    const quiz = ModelQuiz.fromJson({ Perguntas: [{ Opcoes: [{ img: 'a.png', correta }] }] });
    expect(quiz.questions[0].options[0].correta).toBe(false);
  });

  // The first and last names are refused for their colon, the second for its leading slash and its
  // backslash, the third for its leading slash. Question and option pictures go through the same
  // check, so one name is tried in both places.
  it.each([
    'javascript:alert(1)',
    '/\\evil.example/x.png',
    '//evil.example/x.png',
    'https://evil.example/x.png',
  ])('gives a picture name %s that would leave the quiz folder the empty text', (img) => {
    const quiz = ModelQuiz.fromJson({ path: '/q', Perguntas: [{ img, Opcoes: [{ img, correta: 1 }] }] });
    expect([quiz.questions[0].path, quiz.questions[0].options[0].path]).toEqual(['', '']);
  });

  it('reads absent lists as empty', () => {
    expect(ModelQuiz.fromJson({}).questions).toEqual([]);
    expect(ModelQuiz.fromJson({ Perguntas: [{ img: 'a.png' }] }).questions[0].options).toEqual([]);
    expect(ModelQuiz.fromJson({}).path).toBe('');
  });

  it.each([
    ['a list instead of the quiz', []],
    ['questions that are not a list', { Perguntas: {} }],
    ['a question that is not an object', { Perguntas: [3] }],
    ['a picture name that is not a text', { Perguntas: [{ img: 3 }] }],
  ])('fails on %s', (_what, json) => {
    expect(() => ModelQuiz.fromJson(json)).toThrow();
  });
});

/** The answers of a two-question quiz: 0 right with option 1, 1 wrong with option 0. */
const twoAnswers = JSON.stringify([
  { name: 'pergunta0', value: 'certo' },
  { name: 'opcao0', value: '1' },
  { name: 'pergunta1', value: 'errado' },
  { name: 'opcao1', value: 0 },
  { name: 'FPORT', value: 'x' },
  { name: 'Fg1c1', value: 'texto' },
]);

describe('quiz answer readers', () => {
  // The prefix picks the entries and the rest of the name is the index, so 'opcao1' gives 1 and
  // 'FPORT' is skipped. A choice may be the text '1' or the number 0. Results leave the value
  // undefined, and choices carry a fixed false that says nothing about being right.
  it('reads results and choices in list order, ignoring other entries', () => {
    expect(getResponses(twoAnswers).map((o) => [o.index, o.isRight, o.value])).toEqual([
      [0, true, undefined],
      [1, false, undefined],
    ]);
    expect(getResponsesNum(twoAnswers).map((o) => [o.index, o.value, o.isRight])).toEqual([
      [0, 1, false],
      [1, 0, false],
    ]);
  });

  it('gives empty lists for nothing', () => {
    expect(getResponses(undefined)).toEqual([]);
    expect(getResponsesNum(undefined)).toEqual([]);
  });

  // Each row stops at a different step: parsing the text, expecting a list, reading the index from
  // 'X', reading '1.5' as whole digits, and refusing a value that is neither number nor text.
  it.each([
    ['not JSON', 'oops'],
    ['not a list', '{"name":"opcao0","value":"1"}'],
    ['a name whose rest is not a number', '[{"name":"opcaoX","value":"1"}]'],
    ['a value that is not a whole number', '[{"name":"opcao0","value":"1.5"}]'],
    ['a value of another type', '[{"name":"opcao0","value":true}]'],
  ])('getResponsesNum fails on %s', (_what, dados) => {
    expect(() => getResponsesNum(dados)).toThrow();
  });
});

describe('ModelMachineProblem.fromJson', () => {
  it('reads the layers in reply order as lower-cased addresses', () => {
    const p = ModelMachineProblem.fromJson({
      Cena: [{ f: '/Imagens/Fundo.png' }, { f: '/Imagens/Frente.PNG' }],
      Questao: 'Quantos?',
    });
    const base = settings.lessonServiceUrl.toLowerCase();
    expect(p.scenes.map((s) => s.f)).toEqual([`${base}/imagens/fundo.png`, `${base}/imagens/frente.png`]);
    expect(p.questao).toBe('Quantos?');
  });

  // Layers may be absent from the reply, and the exported reader gives the same empty list when
  // called directly with nothing.
  it('reads a reply without layers as none', () => {
    expect(ModelMachineProblem.fromJson({ Questao: 'q' }).scenes).toEqual([]);
    expect(getScenes(undefined)).toEqual([]);
  });

  // Only absence is tolerated: a key that is present with the wrong kind fails the whole
  // challenge, even when a single layer is at fault.
  it.each([
    ['layers that are not a list', { Cena: 'x' }],
    ['a layer that is not an object', { Cena: ['x'] }],
    ['a question that is not a text', { Questao: 1 }],
    ['a path that is not a text', { Cena: [{ f: 1 }] }],
  ])('fails on %s', (_what, json) => {
    expect(() => ModelMachineProblem.fromJson(json)).toThrow();
  });
});
