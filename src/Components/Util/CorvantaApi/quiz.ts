// Data of the quiz, the problems machine and the coding platform.
import { ModelMachineProblem } from '../../../Models/MachineProblem';
import { parseJson } from '../../../Models/json';
import { ModelQuiz, ModelQuizResponses } from '../../../Models/Quiz';
import { reportFailure } from '../../../platform/log';
import { _get, serviceUrl } from './frame';
import { getResponsesCollection, type SendsActivity } from './sends';

/** The quiz of the activity's parent step with the class's sends of that step; nothing on failure. */
export async function getQuizContent(activity: SendsActivity): Promise<ModelQuizResponses | undefined> {
  const reply = await _get(serviceUrl('getquizcontent', activity.idEtapaPai ?? 0));
  if (reply === undefined) return undefined;
  let quiz: ModelQuiz;
  try {
    const valor = reply['valor'];
    if (typeof valor !== 'string') throw new Error('The quiz is not a text');
    quiz = ModelQuiz.fromJson(parseJson(valor));
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
  const responses = await getResponsesCollection(activity);
  return new ModelQuizResponses(quiz, responses);
}

/** A challenge of the problems machine; a reply that cannot be read fails to the caller. */
export async function getMachineScene(id: number): Promise<ModelMachineProblem | undefined> {
  const reply = await _get(serviceUrl('getmaqcena', id));
  if (reply === undefined) return undefined;
  return ModelMachineProblem.fromJson(reply);
}

/** The token that opens the coding platform; nothing on failure. */
export async function getCodingToken(): Promise<string | undefined> {
  const reply = await _get(serviceUrl('gettokencoding'));
  if (reply === undefined) return undefined;
  const token = reply['token'];
  if (typeof token !== 'string') {
    reportFailure(new Error('The coding token is not a text'));
    return undefined;
  }
  return token;
}
