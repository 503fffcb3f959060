// Records of one lesson as the lesson service describes it. Every reader fails with an error on a
// value of the wrong type or a missing required object, and the lesson operations decide what that
// means; absent optional keys never fail.
import { getServerPage, serviceAddress } from './serviceAddress';
import {
  asList,
  asObject,
  type Json,
  type JsonObject,
  JsonShapeError,
  optBool,
  optInt,
  optList,
  optNum,
  optObj,
  optStr,
} from './json';

/** True exactly when the value is the number `n`; a JSON true, a text or nothing gives false. */
function isNumber(value: Json | undefined, n: number): boolean {
  return value === n;
}

function textList(o: JsonObject, key: string): string[] {
  const list = optList(o, key);
  if (list === undefined) return [];
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonShapeError(`${key}[${i}] is not a text`);
    return item;
  });
}

function records<T>(value: Json | undefined, what: string, read: (o: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  return asList(value, what).map((item, i) => read(asObject(item, `${what}[${i}]`)));
}

function requiredObj(o: JsonObject, key: string): JsonObject {
  const value = optObj(o, key);
  if (value === undefined) throw new JsonShapeError(`${key} is missing`);
  return value;
}

/** The previous and next lesson; 0 means none. */
export class ModelDinamicaSequencia {
  anterior?: number;
  proximo?: number;

  static fromJson(json: JsonObject): ModelDinamicaSequencia {
    const s = new ModelDinamicaSequencia();
    s.anterior = optInt(json, 'idAnterior');
    s.proximo = optInt(json, 'idProxima');
    return s;
  }
}

/** A support material of a lesson or step. */
export class ModelDinamicaMaterial {
  idTipo?: number;
  strTitulo?: string;
  strUrl = '';

  static fromJson(json: JsonObject): ModelDinamicaMaterial {
    const m = new ModelDinamicaMaterial();
    optNum(json, 'IdMaterial');
    m.idTipo = optInt(json, 'idTipo');
    m.strTitulo = optStr(json, 'strTitulo');
    m.strUrl = getServerPage(optStr(json, 'strUrl'));
    return m;
  }
}

/** A picture of an activity. */
export class ModelDinamicaImagem {
  strLegenda = '';
  strImagem = '';

  static fromJson(json: JsonObject): ModelDinamicaImagem {
    const img = new ModelDinamicaImagem();
    img.strLegenda = optStr(json, 'strLegenda') ?? '';
    optStr(json, 'strCredito');
    img.strImagem = getServerPage(optStr(json, 'strImagem'));
    return img;
  }
}

/** A form field definition; `idCampo` is the key a send's answers name it by. */
export class ModelDinamicaFormulario {
  opcoes: string[] = [];
  strTitulo?: string;
  tituloVisualizacao?: string;
  obrigatorio?: boolean;
  idCampo?: string;
  idCampoTipo?: number;

  static fromJson(json: JsonObject): ModelDinamicaFormulario {
    const f = new ModelDinamicaFormulario();
    optNum(json, 'idFormularioCampo');
    optNum(json, 'idFormularioCampoPai');
    optNum(json, 'intTamanhoMaximo');
    optStr(json, 'strCampoTipo');
    f.opcoes = textList(json, 'Opcoes');
    f.strTitulo = optStr(json, 'strTitulo');
    f.tituloVisualizacao = optStr(json, 'strTituloVisualizacao');
    f.obrigatorio = optBool(json, 'bolObrigatorio');
    f.idCampo = optStr(json, 'strCampoID');
    f.idCampoTipo = optInt(json, 'idFormularioCampoTipo');
    return f;
  }
}

export function getMaterials(value: Json | undefined): ModelDinamicaMaterial[] {
  return records(value, 'Materiais', ModelDinamicaMaterial.fromJson);
}

export function getForms(value: Json | undefined): ModelDinamicaFormulario[] {
  return records(value, 'Formulario', ModelDinamicaFormulario.fromJson);
}

export function getImages(value: Json | undefined): ModelDinamicaImagem[] {
  return records(value, 'Imagens', ModelDinamicaImagem.fromJson);
}

/** The activity of a step; `idTipo` chooses its view. */
export class ModelDinamicaAtividade {
  idAtividade?: number;
  idEtapaPai?: number;
  idTipo?: number;
  idImagemTipo?: number;
  strConteudo?: string;
  strLink = '';
  strImagem = '';
  strArquivo = '';
  /** An HTML text, or for a quiz the quiz's JSON text. */
  strHtml?: string;
  imagens: ModelDinamicaImagem[] = [];
  formulario: ModelDinamicaFormulario[] = [];
  /** Set by the step reader from the step's portfolio mark. */
  bolPortifolio = false;

  static fromJson(json: JsonObject): ModelDinamicaAtividade {
    const a = new ModelDinamicaAtividade();
    a.idAtividade = optInt(json, 'idAtividade');
    a.idEtapaPai = optInt(json, 'idEtapaPai');
    a.idTipo = optInt(json, 'idTipo');
    a.idImagemTipo = optInt(json, 'idImagemTipo');
    a.strConteudo = optStr(json, 'strConteudo');
    a.strLink = getServerPage(optStr(json, 'strLink'));
    a.strImagem = getServerPage(optStr(json, 'strImagem'));
    a.strArquivo = getServerPage(optStr(json, 'strArquivo'));
    a.strHtml = optStr(json, 'strHtml');
    a.imagens = getImages(json['Imagens']);
    a.formulario = getForms(json['Formulario']);
    a.bolPortifolio = false;
    return a;
  }
}

/** One step of a lesson. */
export class ModelDinamicaEtapa {
  idEtapa?: number;
  titulo?: string;
  orientacao?: string;
  /** HTML; may hold the placeholder "[variavel]". */
  enunciado?: string;
  strDica?: string;
  chamada?: string;
  /** Non-empty when the statement carries a drawn variable. */
  variavel = '';
  emCasa = false;
  ordem?: number;
  idQuando?: number;
  perguntas: string[] = [];
  materiais: ModelDinamicaMaterial[] = [];
  atividade = new ModelDinamicaAtividade();
  atividadeExtra = new ModelDinamicaAtividade();

  static fromJson(json: JsonObject): ModelDinamicaEtapa {
    const e = new ModelDinamicaEtapa();
    e.idEtapa = optInt(json, 'idEtapa');
    e.titulo = optStr(json, 'strTitulo');
    e.orientacao = optStr(json, 'strOrientacao');
    e.enunciado = optStr(json, 'strEnunciado');
    e.strDica = optStr(json, 'strDica');
    e.chamada = optStr(json, 'strChamada');
    e.variavel = optStr(json, 'strVariavel') ?? '';
    // Only the number 1 marks a step at home; a JSON boolean does not.
    e.emCasa = isNumber(json['bolEmCasa'], 1);
    e.ordem = optInt(json, 'intOrdem');
    e.idQuando = optInt(json, 'idQuando');
    e.perguntas = textList(json, 'Perguntas');
    e.materiais = getMaterials(json['Materiais']);
    const portfolio = isNumber(json['bolPortifolio'], 1);
    e.atividade = ModelDinamicaAtividade.fromJson(requiredObj(json, 'Atividade'));
    e.atividade.bolPortifolio = portfolio;
    e.atividadeExtra = ModelDinamicaAtividade.fromJson(requiredObj(json, 'AtividadeExtra'));
    e.atividadeExtra.bolPortifolio = portfolio;
    return e;
  }
}

/** The steps of a lesson, sorted by their order; the array is required. */
export function getEtapas(value: Json | undefined): ModelDinamicaEtapa[] {
  if (value === undefined || value === null) throw new JsonShapeError('Etapas is missing');
  const etapas = records(value, 'Etapas', ModelDinamicaEtapa.fromJson);
  if (etapas.length > 1 && etapas.some((e) => e.ordem === undefined)) {
    throw new JsonShapeError('a step without intOrdem cannot be sorted');
  }
  return etapas.sort((a, b) => (a.ordem ?? 0) - (b.ordem ?? 0));
}

/** A lesson has a JSON boolean "bolEmCasa" taken as it is, or else the number 1 marks it. */
function lessonAtHome(json: JsonObject): boolean {
  const value = json['bolEmCasa'];
  return typeof value === 'boolean' ? value : isNumber(value, 1);
}

/**
 * One lesson. The month list gives only part of it (see `fromListItem`); the lesson page always
 * loads the full record by `idDinamica` before it uses the rest.
 */
export class ModelDinamica {
  idDinamica?: number;
  mes?: number;
  /** The class-status operations name a lesson by this, not by its id. */
  ordem?: number;
  titulo?: string;
  strPergunta?: string;
  strIntroducao?: string;
  apresentacao?: string;
  imgCover?: string;
  sequencia?: ModelDinamicaSequencia;
  video?: string;
  pdf?: string;
  observar?: string[];
  objetivos?: string[];
  preparacao?: string[];
  lembretes?: string[];
  comEnvio = false;
  emCasa = false;
  notificada = false;
  concluida = false;
  fechada = false;
  /** An extra lesson; chooses the "extra" variants of the status operations. */
  extra = false;
  etapas?: ModelDinamicaEtapa[];
  materiais?: ModelDinamicaMaterial[];
  sabermais?: ModelDinamicaMaterial[];

  /** The full lesson, as "getdinamica" gives it. */
  static fromJson(json: JsonObject): ModelDinamica {
    const d = new ModelDinamica();
    d.idDinamica = optInt(json, 'IdDinamica');
    d.mes = optInt(json, 'intMes');
    d.ordem = optInt(json, 'intOrdem');
    d.titulo = optStr(json, 'strTitulo');
    d.strPergunta = optStr(json, 'strPergunta');
    d.strIntroducao = optStr(json, 'strIntroducao');
    d.apresentacao = optStr(json, 'strApresentacao');
    d.imgCover = getServerPage(optStr(json, 'strImagemTopo'));
    d.video = getServerPage(optStr(json, 'strVideo'));
    d.pdf = getServerPage(optStr(json, 'strArquivoPDF'));
    d.comEnvio = isNumber(json['bolComEnvio'], 1);
    d.sequencia = ModelDinamicaSequencia.fromJson(requiredObj(json, 'Sequencia'));
    d.etapas = getEtapas(json['Etapas']);
    d.objetivos = textList(json, 'Objetivos');
    d.observar = textList(json, 'Observar');
    d.preparacao = textList(json, 'Preparacao');
    d.lembretes = textList(json, 'Lembretes');
    d.materiais = getMaterials(json['Materiais']);
    d.sabermais = getMaterials(json['SaberMais']);
    d.notificada = false;
    d.concluida = d.fechada = isNumber(json['idEstado'], 2);
    d.extra = isNumber(json['TipoDinamica'], 2);
    d.emCasa = lessonAtHome(json);
    return d;
  }

  /** One item of the month's lesson list: only the fields a lesson card shows. */
  static fromListItem(json: JsonObject): ModelDinamica {
    const d = new ModelDinamica();
    d.idDinamica = optInt(json, 'IdDinamica');
    d.mes = optInt(json, 'intMes');
    d.titulo = optStr(json, 'strTitulo');
    d.strPergunta = optStr(json, 'strPergunta');
    d.apresentacao = optStr(json, 'strApresentacao');
    // The card keeps the stored path's capitals; a lesson without a picture gets no address.
    const cover = optStr(json, 'strImagemTopo');
    d.imgCover = cover === undefined ? '' : (serviceAddress(cover) ?? '');
    d.concluida = d.fechada = isNumber(json['idEstado'], 2);
    d.emCasa = lessonAtHome(json);
    optNum(json, 'bolBastidores');
    return d;
  }
}

/** The class's status of a lesson; the lesson page copies it over the lesson's flags. */
export class ModelDinamicaStatus {
  bolNotificada = false;
  bolConcluida?: boolean;
  fechada = false;

  static fromJson(json: JsonObject): ModelDinamicaStatus {
    const s = new ModelDinamicaStatus();
    s.bolNotificada = isNumber(json['bolNotificada'], 1);
    s.bolConcluida = optBool(json, 'bolConcluida');
    s.fechada = isNumber(json['idEstado'], 2);
    return s;
  }

  /** What a failed status read shows: notified, completed and closed for sending. */
  static fallback(): ModelDinamicaStatus {
    const s = new ModelDinamicaStatus();
    s.bolNotificada = true;
    s.bolConcluida = true;
    s.fechada = true;
    return s;
  }
}
