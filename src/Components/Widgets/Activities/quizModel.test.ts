/*
 * Exercises the quiz rules on small hand-built questions and sends: which choice counts as right,
 * how answers are recorded, how the class's shares are worked out and how the texts read. The
 * share tests mix answers held as JSON text with answers held as a list, since `getResponsesValue`
 * takes both, and feed it broken ones to show that a bad send lowers the shares instead of
 * stopping the count.
 */
import { describe, expect, it } from 'vitest';
import { ModelActivity } from '../../../Models/Activity';
import { ModelQuizQuestion } from '../../../Models/Quiz';
import { captureLog } from '../../../platform/log';
import { addResponse, getResponsesValue, isRight, questionLabel, shareText } from './quizModel';

/**
 * One argument per option, 1 marking a correct one: `question(0, 1, 1)` has its first correct
 * option at position 1, so choice 2 is not right.
 */
const question = (...correct: number[]) =>
  ModelQuizQuestion.fromJson({ Opcoes: correct.map((c) => ({ img: 'o.png', correta: c })) });

const sendWith = (dados: unknown) => Object.assign(new ModelActivity(), { idAtividadeRealizada: 9, dados });

describe('isRight', () => {
  it.each([
    ['the first correct option', question(0, 1, 1), 1, true],
    ['a later correct option', question(0, 1, 1), 2, false],
    ['a wrong option', question(0, 1), 0, false],
    ['no choice', question(1), undefined, false],
    ['a question without a correct option', question(0, 0), 0, false],
  ])('%s', (_what, q, choice, expected) => {
    expect(isRight(q, choice)).toBe(expected);
  });
});

describe('addResponse', () => {
  it('appends a result and a choice, then updates both in place', () => {
    let answers = addResponse([], 0, question(1, 0), 0);
    answers = addResponse(answers, 1, question(1, 0), 1);
    // Question 1 was first recorded as "errado" with choice 1; this call rewrites both its entries
    // where they stand, so the list stays at four.
    answers = addResponse(answers, 1, question(1, 0), 0);
    expect(answers).toEqual([
      { name: 'pergunta0', value: 'certo' },
      { name: 'opcao0', value: '0' },
      { name: 'pergunta1', value: 'certo' },
      { name: 'opcao1', value: '0' },
    ]);
  });
});

describe('getResponsesValue', () => {
  const choice = (q: number, k: number) => [{ name: `opcao${q}`, value: String(k) }];

  it('divides by every send, also those that did not answer the question', () => {
    const sends = [
      sendWith(JSON.stringify(choice(0, 1))),
      sendWith(choice(0, 2)),
      sendWith(JSON.stringify(choice(1, 0))),
    ];
    // The third send answered only question 1, yet it counts in the divisor: options 1 and 2 get
    // one of three each.
    const shares = getResponsesValue(sends, 0);
    expect(shares.get(1)).toBeCloseTo(1 / 3);
    expect(shares.get(2)).toBeCloseTo(1 / 3);
    expect(shares.has(0)).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"name":"opcao0"}'],
    ['a value that is not an integer', JSON.stringify([{ name: 'opcao0', value: 'dois' }])],
    ['no answers', null],
  ])('skips a send whose answers are %s, logs it, and still counts it', (_what, dados) => {
    const log = captureLog();
    try {
      const shares = getResponsesValue([sendWith(dados), sendWith(choice(0, 1))], 0);
      // One readable choice over two sends gives 0.5.
      expect(shares.get(1)).toBe(0.5);
      expect(log.lines.some((l) => l.outlet === 'log')).toBe(true);
    } finally {
      log.stop();
    }
  });

  it('gives no shares without sends', () => {
    // With no counts the division by zero sends never runs.
    expect(getResponsesValue([], 0).size).toBe(0);
  });
});

describe('texts', () => {
  it.each([
    [0, '0.0%'],
    [0.25, '25.0%'],
    [1 / 3, '33.33333333333333%'],
    [1, '100.0%'],
  ])('share %d reads %s', (share, text) => {
    expect(shareText(share)).toBe(text);
  });

  it.each([
    [0, 'Questão 01'],
    [11, 'Questão 12'],
  ])('question %i is labelled %s', (i, label) => {
    expect(questionLabel(i)).toBe(label);
  });
});
