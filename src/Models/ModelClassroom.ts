/*
 * Turns the "Turmas" items into class records, in list order, with absent keys left undefined.
 */
import { asObject, type Json, type JsonObject, optInt, optStr } from './json';

/** One class of the user. */
export class ModelClassroom {
  idTurma?: number;
  strTurma?: string;
  idSerie?: number;
  strSerie?: string;

  static fromJson(json: JsonObject): ModelClassroom {
    const c = new ModelClassroom();
    c.idTurma = optInt(json, 'idTurma');
    c.strTurma = optStr(json, 'strTurma');
    c.idSerie = optInt(json, 'idSerie');
    c.strSerie = optStr(json, 'strSerie');
    return c;
  }

  static getTurmas(list: Json[] | undefined): ModelClassroom[] {
    if (list === undefined) return [];
    // The index labels the item being read; one that is no object fails the whole list.
    return list.map((item, i) => ModelClassroom.fromJson(asObject(item, `Turmas[${i}]`)));
  }
}
