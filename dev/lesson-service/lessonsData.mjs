// Demo lessons and notifications of the stand-in service. The lesson definitions never change;
// what a world changes (class status, read marks, ratings, drawn values) lives in
// `world.store.lessons` and `world.store.notifications` (see areas/lessons.mjs).
//
// Grade 7 (classes 71 and 72) has a regular lesson for every month from February to December
// (ids 7001..7011, order 1..11) and two extra lessons (7101, 7102, order 101 and 102); grade 8
// (class 81) has four regular lessons (8001..8004, September to December) and one extra (8101).
// Extra lessons have order numbers of their own, so "setconcluida" (which has no extra variant)
// names one lesson only. Step ids are the lesson id followed by one digit, activity ids the step
// id followed by 1 (main activity) or 2 (extra activity of an at-home step).
//
// Every activity type code and every form-field type code appears in grade 7:
//   7011 "Frações no dia a dia":     1 video, 7 pictures, 12 form (14, 13, 5, 11, 9, 8),
//                                    15 gallery, at home 4 PDF + 8 link
//   7010 "Geometria com dobraduras": 3 animation, 11 geometry tool, 12 form (3, 6, 7, 15, 16),
//                                    14 table, at home 13 link + 16 HTML
//   7009 "Medidas em jogo":          16 HTML, 18 quiz, 20 quiz results, 21 table comparison
//   7008 "Máquina de problemas":     17 problems machine, 10 coding, 19 portfolio gallery
//   7101, 7102 (extra):              12 form + 15 gallery; 1 video + 8 link + 2 (a code the app
//                                    does not know, with a support material)
//   7001..7007:                      1 video, 12 form (14, 13), 15 gallery

const YOUTUBE = 'https://www.youtube.com/watch?v=M7lc1UVf-VE';

/**
 * Turns the numeric field type into the word sent as `strCampoTipo`. A code without an entry gives
 * undefined, and JSON.stringify then drops the property, so a new field type needs its word here
 * first.
 */
const FIELD_KIND = {
  3: 'arquivo',
  5: 'numero',
  6: 'imagem',
  7: 'imagens',
  8: 'lista',
  9: 'checkbox',
  11: 'radio',
  13: 'textarea',
  14: 'texto',
  15: 'youtube',
  16: 'video',
};

/**
 * Builds one form field. `extra` is spread last, so it overrides any default: choice fields pass
 * their `Opcoes` this way, and optional fields turn `bolObrigatorio` off. Without it a field is
 * required and has no options.
 */
function field(idFormularioCampo, tipo, strCampoID, strTitulo, strTituloVisualizacao, extra = {}) {
  return {
    idFormularioCampo,
    idFormularioCampoPai: 0,
    idFormularioCampoTipo: tipo,
    strCampoTipo: FIELD_KIND[tipo],
    strCampoID,
    strTitulo,
    strTituloVisualizacao,
    bolObrigatorio: true,
    intTamanhoMaximo: 0,
    Opcoes: null,
    ...extra,
  };
}

/**
 * Builds an activity in which unused text is an empty string and unused lists are empty arrays,
 * never null. Callers therefore pass only what their type needs, and `extra` wins over the
 * defaults because it comes last.
 */
function activity(idAtividade, idTipo, extra = {}) {
  return {
    idAtividade,
    idEtapaPai: 0,
    idTipo,
    idImagemTipo: 0,
    strConteudo: '',
    strLink: '',
    strImagem: '',
    strArquivo: '',
    strHtml: '',
    Imagens: [],
    Formulario: [],
    ...extra,
  };
}

/** What the service sends as the extra activity of a step that is not done at home. */
function noActivity() {
  // Has the same keys as `activity`, all present but null, so a reader tells "no extra activity"
  // by a null `idAtividade` or `idTipo` and not by a missing object.
  return {
    idAtividade: null,
    idEtapaPai: null,
    idTipo: null,
    idImagemTipo: null,
    strConteudo: null,
    strLink: null,
    strImagem: null,
    strArquivo: null,
    strHtml: null,
    Imagens: null,
    Formulario: null,
  };
}

/**
 * Builds a step around its main activity. `idQuando` follows from the order: 1 for the first step
 * and 2 for later ones, so a step that needs 3 must say so in `extra`. An at-home step also
 * replaces the null `AtividadeExtra` through `extra`, which works only because that spread comes
 * last.
 */
function step(idEtapa, intOrdem, strTitulo, atividade, extra = {}) {
  return {
    idEtapa,
    strTitulo,
    strOrientacao: '<p>Organize a turma em grupos de quatro e circule pela sala durante a atividade.</p>',
    strEnunciado: `<p>${strTitulo}: leia com atenção e realize a atividade proposta.</p>`,
    strDica: '<p>Retome as respostas dos alunos no fechamento da etapa.</p>',
    strChamada: strTitulo,
    strVariavel: '',
    bolEmCasa: 0,
    bolEnvio: 0,
    bolBastidores: 0,
    bolPortifolio: 0,
    intOrdem,
    idQuando: intOrdem === 1 ? 1 : 2,
    Perguntas: [],
    Materiais: [],
    Atividade: atividade,
    AtividadeExtra: noActivity(),
    ...extra,
  };
}

/**
 * All calls here leave out `bolProfessor`, so every demo material carries the flag as 1.
 */
function material(IdMaterial, idTipo, strTitulo, strUrl, bolProfessor = 1) {
  return { IdMaterial, idTipo, strTitulo, strUrl, bolProfessor };
}

/**
 * Covers are filed by lesson id and the cards below by step id, under "Etapas". No picture files
 * have to exist for these paths, since the server draws a picture for an image name it has nothing
 * stored for.
 */
const cover = (id) => `/Imagens/Dinamicas/${id}/Capa.jpg`;
const card = (idEtapa, name) => `/Imagens/Dinamicas/Etapas/${idEtapa}/${name}.jpg`;

/**
 * Fills a lesson with defaults and lets `base` override them. `base` must carry `IdDinamica`,
 * because the default paths and material ids are worked out from it, and `Etapas`, which has no
 * default and which `stepEntry` searches without a check.
 */
function lesson(base) {
  const id = base.IdDinamica;
  // The default material ids are the lesson id with 1 or 2 appended, so lesson 7011 gets materials
  // 70111 and 70112. Those numbers are also step ids of that lesson; the two kinds of id live in
  // separate fields and must not be looked up in each other's place.
  return {
    intMes: 1,
    intOrdem: 1,
    strTitulo: '',
    strPergunta: '',
    strIntroducao:
      '<p>Nesta dinâmica os alunos investigam a ideia central por meio de situações do cotidiano.</p>',
    strApresentacao: 'Uma sequência de etapas para explorar o tema em grupo e registrar as descobertas.',
    strImagemTopo: cover(id),
    strVideo: YOUTUBE,
    strArquivoPDF: `/Arquivos/Dinamicas/${id}/Orientacao.pdf`,
    Observar: ['Como os grupos dividem as tarefas', 'Quais estratégias aparecem nos registros'],
    Objetivos: ['Resolver problemas em grupo', 'Comunicar o raciocínio por escrito'],
    Preparacao: ['Imprimir as fichas da atividade', 'Separar folhas e lápis de cor'],
    Lembretes: ['Abrir os envios antes da aula'],
    bolComEnvio: 1,
    bolEmCasa: 0,
    bolBastidores: 0,
    TipoDinamica: 1,
    Materiais: [material(id * 10 + 1, 1, 'Plano de aula (PDF)', `/Arquivos/Dinamicas/${id}/Plano.pdf`)],
    SaberMais: [
      material(id * 10 + 2, 2, 'Leitura complementar', 'https://www.example.org/leituras/matematica'),
    ],
    ...base,
  };
}

/** A plain monthly lesson: a video, a short form and the class gallery of that form. */
function simpleLesson(id, mes, ordem, strTitulo, strPergunta) {
  // All ids grow from this number. For lesson 7001 it is 70010, so the steps are 70011 to 70013,
  // their activities 700111, 700121 and 700131, and the form fields 7001201 and 7001202 with the
  // names F70012c1 and F70012c2.
  const s = id * 10;
  // The gallery in the third step finds its form through `idEtapaPai`, which is the id of the
  // second step. If the steps are renumbered or reordered, that link has to move with the form.
  return lesson({
    IdDinamica: id,
    intMes: mes,
    intOrdem: ordem,
    strTitulo,
    strPergunta,
    Etapas: [
      step(s + 1, 1, 'Abertura', activity(s * 10 + 11, 1, { strLink: YOUTUBE })),
      step(
        s + 2,
        2,
        'Registro',
        activity(s * 10 + 21, 12, {
          Formulario: [
            field((s + 2) * 100 + 1, 14, `F${s + 2}c1`, 'Qual foi a estratégia do grupo?', 'Estratégia:'),
            field((s + 2) * 100 + 2, 13, `F${s + 2}c2`, 'Explique a resposta:', 'Explicação:', {
              bolObrigatorio: false,
            }),
          ],
        }),
        { bolEnvio: 1 },
      ),
      step(s + 3, 3, 'Portfólio da turma', activity(s * 10 + 31, 15, { idEtapaPai: s + 2 }), {
        bolPortifolio: 1,
        idQuando: 3,
      }),
    ],
  });
}

/**
 * The quiz travels as a JSON string because it is sent in the text field `strHtml` of its
 * activity. Each question has one option with `correta` 1: the second of three in the first
 * question and the first of two in the second. Image names are bare, with the folder given once in
 * `path`.
 */
const QUIZ_70092 = JSON.stringify({
  path: '/Imagens/Quiz/70092',
  Perguntas: [
    {
      img: 'Pergunta1.png',
      Opcoes: [
        { img: 'P1-Opcao1.png', correta: 0 },
        { img: 'P1-Opcao2.png', correta: 1 },
        { img: 'P1-Opcao3.png', correta: 0 },
      ],
    },
    {
      img: 'Pergunta2.png',
      Opcoes: [
        { img: 'P2-Opcao1.png', correta: 1 },
        { img: 'P2-Opcao2.png', correta: 0 },
      ],
    },
  ],
});

/**
 * The richest lesson of the set. Step 70112 has "[variavel]" twice in its text and a name in
 * `strVariavel`, and its id must stay a key of `VARIABLE_CHOICES`, where the values are. Its third
 * picture leaves out caption and credit, and the second has an empty credit, so both forms of
 * absence occur. `bolEmCasa` is true here and 1 in lesson 7010, so readers of that flag meet both
 * types.
 */
const L7011 = lesson({
  IdDinamica: 7011,
  intMes: 12,
  intOrdem: 11,
  strTitulo: 'Frações no dia a dia',
  strPergunta: 'Como dividir uma pizza de forma justa?',
  bolEmCasa: true,
  Etapas: [
    step(70111, 1, 'Abertura', activity(701111, 1, { strLink: YOUTUBE }), {
      Perguntas: ['O que é uma fração?', 'Onde você encontra frações no seu dia?'],
    }),
    step(
      70112,
      2,
      'Explorando as frações',
      activity(701121, 7, {
        idImagemTipo: 1,
        Imagens: [
          { strLegenda: 'Pizza em 4 partes', strImagem: card(70112, 'Pizza4'), strCredito: 'Acervo Varno' },
          { strLegenda: 'Pizza em 8 partes', strImagem: card(70112, 'Pizza8'), strCredito: '' },
          { strImagem: card(70112, 'Barra') },
        ],
      }),
      {
        strEnunciado:
          '<p>Divida a pizza em [variavel] partes iguais.</p><p>Quantas partes cabem em meia pizza de [variavel] pedaços?</p>',
        strVariavel: 'denominador',
      },
    ),
    step(
      70113,
      3,
      'Registro em grupo',
      activity(701131, 12, {
        Formulario: [
          field(7011301, 14, 'F70113c1', 'Nome do grupo', 'Grupo:'),
          field(7011302, 13, 'F70113c2', 'Explique como vocês dividiram a pizza:', 'Explicação:'),
          field(7011303, 5, 'F70113c3', 'Quantos pedaços cada pessoa recebeu?', 'Pedaços por pessoa:'),
          field(7011304, 11, 'F70113c4', 'Qual fração representa meia pizza?', 'Meia pizza:', {
            Opcoes: ['1/2', '2/4', '1/4'],
          }),
          field(7011305, 9, 'F70113c5', 'Quais frações são equivalentes a 1/2?', 'Equivalentes:', {
            Opcoes: ['2/4', '3/6', '2/3', '4/8'],
          }),
          field(7011306, 8, 'F70113c6', 'Liste alimentos que costumamos dividir:', 'Alimentos:', {
            bolObrigatorio: false,
          }),
        ],
      }),
      { bolEnvio: 1 },
    ),
    step(70114, 4, 'Portfólio da turma', activity(701141, 15, { idEtapaPai: 70113 }), {
      bolPortifolio: 1,
      idQuando: 3,
    }),
    step(
      70115,
      5,
      'Em casa',
      activity(701151, 4, {
        strConteudo: 'Abrir a ficha',
        strImagem: card(70115, 'Ficha'),
        strArquivo: '/Arquivos/Dinamicas/7011/Ficha-Em-Casa.pdf',
      }),
      {
        bolEmCasa: 1,
        idQuando: 3,
        AtividadeExtra: activity(701152, 8, {
          strConteudo: 'Jogar frações',
          strImagem: card(70115, 'Jogo'),
          strLink: 'https://www.example.org/jogos/fracoes',
        }),
      },
    ),
  ],
});

// Its steps are listed out of order on purpose: the app sorts them by "intOrdem".
const L7010 = lesson({
  IdDinamica: 7010,
  intMes: 11,
  intOrdem: 10,
  strTitulo: 'Geometria com dobraduras',
  strPergunta: 'Que formas aparecem quando dobramos uma folha?',
  bolEmCasa: 1,
  Etapas: [
    step(
      70103,
      3,
      'Registro das dobraduras',
      activity(701031, 12, {
        Formulario: [
          field(7010301, 3, 'F70103c1', 'Envie o arquivo com o relatório do grupo', 'Relatório:'),
          field(7010302, 6, 'F70103c2', 'Foto da dobradura pronta', 'Dobradura:'),
          field(7010303, 7, 'F70103c3', 'Fotos das etapas da dobradura', 'Etapas:', {
            bolObrigatorio: false,
          }),
          field(7010304, 15, 'F70103c4', 'Link de um vídeo do YouTube sobre dobraduras', 'Vídeo indicado:', {
            bolObrigatorio: false,
          }),
          field(7010305, 16, 'F70103c5', 'Grave um vídeo explicando a dobradura', 'Vídeo do grupo:'),
        ],
      }),
      { bolEnvio: 1 },
    ),
    step(
      70101,
      1,
      'Animação',
      activity(701011, 3, { strImagem: card(70101, 'Animacao'), strConteudo: 'Ver a animação' }),
    ),
    step(
      70102,
      2,
      'Construindo no GeoGebra',
      activity(701021, 11, { strImagem: card(70102, 'GeoGebra'), strConteudo: 'Abrir o GeoGebra' }),
    ),
    step(70104, 4, 'Tabela da turma', activity(701041, 14, { idEtapaPai: 70103 }), { idQuando: 3 }),
    step(
      70105,
      5,
      'Em casa',
      activity(701051, 13, {
        strConteudo: 'Ler o conteúdo',
        strImagem: card(70105, 'Conteudo'),
        strLink: '/Conteudo/recursos/conteudoEF1/Dobraduras',
      }),
      {
        bolEmCasa: 1,
        idQuando: 3,
        AtividadeExtra: activity(701052, 16, {
          strImagem: card(70105, 'Html'),
          strHtml: '<p>Monte um cubo com as dobraduras da aula.</p>',
        }),
      },
    ),
  ],
});

/**
 * The quiz step names itself in `idEtapaPai`, and the results and comparison steps name that same
 * step 70092, so all three refer to one set of answers. `strHtml` holds markup in the first step
 * but JSON in the quiz step; the activity type decides how to read it.
 */
const L7009 = lesson({
  IdDinamica: 7009,
  intMes: 10,
  intOrdem: 9,
  strTitulo: 'Medidas em jogo',
  strPergunta: 'Qual objeto da sala é o mais comprido?',
  Etapas: [
    step(
      70091,
      1,
      'Página interativa',
      activity(700911, 16, {
        strImagem: card(70091, 'Html'),
        strHtml: '<p>Meça objetos com a régua virtual.</p>',
      }),
    ),
    step(70092, 2, 'Quiz das medidas', activity(700921, 18, { idEtapaPai: 70092, strHtml: QUIZ_70092 }), {
      bolEnvio: 1,
    }),
    step(70093, 3, 'Resultado da turma', activity(700931, 20, { idEtapaPai: 70092 })),
    step(70094, 4, 'Comparação das tabelas', activity(700941, 21, { idEtapaPai: 70092 }), { idQuando: 3 }),
  ],
});

/**
 * As with the quiz, the step of type 17 is its own parent, and the gallery in step 70083 points
 * back to it with 70081. Step 70082 also accepts sends but has no gallery of its own in this
 * lesson.
 */
const L7008 = lesson({
  IdDinamica: 7008,
  intMes: 9,
  intOrdem: 8,
  strTitulo: 'Máquina de problemas',
  strPergunta: 'Você consegue inventar um problema?',
  Etapas: [
    step(70081, 1, 'Máquina de problemas', activity(700811, 17, { idEtapaPai: 70081 }), { bolEnvio: 1 }),
    step(
      70082,
      2,
      'Programando padrões',
      activity(700821, 10, {
        strLink: 'https://coding.example.org/desafios/padroes',
        strImagem: card(70082, 'Codigo'),
        strConteudo: 'Programar',
      }),
      { bolEnvio: 1 },
    ),
    step(70083, 3, 'Portfólio da turma', activity(700831, 19, { idEtapaPai: 70081 }), {
      bolPortifolio: 1,
      idQuando: 3,
    }),
  ],
});

/**
 * Shares month 11 with lesson 7010, so a month does not identify a lesson. Its gallery step keeps
 * the default `idQuando` of 2, where the galleries of the regular lessons set 3.
 */
const L7101 = lesson({
  IdDinamica: 7101,
  intMes: 11,
  intOrdem: 101,
  TipoDinamica: 2,
  strTitulo: 'Desafio extra: padrões',
  strPergunta: 'Qual é o próximo número da sequência?',
  Etapas: [
    step(
      71011,
      1,
      'Descubra o padrão',
      activity(710111, 12, {
        Formulario: [field(7101101, 14, 'F71011c1', 'Qual é o próximo número?', 'Próximo número:')],
      }),
      { bolEnvio: 1 },
    ),
    step(71012, 2, 'Padrões da turma', activity(710121, 15, { idEtapaPai: 71011 }), { bolPortifolio: 1 }),
  ],
});

/**
 * `bolComEnvio` is switched off because none of the steps sets `bolEnvio`; giving one of them a
 * send means turning it back on. The video is a path on the service itself, unlike the YouTube
 * address used by the other video steps.
 */
const L7102 = lesson({
  IdDinamica: 7102,
  intMes: 12,
  intOrdem: 102,
  TipoDinamica: 2,
  bolComEnvio: 0,
  strTitulo: 'Desafio extra: estimativas',
  strPergunta: 'Quantos grãos cabem em um pote?',
  Etapas: [
    step(71021, 1, 'Vídeo', activity(710211, 1, { strLink: '/Videos/Dinamicas/7102/Estimativas.mp4' })),
    step(
      71022,
      2,
      'Para saber mais',
      activity(710221, 8, {
        strConteudo: 'Abrir o site',
        strImagem: card(71022, 'Site'),
        strLink: 'https://www.example.org/estimativas',
      }),
    ),
    step(71023, 3, 'Atividade antiga', activity(710231, 2), {
      idQuando: 3,
      Materiais: [material(710231, 1, 'Ficha de estimativas', '/Arquivos/Dinamicas/7102/Ficha.pdf')],
    }),
  ],
});

/**
 * The position in this list decides the id, month and order of a lesson, so inserting a title in
 * the middle renumbers all that follow, and with them the statuses that go by id. Seven titles
 * give 7001 to 7007; an eighth would collide with the hand-written lesson 7008.
 */
const GRADE7_TITLES = [
  ['Números por toda parte', 'Onde os números aparecem na escola?'],
  ['Tabelas e gráficos', 'Como organizar as respostas de uma pesquisa?'],
  ['Sequências numéricas', 'Que regra gera esta sequência?'],
  ['Ângulos na sala', 'Quantos ângulos retos você encontra?'],
  ['Porcentagem no mercado', 'Qual promoção é mais vantajosa?'],
  ['Simetria', 'Onde a natureza é simétrica?'],
  ['Medindo o tempo', 'Quanto tempo dura um intervalo?'],
];

/**
 * Positions count here as well: the four titles become 8001 to 8004. `CONFIGURED_LISTS` and the
 * notification about "Proporcionalidade", which links to 8004, rely on this order.
 */
const GRADE8_TITLES = [
  ['Equações no cotidiano', 'Qual número está escondido?'],
  ['Área e perímetro', 'Quanto de cerca precisamos?'],
  ['Probabilidade', 'Qual a chance de sair cara?'],
  ['Proporcionalidade', 'Uma receita para o dobro de pessoas?'],
];

/** Neighbour links within one list, in order. */
function linked(list) {
  // Returns shallow copies, so the input lessons get no `Sequencia` but share their steps with the
  // copies. Past either end of the list the lookup gives undefined and the id becomes 0: in grade
  // 7, lesson 7001 gets 0 and 7002, and lesson 7011 gets 7010 and 0.
  return list.map((l, i) => ({
    ...l,
    Sequencia: { idAnterior: list[i - 1]?.IdDinamica ?? 0, idProxima: list[i + 1]?.IdDinamica ?? 0 },
  }));
}

/**
 * Index 0 gives id 7001, month 2 and order 1, and index 6 gives id 7007, month 8 and order 7; the
 * four written-out lessons carry on with months 9 to 12. `linked` goes by position and not by
 * `intOrdem`, so the array has to be in lesson order already.
 */
const grade7 = linked([
  ...GRADE7_TITLES.map(([t, p], i) => simpleLesson(7001 + i, 2 + i, 1 + i, t, p)),
  L7008,
  L7009,
  L7010,
  L7011,
]);
/**
 * Extra lessons are linked among themselves, so stepping through the regular lessons never leads
 * into an extra one, nor the other way round.
 */
const grade7Extra = linked([L7101, L7102]);
/**
 * The same scheme from September on: index 0 gives id 8001, month 9 and order 1, and index 3 gives
 * id 8004, month 12 and order 4.
 */
const grade8 = linked(GRADE8_TITLES.map(([t, p], i) => simpleLesson(8001 + i, 9 + i, 1 + i, t, p)));
/**
 * `TipoDinamica` must come after the spread, since `simpleLesson` already brings the default 1.
 * With a single lesson in the list both neighbour ids are 0.
 */
const grade8Extra = linked([
  {
    ...simpleLesson(8101, 11, 101, 'Desafio extra: gráficos', 'Que gráfico conta melhor a história?'),
    TipoDinamica: 2,
  },
]);

/**
 * Every lesson with the grade it belongs to; the full JSON of `lesson` is what "getdinamica" sends
 * (with "idEstado" filled from the class status).
 */
export const LESSONS = [
  ...grade7.map((lesson) => ({ idDinamica: lesson.IdDinamica, idSerie: 7, extra: false, lesson })),
  ...grade7Extra.map((lesson) => ({ idDinamica: lesson.IdDinamica, idSerie: 7, extra: true, lesson })),
  ...grade8.map((lesson) => ({ idDinamica: lesson.IdDinamica, idSerie: 8, extra: false, lesson })),
  ...grade8Extra.map((lesson) => ({ idDinamica: lesson.IdDinamica, idSerie: 8, extra: true, lesson })),
];

/** Classes whose school configured its own month list (it wins over the grade's list). */
export const CONFIGURED_LISTS = { 81: [8001, 8002, 8004] };

/** Values the service draws from for a step with a variable. */
export const VARIABLE_CHOICES = { 70112: ['4', '6', '8', '10', '12'] };

/**
 * These four status objects are shared: the same object stands under many lesson ids and in
 * several classes. Changing one in place would change all of them, so code that alters a status
 * has to work on a copy.
 */
const DONE = { bolNotificada: 1, bolConcluida: true, idEstado: 2 };
/**
 * Has the same `idEstado` as `DONE` and differs only in `bolConcluida`, so the state number alone
 * does not tell whether a lesson was concluded.
 */
const CLOSED = { bolNotificada: 1, bolConcluida: false, idEstado: 2 };
const OPEN = { bolNotificada: 1, bolConcluida: false, idEstado: 1 };
/**
 * Differs from `OPEN` only in `bolNotificada`; both have `idEstado` 1.
 */
const NEW = { bolNotificada: 0, bolConcluida: false, idEstado: 1 };

/**
 * Both ends are included, hence the + 1: 7001 to 7007 gives seven ids.
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Puts the very same `status` object under each id, without copying it. The ids become string
 * keys, which a lookup by number still finds.
 */
const statusOf = (ids, status) => Object.fromEntries(ids.map((id) => [id, status]));

/** Class status by class and lesson id at the start of a world; anything not listed is new. */
export const INITIAL_STATUS = {
  71: { ...statusOf(range(7001, 7007), DONE), 7008: OPEN, 7009: OPEN, 7010: OPEN, 7011: NEW, 7101: OPEN },
  72: {
    ...statusOf(range(7001, 7007), DONE),
    7008: CLOSED,
    7009: DONE,
    7010: DONE,
    7011: OPEN,
    7101: CLOSED,
  },
  81: { 8001: DONE, 8002: DONE, 8003: OPEN, 8101: NEW },
};
/**
 * The status for a class and lesson pair that `INITIAL_STATUS` does not list, such as lesson 7102
 * in class 71 or lesson 8004 in class 81. It is the same object as the listed `NEW` entries, so it
 * too must be copied before a change.
 */
export const NEW_STATUS = NEW;

/**
 * `bolLida` is 0 or 1. A lesson link carries the lesson id right after the question mark, and an
 * empty `strLink` means that the notification leads nowhere.
 */
function notification(idNotificacaoUsuario, idNotificacaoTipo, strTexto, strLink, bolLida) {
  return { idNotificacaoUsuario, idNotificacaoTipo, strTexto, strLink, bolLida };
}

/** Notifications by user id, newest first, as the service lists them. */
export const NOTIFICATIONS = {
  1001: [
    notification(501, 1, 'Nova dinâmica disponível: Frações no dia a dia', '/Dinamica/?7011', 0),
    notification(502, 1, 'Os envios de Geometria com dobraduras estão abertos', '/Dinamica/?7010', 0),
    notification(503, 2, 'Dinâmica extra: Desafio extra: padrões', '/Dinamica/?7101', 0),
    notification(504, 1, 'Seu professor viu o envio de Medidas em jogo', '/Dinamica/?7009', 1),
    notification(505, 3, 'Bem-vinda ao Varno Matemática!', '', 1),
  ],
  2001: [
    notification(601, 1, 'A turma 7º B enviou respostas em Frações no dia a dia', '/Dinamica/?7011', 0),
    notification(602, 1, 'Nova dinâmica do 8º ano: Proporcionalidade', '/Dinamica/?8004', 1),
    notification(603, 3, 'Confira as novidades do Varno Matemática', '/Novidades/', 0),
  ],
};

/**
 * Compares with ===, so an id taken from an address must be turned into a number first: "7011"
 * finds nothing, 7011 does. The result is the shared entry with grade and extra flag, and the
 * lesson JSON is one level down in `lesson`.
 */
export function lessonEntry(idDinamica) {
  return LESSONS.find((l) => l.idDinamica === idDinamica);
}

/** The lesson entry and step JSON of a step id, or undefined. */
export function stepEntry(idEtapa) {
  // Walks all lessons because a step does not name its lesson. Step ids begin with the lesson id
  // and so do not repeat between lessons, which makes the first hit the only one.
  for (const entry of LESSONS) {
    // Strict comparison here too, so `idEtapa` has to be a number.
    const found = entry.lesson.Etapas.find((s) => s.idEtapa === idEtapa);
    // `step` is the object inside the shared lesson and not a copy; a change to it would reach
    // every world.
    if (found) return { entry, step: found };
  }
  return undefined;
}
