import { getServerPage } from './serviceAddress';
import { ModelFile } from './File';
import {
  asObject,
  type Json,
  type JsonObject,
  JsonShapeError,
  optBool,
  optInt,
  optList,
  optObj,
  optStr,
  parseJson,
} from './json';

/** One answer of a send: what it answers ("name") and the answer ("value"). */
export type AnswerEntry = { name: string; value: string };

/** One person: a member of a send's group, its sender, or a student of a class. */
export class ModelActivityParticipant {
  idUsuario?: number;
  name?: string;
  strFoto?: string;
  /** Set by the classmate selection, cleared by the group-members page; never read from JSON. */
  taken?: boolean;

  static fromJson(json: JsonObject): ModelActivityParticipant {
    const p = new ModelActivityParticipant();
    p.idUsuario = optInt(json, 'IdUsuario');
    p.name = optStr(json, 'strNome');
    p.strFoto = getServerPage(optStr(json, 'strFoto'));
    return p;
  }

  toJson(): JsonObject {
    return { IdUsuario: this.idUsuario ?? null };
  }
}

/** One send: its answers, its group and its files. */
export class ModelActivity {
  /** 0 for a send that has not been made yet (a blank send). */
  idAtividadeRealizada?: number;
  enviador = new ModelActivityParticipant();
  arquivos: ModelFile[] = [];
  participantes: ModelActivityParticipant[] = [];
  /** The `idAtividade` of the activity answered. */
  idDinamicaEtapaAtividade?: number;
  idTurma?: number;
  /** The answer list, or its JSON text as the service sent it. */
  dados?: AnswerEntry[] | Json;

  static fromJson(json: JsonObject): ModelActivity {
    const a = new ModelActivity();
    a.idAtividadeRealizada = optInt(json, 'idAtividadeRealizada');
    const enviador = optObj(json, 'Enviador');
    a.enviador = enviador ? ModelActivityParticipant.fromJson(enviador) : new ModelActivityParticipant();
    optBool(json, 'bolConcluida');
    a.participantes = getParticipants(optList(json, 'Participantes'));
    a.idDinamicaEtapaAtividade = optInt(json, 'idDinamicaEtapaAtividade');
    a.idTurma = optInt(json, 'idTurma');
    a.arquivos = getFiles(optList(json, 'Arquivos'));
    a.dados = json['strDados'];
    return a;
  }

  /** The send body as JSON text; the id, sender and files are not part of it. */
  toJson(): string {
    const dados = this.dados;
    return JSON.stringify({
      Participantes: this.participantes.map((p) => p.toJson()),
      idDinamicaEtapaAtividade: this.idDinamicaEtapaAtividade ?? null,
      idTurma: this.idTurma ?? null,
      strDados: typeof dados === 'string' ? dados : JSON.stringify(dados ?? null),
    });
  }
}

/** One item of a lesson's class-wide send list. */
export class ModelActivitySend {
  idAtividadeRealizada?: number;
  idDinamicaEtapaAtividade?: number;
  idUsuario?: number;

  static fromJson(json: JsonObject): ModelActivitySend {
    const s = new ModelActivitySend();
    s.idAtividadeRealizada = optInt(json, 'idAtividadeRealizada');
    s.idDinamicaEtapaAtividade = optInt(json, 'idDinamicaEtapaAtividade');
    s.idUsuario = optInt(json, 'idUsuario');
    optStr(json, 'strDados');
    const usuario = json['usuario'];
    if (usuario !== undefined && usuario !== null) {
      throw new JsonShapeError("type 'Map' is not a subtype of type 'Null' of 'usuario'");
    }
    return s;
  }
}

export function getParticipants(list: Json[] | undefined | null): ModelActivityParticipant[] {
  if (!list) return [];
  return list.map((item, i) => ModelActivityParticipant.fromJson(asObject(item, `Participantes[${i}]`)));
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function readFile(json: JsonObject): ModelFile {
  const idText = optStr(json, 'id') ?? '0';
  if (!WHOLE_NUMBER.test(idText)) throw new JsonShapeError(`Invalid number: ${idText}`);
  const name = optStr(json, 'name');
  const path = getServerPage(optStr(json, 'value'));
  optStr(json, 'strLegenda');
  return new ModelFile({
    id: Number.parseInt(idText, 10),
    name,
    path,
    excluded: false,
    isNew: true,
    intOrdem: 0,
  });
}

/** The files of a send's "Arquivos"; one unreadable item makes the whole list fail. */
export function getFiles(list: Json[] | undefined | null): ModelFile[] {
  if (!list) return [];
  return list.map((item, i) => readFile(asObject(item, `Arquivos[${i}]`)));
}

/**
 * The answer entries of a send's `dados`, decoded when it is a JSON text. Fails for a send without
 * answers, for answers encoded twice ("Data is string") and for anything that is not a list of maps.
 */
export function decodeAnswers(dados: AnswerEntry[] | Json | undefined): JsonObject[] {
  const decoded = typeof dados === 'string' ? parseJson(dados) : dados;
  if (typeof decoded === 'string') throw new Error('Data is string');
  if (decoded === undefined || decoded === null) throw new JsonShapeError('The send has no answers');
  if (!Array.isArray(decoded)) throw new JsonShapeError('The answers are not a list');
  return decoded.map((entry, i) => asObject(entry, `strDados[${i}]`));
}

/** The entries of one name, in list order. */
export function answersNamed(entries: JsonObject[], name: string | undefined): JsonObject[] {
  return entries.filter((entry) => entry['name'] === name);
}
