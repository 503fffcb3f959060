// A challenge of the problems machine: picture layers drawn in order, and the question.
import { asList, asObject, type Json, optList, optStr } from './json';
import { pictureAddress } from './Quiz';

/** One picture layer of a scene. */
export class ModelMachineProblemScene {
  f = '';

  static fromJson(json: unknown): ModelMachineProblemScene {
    const scene = new ModelMachineProblemScene();
    scene.f = pictureAddress(optStr(asObject(json, 'Cena'), 'f'));
    return scene;
  }
}

export class ModelMachineProblem {
  scenes: ModelMachineProblemScene[] = [];
  questao?: string;

  static fromJson(json: unknown): ModelMachineProblem {
    const o = asObject(json, 'Desafio');
    const p = new ModelMachineProblem();
    p.scenes = getScenes(optList(o, 'Cena'));
    p.questao = optStr(o, 'Questao');
    return p;
  }
}

/** The layers, in array order; nothing gives none. */
export function getScenes(value: Json | undefined): ModelMachineProblemScene[] {
  if (value === undefined || value === null) return [];
  return asList(value, 'Cena').map((item, i) =>
    ModelMachineProblemScene.fromJson(asObject(item, `Cena[${i}]`)),
  );
}
