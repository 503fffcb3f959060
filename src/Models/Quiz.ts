// The picture quiz: its definition (questions with picture options) and the answer entries a quiz
// send stores, two per question ("pergunta" + i with "certo"/"errado", "opcao" + i with the
// chosen option's index).
import { getServerPage } from './serviceAddress';
import type { ModelActivity } from './Activity';
import {
  asList,
  asObject,
  type Json,
  type JsonObject,
  JsonShapeError,
  optList,
  optStr,
  parseJson,
} from './json';

/** A stored picture path as an address; quiz picture names are matched lower-cased on the host. */
export function pictureAddress(path: string | undefined): string {
  return getServerPage(path).toLowerCase();
}

/**
 * A picture's name inside the quiz's folder, which the quiz puts after it: a plain relative name,
 * lower-cased; anything with a scheme, a drive or a leading slash gives the empty text.
 */
function pictureName(name: string | undefined): string {
  if (!name || /[:\\]/.test(name) || name.startsWith('/')) return '';
  return name.toLowerCase();
}

function records<T>(value: Json | undefined, what: string, read: (o: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  return asList(value, what).map((item, i) => read(asObject(item, `${what}[${i}]`)));
}

/** One picture option; `selected` is only set on the copies the quiz builds for display. */
export class ModelQuizQuestionDetails {
  path = '';
  correta = false;
  selected?: boolean;

  static fromJson(json: unknown): ModelQuizQuestionDetails {
    const o = asObject(json, 'Opcao');
    const d = new ModelQuizQuestionDetails();
    d.path = pictureName(optStr(o, 'img'));
    // Only the number 1 marks the right option; a JSON true does not.
    d.correta = o['correta'] === 1;
    return d;
  }
}

/** One question: its picture and its options, in order. */
export class ModelQuizQuestion {
  path = '';
  options: ModelQuizQuestionDetails[] = [];

  static fromJson(json: unknown): ModelQuizQuestion {
    const o = asObject(json, 'Pergunta');
    const q = new ModelQuizQuestion();
    q.path = pictureName(optStr(o, 'img'));
    q.options = getQuestionsOptions(optList(o, 'Opcoes'));
    return q;
  }
}

/** A quiz: the folder of its pictures and its questions. */
export class ModelQuiz {
  path = '';
  questions: ModelQuizQuestion[] = [];

  static fromJson(json: unknown): ModelQuiz {
    const o = asObject(json, 'Quiz');
    const quiz = new ModelQuiz();
    quiz.path = pictureAddress(optStr(o, 'path'));
    quiz.questions = getQuestions(optList(o, 'Perguntas'));
    return quiz;
  }
}

export function getQuestions(value: Json | undefined): ModelQuizQuestion[] {
  return records(value, 'Perguntas', ModelQuizQuestion.fromJson);
}

export function getQuestionsOptions(value: Json | undefined): ModelQuizQuestionDetails[] {
  return records(value, 'Opcoes', ModelQuizQuestionDetails.fromJson);
}

/** A quiz with the class's sends of its step. */
export class ModelQuizResponses {
  constructor(
    readonly quiz: ModelQuiz,
    readonly responses: ModelActivity[],
  ) {}
}

/** One decoded quiz answer. */
export class QuizOutput {
  constructor(
    readonly index: number,
    readonly value: number | undefined,
    readonly isRight: boolean,
  ) {}
}

const WHOLE = /^[+-]?\d+$/;

function wholeNumber(text: string, what: string): number {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) throw new JsonShapeError(`${what}: "${text}" is not a whole number`);
  return Number.parseInt(trimmed, 10);
}

function entries(dados: string | undefined): JsonObject[] {
  if (dados === undefined) return [];
  return asList(parseJson(dados), 'strDados').map((e, i) => asObject(e, `strDados[${i}]`));
}

function entriesStartingWith(dados: string | undefined, prefix: string) {
  return entries(dados).flatMap((entry) => {
    const name = entry['name'];
    if (typeof name !== 'string' || !name.startsWith(prefix)) return [];
    return [{ entry, index: wholeNumber(name.split(prefix).join(''), 'name') }];
  });
}

/** The chosen options ("opcao" entries), in list order. */
export function getResponsesNum(dados: string | undefined): QuizOutput[] {
  return entriesStartingWith(dados, 'opcao').map(({ entry, index }) => {
    const v = entry['value'];
    let value: number;
    if (typeof v === 'number' && Number.isInteger(v)) value = v;
    else if (typeof v === 'string') value = wholeNumber(v, 'value');
    else throw new JsonShapeError(`value of opcao${index} is not a whole number`);
    return new QuizOutput(index, value, false);
  });
}

/** The results ("pergunta" entries), in list order. */
export function getResponses(dados: string | undefined): QuizOutput[] {
  return entriesStartingWith(dados, 'pergunta').map(
    ({ entry, index }) => new QuizOutput(index, undefined, entry['value'] === 'certo'),
  );
}
