/*
 * Checks how lessons from the service become models: the full lesson with its steps and
 * activities, the shorter item of a lesson list, and the status record. Three nested builders make
 * a valid lesson, and the cases override one key at the level they test. Reading runs from lesson
 * to steps to activities with their pictures and form fields, so a wrong type deep inside makes
 * the whole lesson throw. Much of the rest pins down which raw values count as true, since that
 * differs from flag to flag and even between readers of the same key.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import {
  getEtapas,
  getForms,
  getImages,
  getMaterials,
  ModelDinamica,
  ModelDinamicaAtividade,
  ModelDinamicaStatus,
} from './Dinamica';
import type { Json, JsonObject } from './json';

/**
 * Paths carry capitals and both relative and absolute forms, so the address handling shows in the
 * results. Some keys, such as "strCredito" and "intTamanhoMaximo", do not reach the model but
 * still have their type checked. Overrides replace whole keys, so a new "Formulario" discards the
 * sample field.
 */
const activity = (over: JsonObject = {}): JsonObject => ({
  idAtividade: 11,
  idEtapaPai: 10,
  idTipo: 12,
  idImagemTipo: 1,
  strConteudo: 'Abrir',
  strLink: '/Conteudo/Link',
  strImagem: '/Imagens/Card.JPG',
  strArquivo: 'https://files.example/Doc.PDF',
  strHtml: '<P>Texto</P>',
  Imagens: [{ strLegenda: 'Legenda', strImagem: '/Imagens/A.png', strCredito: 'Autor' }],
  Formulario: [
    {
      idFormularioCampo: 1,
      idFormularioCampoPai: 0,
      intTamanhoMaximo: 0,
      strCampoTipo: 'radio',
      Opcoes: ['a', 'b'],
      strTitulo: 'Escolha',
      strTituloVisualizacao: 'Escolhido:',
      bolObrigatorio: true,
      strCampoID: 'F1c1',
      idFormularioCampoTipo: 11,
    },
  ],
  ...over,
});

/**
 * Both activities come from the same builder and differ only in id and type, which is enough to
 * tell whether the reader mixed them up.
 */
const step = (over: JsonObject = {}): JsonObject => ({
  idEtapa: 10,
  strTitulo: 'Abertura',
  strOrientacao: '<p>Oriente</p>',
  strEnunciado: '<p>Divida em [variavel] partes</p>',
  strDica: '<p>Dica</p>',
  strChamada: 'Chamada',
  strVariavel: 'x',
  bolEmCasa: 0,
  bolEnvio: 1,
  bolBastidores: 0,
  bolPortifolio: 0,
  intOrdem: 1,
  idQuando: 2,
  Perguntas: ['Por quê?'],
  Materiais: [
    { IdMaterial: 5, idTipo: 1, strTitulo: 'Ficha', strUrl: '/Arquivos/Ficha.PDF', bolProfessor: 1 },
  ],
  Atividade: activity(),
  AtividadeExtra: activity({ idAtividade: 12, idTipo: 8 }),
  ...over,
});

/**
 * "SaberMais" is null while "Lembretes" is an empty list, so the sample already covers both ways
 * of having nothing.
 */
const lesson = (over: JsonObject = {}): JsonObject => ({
  IdDinamica: 7011,
  intMes: 12,
  intOrdem: 11,
  strTitulo: 'Frações',
  strPergunta: 'Como dividir?',
  strIntroducao: 'Intro',
  strApresentacao: 'Apresentação',
  strImagemTopo: '/Imagens/Dinamicas/7011/Capa.JPG',
  Sequencia: { idAnterior: 7010, idProxima: 0 },
  strVideo: '/Videos/Abertura.MP4',
  strArquivoPDF: '/Arquivos/Orientacao.PDF',
  Observar: ['o1'],
  Objetivos: ['a1', 'a2'],
  Preparacao: ['p1'],
  Lembretes: [],
  bolComEnvio: 1,
  bolEmCasa: 0,
  idEstado: 1,
  TipoDinamica: 1,
  Etapas: [step()],
  Materiais: [{ IdMaterial: 1, idTipo: 2, strTitulo: 'Site', strUrl: 'https://site.example/A' }],
  SaberMais: null,
  ...over,
});

/**
 * The full reader gives service addresses entirely in lower case, host part included, so the
 * expected base is lowered as well. The list reader keeps capitals, and its cases use the setting
 * as it stands.
 */
const base = () => settings.lessonServiceUrl.toLowerCase();

describe('ModelDinamica.fromJson', () => {
  it('reads a full lesson, its addresses through the service base and its lists', () => {
    const d = ModelDinamica.fromJson(lesson());
    expect(d).toMatchObject({
      idDinamica: 7011,
      mes: 12,
      ordem: 11,
      titulo: 'Frações',
      strPergunta: 'Como dividir?',
      strIntroducao: 'Intro',
      apresentacao: 'Apresentação',
      imgCover: `${base()}/imagens/dinamicas/7011/capa.jpg`,
      video: `${base()}/videos/abertura.mp4`,
      pdf: `${base()}/arquivos/orientacao.pdf`,
      observar: ['o1'],
      objetivos: ['a1', 'a2'],
      preparacao: ['p1'],
      lembretes: [],
      comEnvio: true,
      notificada: false,
      extra: false,
    });
    // The neighbours' ids are carried as they come; 0 stays 0 and is not turned into undefined.
    expect(d.sequencia).toEqual({ anterior: 7010, proximo: 0 });
    // toEqual rejects extra defined keys, so this also shows that "IdMaterial" is not kept.
    expect(d.materiais).toEqual([{ idTipo: 2, strTitulo: 'Site', strUrl: 'https://site.example/A' }]);
    expect(d.sabermais).toEqual([]);
    expect(d.etapas).toHaveLength(1);
  });

  // The keys are really taken out here, not set to null. Lists become [] and addresses become '',
  // so a page can loop over or test them without handling undefined.
  it('gives empty lists and empty addresses for absent optional keys', () => {
    const {
      Observar: _o,
      Objetivos: _a,
      Materiais: _m,
      SaberMais: _s,
      strImagemTopo: _i,
      strVideo: _v,
      ...rest
    } = lesson();
    const d = ModelDinamica.fromJson(rest);
    expect(d).toMatchObject({
      observar: [],
      objetivos: [],
      materiais: [],
      sabermais: [],
      imgCover: '',
      video: '',
    });
  });

  // Only the number 2 closes a lesson, and it sets both flags at once; the text "2" does not
  // count. The notified flag stays false because it does not follow from this key.
  it.each<[string, Json | undefined, boolean]>([
    ['2', 2, true],
    ['1', 1, false],
    ['the text "2"', '2', false],
    ['absent', undefined, false],
  ])('reads "idEstado" %s as completed and closed: %s', (_name, idEstado, expected) => {
    const d = ModelDinamica.fromJson(lesson({ idEstado: idEstado ?? null }));
    expect([d.concluida, d.fechada, d.notificada]).toEqual([expected, expected, false]);
  });

  // Compared with the number 2, so a missing kind reads as an ordinary lesson instead of failing.
  it.each<[Json, boolean]>([
    [2, true],
    [1, false],
    [0, false],
    [null, false],
  ])('reads "TipoDinamica" %s as extra: %s', (tipo, extra) => {
    expect(ModelDinamica.fromJson(lesson({ TipoDinamica: tipo })).extra).toBe(extra);
  });

  // Only the number 1 counts here. A JSON true reads as false, so a service that switched to
  // booleans would silently turn sends off.
  it.each<[Json, boolean]>([
    [1, true],
    [true, false],
    [0, false],
  ])('reads "bolComEnvio" %s as having sends: %s', (value, comEnvio) => {
    expect(ModelDinamica.fromJson(lesson({ bolComEnvio: value })).comEnvio).toBe(comEnvio);
  });

  // The same key follows two rules: the lesson accepts true or 1, the step only 1. With true, the
  // lesson is at home while its step is not. Sharing one helper between the two readers would
  // change one of these results.
  it.each<[Json, boolean, boolean]>([
    [true, true, false],
    [false, false, false],
    [1, true, true],
    [0, false, false],
    ['1', false, false],
    [null, false, false],
  ])('reads "bolEmCasa" %s as at home: lesson %s, step %s', (value, onLesson, onStep) => {
    const d = ModelDinamica.fromJson(lesson({ bolEmCasa: value, Etapas: [step({ bolEmCasa: value })] }));
    expect(d.emCasa).toBe(onLesson);
    expect(d.etapas?.[0].emCasa).toBe(onStep);
  });

  // The steps arrive as 3, 1, 2 and come out as 1, 2, 3, so the ids read 10, 20, 30. Code that
  // takes a step by its position relies on this order.
  it('holds the steps sorted by their order', () => {
    const etapas = [3, 1, 2].map((n) => step({ idEtapa: n * 10, intOrdem: n }));
    const d = ModelDinamica.fromJson(lesson({ Etapas: etapas }));
    expect(d.etapas?.map((e) => e.idEtapa)).toEqual([10, 20, 30]);
  });

  // An order is needed only to compare steps. A single step reads without one, whereas two steps
  // with one order missing fail, as the malformed cases check.
  it('reads a single step without an order', () => {
    expect(getEtapas([step({ intOrdem: null })])).toHaveLength(1);
  });
});

describe('ModelDinamicaEtapa and its activities', () => {
  it('reads a step with its activity, extra activity, questions and materials', () => {
    const [e] = getEtapas([step()]);
    expect(e).toMatchObject({
      idEtapa: 10,
      titulo: 'Abertura',
      orientacao: '<p>Oriente</p>',
      enunciado: '<p>Divida em [variavel] partes</p>',
      strDica: '<p>Dica</p>',
      chamada: 'Chamada',
      variavel: 'x',
      emCasa: false,
      ordem: 1,
      idQuando: 2,
      perguntas: ['Por quê?'],
    });
    // "IdMaterial" and "bolProfessor" are in the sample but not in the result; a material keeps
    // its type, title and address.
    expect(e.materiais[0]).toEqual({ idTipo: 1, strTitulo: 'Ficha', strUrl: `${base()}/arquivos/ficha.pdf` });
    // Lowering applies to addresses only: the link and picture lose their capitals, while the
    // markup keeps its <P>.
    expect(e.atividade).toMatchObject({
      idAtividade: 11,
      idEtapaPai: 10,
      idTipo: 12,
      idImagemTipo: 1,
      strConteudo: 'Abrir',
      strLink: `${base()}/conteudo/link`,
      strImagem: `${base()}/imagens/card.jpg`,
      strHtml: '<P>Texto</P>',
      bolPortifolio: false,
    });
    // The credit is dropped after reading, though a number in its place still fails the lesson.
    expect(e.atividade.imagens).toEqual([{ strLegenda: 'Legenda', strImagem: `${base()}/imagens/a.png` }]);
    // The field is known by its text id "F1c1" from "strCampoID". The numeric ids, the maximum
    // size and the kind name are left behind, and exact equality would reveal them if they were
    // carried over.
    expect(e.atividade.formulario).toEqual([
      {
        opcoes: ['a', 'b'],
        strTitulo: 'Escolha',
        tituloVisualizacao: 'Escolhido:',
        obrigatorio: true,
        idCampo: 'F1c1',
        idCampoTipo: 11,
      },
    ]);
    expect(e.atividadeExtra).toMatchObject({ idAtividade: 12, idTipo: 8 });
  });

  // An absent variable becomes '' and not undefined, so later text handling on it has a string to
  // work with.
  it('gives a step without "strVariavel", "Perguntas" or "Materiais" an empty variable and lists', () => {
    const { strVariavel: _v, Perguntas: _p, Materiais: _m, ...rest } = step();
    const [e] = getEtapas([rest]);
    expect([e.variavel, e.perguntas, e.materiais]).toEqual(['', [], []]);
  });

  // The flag is given on the step and handed down to both its activities, the extra one included.
  // As with the sends flag, the number 1 counts and a JSON true does not.
  it.each<[Json, boolean]>([
    [1, true],
    [true, false],
    [0, false],
  ])('marks both activities of a step with "bolPortifolio" %s as portfolio: %s', (value, portfolio) => {
    const [e] = getEtapas([step({ bolPortifolio: value })]);
    expect([e.atividade.bolPortifolio, e.atividadeExtra.bolPortifolio]).toEqual([portfolio, portfolio]);
  });

  // A "bolPortifolio" on the activity's own JSON is ignored, even as 1. An activity read without
  // its step therefore has no portfolio mark.
  it('reads an activity on its own as not a portfolio activity', () => {
    expect(ModelDinamicaAtividade.fromJson(activity({ bolPortifolio: 1 })).bolPortifolio).toBe(false);
  });

  it('gives empty lists, captions and options where the service leaves keys out', () => {
    const { Imagens: _i, Formulario: _f, strLink: _l, ...rest } = activity();
    const a = ModelDinamicaAtividade.fromJson(rest);
    expect([a.imagens, a.formulario, a.strLink]).toEqual([[], [], '']);
    expect(getImages([{ strImagem: '/A.png' }])[0].strLegenda).toBe('');
    const [f] = getForms([{ strCampoID: 'F1', idFormularioCampoTipo: 14 }]);
    expect(f.opcoes).toEqual([]);
    // A missing required flag stays undefined and is kept apart from an explicit false. Code that
    // tests for === false would treat the two differently.
    expect(f.obrigatorio).toBeUndefined();
    expect(getForms([{ bolObrigatorio: false }])[0].obrigatorio).toBe(false);
  });

  // Null and undefined are the only non-lists checked here as meaning "nothing"; a text or an
  // object in a list's place belongs to the failing cases.
  it.each([
    ['getMaterials', getMaterials],
    ['getForms', getForms],
    ['getImages', getImages],
  ])('%s gives an empty list for an absent array', (_name, reader) => {
    expect(reader(null)).toEqual([]);
    expect(reader(undefined)).toEqual([]);
  });
});

describe('reading a malformed lesson', () => {
  // Each row spoils one value of a valid lesson, at the level of the lesson, a step, an activity
  // or an item in it. Lists that may be absent still may not have the wrong type, while
  // "Sequencia", "Etapas" and both activities of a step are required. Dropped values are checked
  // too: the picture credit, the kind name and the maximum size. The required flag takes a real
  // boolean, so 1 fails there although other flags use it.
  it.each<[string, JsonObject]>([
    ['a text lesson id', lesson({ IdDinamica: '7011' })],
    ['a fractional month', lesson({ intMes: 1.5 })],
    ['a numeric title', lesson({ strTitulo: 7 })],
    ['a numeric cover path', lesson({ strImagemTopo: 1 })],
    ['no "Sequencia"', lesson({ Sequencia: null })],
    ['a "Sequencia" that is a list', lesson({ Sequencia: [1, 2] })],
    ['a text neighbour id', lesson({ Sequencia: { idAnterior: '1', idProxima: 0 } })],
    ['no "Etapas"', lesson({ Etapas: null })],
    ['"Etapas" that is an object', lesson({ Etapas: { a: step() } })],
    ['a step that is not an object', lesson({ Etapas: [1] })],
    ['an objective that is a number', lesson({ Objetivos: ['a', 2] })],
    ['"Lembretes" that is a text', lesson({ Lembretes: 'lembrar' })],
    ['a material that is not an object', lesson({ Materiais: ['x'] })],
    ['a material id that is a text', lesson({ SaberMais: [{ IdMaterial: '1' }] })],
    ['a material address that is a number', lesson({ Materiais: [{ strUrl: 3 }] })],
    ['a step without "Atividade"', lesson({ Etapas: [step({ Atividade: null })] })],
    ['a step whose "AtividadeExtra" is null', lesson({ Etapas: [step({ AtividadeExtra: null })] })],
    ['a step without order among two', lesson({ Etapas: [step(), step({ intOrdem: null })] })],
    ['a numeric "strVariavel"', lesson({ Etapas: [step({ strVariavel: 3 })] })],
    ['"Perguntas" that is a text', lesson({ Etapas: [step({ Perguntas: 'q' })] })],
    ['a text activity type', lesson({ Etapas: [step({ Atividade: activity({ idTipo: '12' }) })] })],
    ['a numeric "strHtml"', lesson({ Etapas: [step({ Atividade: activity({ strHtml: 1 }) })] })],
    [
      'a picture that is not an object',
      lesson({ Etapas: [step({ Atividade: activity({ Imagens: [[]] }) })] }),
    ],
    [
      'a numeric picture credit',
      lesson({ Etapas: [step({ AtividadeExtra: activity({ Imagens: [{ strCredito: 1 }] }) })] }),
    ],
    [
      'a required flag given as 1',
      lesson({ Etapas: [step({ Atividade: activity({ Formulario: [{ bolObrigatorio: 1 }] }) })] }),
    ],
    [
      'an option that is a number',
      lesson({ Etapas: [step({ Atividade: activity({ Formulario: [{ Opcoes: ['a', 1] }] }) })] }),
    ],
    [
      'a numeric field kind name',
      lesson({ Etapas: [step({ Atividade: activity({ Formulario: [{ strCampoTipo: 3 }] }) })] }),
    ],
    [
      'a text maximum size',
      lesson({ Etapas: [step({ Atividade: activity({ Formulario: [{ intTamanhoMaximo: '10' }] }) })] }),
    ],
  ])('fails for %s', (_name, json) => {
    expect(() => ModelDinamica.fromJson(json)).toThrow();
  });
});

describe('ModelDinamica.fromListItem', () => {
  // Holds values that the full reader would turn into true, such as "bolComEnvio" 1 and
  // "TipoDinamica" 2, so that a flag left false shows the key was not used.
  const item = (over: JsonObject = {}): JsonObject => ({
    IdDinamica: 7011,
    intMes: 12,
    intOrdem: 11,
    strTitulo: 'Frações',
    strPergunta: 'Como dividir?',
    strApresentacao: 'Apresentação',
    strImagemTopo: '/Imagens/Dinamicas/7011/Capa.JPG',
    idEstado: 2,
    bolEmCasa: true,
    bolComEnvio: 1,
    TipoDinamica: 2,
    bolBastidores: 0,
    ...over,
  });

  it('reads only what a card shows, keeping the capitals of the cover path', () => {
    const d = ModelDinamica.fromListItem(item());
    // Sends and extra stay false although the item says 1 and 2, because a card does not read
    // them. Completed, closed and at home are read. The cover keeps its capitals here, unlike in a
    // full lesson.
    expect(d).toMatchObject({
      idDinamica: 7011,
      mes: 12,
      titulo: 'Frações',
      strPergunta: 'Como dividir?',
      apresentacao: 'Apresentação',
      imgCover: `${settings.lessonServiceUrl}/Imagens/Dinamicas/7011/Capa.JPG`,
      concluida: true,
      fechada: true,
      emCasa: true,
      comEnvio: false,
      notificada: false,
      extra: false,
    });
    // Undefined tells a list item from a full lesson: even "intOrdem", which is present as 11, is
    // not taken. Code given such a model must load the full lesson before using steps or
    // neighbours.
    expect([d.ordem, d.sequencia, d.etapas, d.video, d.objetivos]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives a lesson without a cover path no picture address', () => {
    expect(ModelDinamica.fromListItem(item({ strImagemTopo: null })).imgCover).toBe('');
  });

  // A cover is accepted only as a path under the lesson service. Joined without a slash, the text
  // before "@" would be read as user details and the name after it as the host; the added slash
  // keeps it part of the path. Addresses that bring their own host give no picture, with or
  // without a scheme.
  it.each([
    ['@evil.example/x.png', `${settings.lessonServiceUrl}/@evil.example/x.png`],
    ['//evil.example/x.png', ''],
    ['https://evil.example/x.png', ''],
  ])('keeps the cover path %j on the lesson service', (cover, address) => {
    expect(ModelDinamica.fromListItem(item({ strImagemTopo: cover })).imgCover).toBe(address);
  });

  // "bolBastidores" has its type checked even though no card field asserted above comes from it.
  it.each<[string, JsonObject]>([
    ['a text "bolBastidores"', item({ bolBastidores: '0' })],
    ['a text lesson id', item({ IdDinamica: '1' })],
    ['a numeric title', item({ strTitulo: 1 })],
    ['a numeric cover path', item({ strImagemTopo: 1 })],
  ])('fails for %s', (_name, json) => {
    expect(() => ModelDinamica.fromListItem(json)).toThrow();
  });
});

describe('ModelDinamicaStatus.fromJson', () => {
  // The two marks follow opposite conventions: notified needs the number 1, so a JSON true reads
  // as false, while completed is a real boolean. Closed comes from "idEstado" being 2 and is false
  // when that key is absent.
  it.each<[string, JsonObject, Partial<ModelDinamicaStatus>]>([
    [
      'notified, completed and closed',
      { bolNotificada: 1, bolConcluida: true, idEstado: 2 },
      { bolNotificada: true, bolConcluida: true, fechada: true },
    ],
    [
      'new and open',
      { bolNotificada: 0, bolConcluida: false, idEstado: 1 },
      { bolNotificada: false, bolConcluida: false, fechada: false },
    ],
    ['a JSON true as the notified mark', { bolNotificada: true }, { bolNotificada: false, fechada: false }],
  ])('reads %s', (_name, json, expected) => {
    expect(ModelDinamicaStatus.fromJson(json)).toMatchObject(expected);
  });

  // Undefined here means the service did not say, which is not the same as not completed. A number
  // is rejected instead of being converted, unlike in the notified mark.
  it('leaves the completed flag without value when absent and fails for a number there', () => {
    expect(ModelDinamicaStatus.fromJson({ bolNotificada: 1 }).bolConcluida).toBeUndefined();
    expect(() => ModelDinamicaStatus.fromJson({ bolConcluida: 1 })).toThrow();
  });
});
