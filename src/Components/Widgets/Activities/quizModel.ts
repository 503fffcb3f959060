// The quiz's rules as plain functions: right answers, the answer entries, the result summary and
// the class's shares per option.
import { type AnswerEntry, decodeAnswers, type ModelActivity } from '../../../Models/Activity';
import { asList, isObject, parseJson } from '../../../Models/json';
import type { ModelQuizQuestion } from '../../../Models/Quiz';
import { QuizOutput, getResponses, getResponsesNum } from '../../../Models/Quiz';
import { devLog, failureText } from '../../../platform/log';

export const clrRight = 0xff59b200;
export const clrWrong = 0xffde3838;

/** A send's answers as the JSON text the quiz readers take; nothing when there are none. */
export function answersText(dados: ModelActivity['dados']): string | undefined {
  if (dados === undefined || dados === null) return undefined;
  return typeof dados === 'string' ? dados : JSON.stringify(dados);
}

/** The choices of a saved send; a send whose answers cannot be read shows no choices. */
export function storedChoices(send: ModelActivity | undefined): QuizOutput[] {
  if (!send || (send.idAtividadeRealizada ?? 0) === 0) return [];
  try {
    return getResponsesNum(answersText(send.dados));
  } catch (e) {
    devLog(failureText(e));
    return [];
  }
}

/** The answer entries of an unsent quiz send; unreadable ones are left out. */
export function unsentAnswers(send: ModelActivity): AnswerEntry[] {
  try {
    return decodeAnswers(send.dados).flatMap((e) => {
      const { name, value } = e;
      return typeof name === 'string' && typeof value === 'string' ? [{ name, value }] : [];
    });
  } catch (e) {
    devLog(failureText(e));
    return [];
  }
}

/** The choice recorded for question i, if any. */
export function recordedChoice(answers: readonly AnswerEntry[], index: number): number | undefined {
  const value = answers.find((a) => a.name === `opcao${index}`)?.value;
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** Right when the choice is the position of the question's first correct option. */
export function isRight(question: ModelQuizQuestion | undefined, choice: number | undefined): boolean {
  if (!question || choice === undefined) return false;
  const correct = question.options.findIndex((o) => o.correta);
  return correct >= 0 && String(correct) === String(choice);
}

function put(answers: AnswerEntry[], name: string, value: string): AnswerEntry[] {
  const at = answers.findIndex((a) => a.name === name);
  if (at < 0) return [...answers, { name, value }];
  return answers.map((a, i) => (i === at ? { name, value } : a));
}

/** Records question i's result and choice, updating entries already recorded in place. */
export function addResponse(
  answers: AnswerEntry[],
  index: number,
  question: ModelQuizQuestion | undefined,
  choice: number | undefined,
): AnswerEntry[] {
  const result = put(answers, `pergunta${index}`, isRight(question, choice) ? 'certo' : 'errado');
  return put(result, `opcao${index}`, String(choice ?? ''));
}

export interface Performance {
  results: QuizOutput[];
  total: number;
  right: number;
  /** floor(right × 100 / total); 0 for a send without results. */
  percent: number;
}

export function performance(send: ModelActivity): Performance {
  let results: QuizOutput[];
  try {
    results = getResponses(answersText(send.dados));
  } catch (e) {
    devLog(failureText(e));
    results = [];
  }
  const total = results.length;
  const right = results.filter((r) => r.isRight).length;
  return { results, total, right, percent: total === 0 ? 0 : Math.floor((right * 100) / total) };
}

/** Question numbers from 1, padded to two digits. */
export function questionLabel(index: number): string {
  return `Questão ${String(index + 1).padStart(2, '0')}`;
}

/**
 * The share of the class's sends choosing each option of question q. Every send counts in the
 * divisor, also one whose answers cannot be read (it is logged and skipped).
 */
export function getResponsesValue(sends: ModelActivity[], q: number): Map<number, number> {
  const counts = new Map<number, number>();
  for (const send of sends) {
    try {
      const dados = send.dados;
      const list = asList(typeof dados === 'string' ? parseJson(dados) : dados, 'strDados');
      for (const entry of list) {
        if (!isObject(entry) || entry['name'] !== `opcao${q}`) continue;
        const value = entry['value'];
        const k = typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()) ? Number(value) : value;
        if (typeof k !== 'number' || !Number.isInteger(k))
          throw new Error(`Invalid choice: ${String(value)}`);
        counts.set(k, (counts.get(k) ?? 0) + 1);
      }
    } catch (e) {
      devLog(failureText(e));
    }
  }
  const shares = new Map<number, number>();
  counts.forEach((count, k) => shares.set(k, count / sends.length));
  return shares;
}

/** x × 100 in its shortest exact form, always with a decimal point: 0.0, 25.0, 33.33333333333333. */
export function shareText(share: number): string {
  const percent = share * 100;
  const text = String(percent);
  return `${Number.isInteger(percent) ? `${text}.0` : text}%`;
}
