/*
 * Follows a form send through its life without drawing anything: blank answers, completing and
 * sorting a saved send, the value each field is shown, a field's report, the state after a load,
 * and what an upload gets. The helpers below build fields, activities, sends and stored files.
 * Much of the model changes the send, answer list or file map it is given, so the tests check
 * object identity as well as content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession } from '../../../../tests/standIn';
import { type AnswerEntry, ModelActivity } from '../../../Models/Activity';
import { ModelDinamicaAtividade, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { ModelFile } from '../../../Models/File';
import { captureLog } from '../../../platform/log';
import { person, signInAs } from '../../../../tests/groupFixtures';
import {
  afterLoad,
  answersOf,
  applyFieldChange,
  completeAnswers,
  createData,
  emptyFiles,
  filesToUpload,
  getEnabled,
  getFilename,
  getValue,
  openSend,
  PORTFOLIO_FIELD_ID,
  portfolioFieldOf,
  spreadFiles,
  startNew,
  viewStateOf,
} from './activityFormModel';

/**
 * The title repeats the key, and the keys in FIELDS are "Fc" plus the type code, so a failed
 * expectation such as 'Fc9' names the field's kind at once.
 */
const def = (idCampo: string, idCampoTipo: number, opcoes: string[] = []) =>
  Object.assign(new ModelDinamicaFormulario(), { idCampo, idCampoTipo, opcoes, strTitulo: idCampo });

/** One field of every kind the form knows. */
const FIELDS = {
  file: def('Fc3', 3),
  number: def('Fc5', 5),
  picture: def('Fc6', 6),
  pictures: def('Fc7', 7),
  list: def('Fc8', 8),
  checks: def('Fc9', 9, ['a', 'b', 'c']),
  radio: def('Fc11', 11, ['x', 'y']),
  long: def('Fc13', 13),
  short: def('Fc14', 14),
  link: def('Fc15', 15),
  video: def('Fc16', 16),
};

/**
 * The extra properties are spread last, so a test can replace the id or the fields as well as add
 * to them.
 */
function activity(fields: ModelDinamicaFormulario[], extra: Partial<ModelDinamicaAtividade> = {}) {
  return Object.assign(new ModelDinamicaAtividade(), { idAtividade: 701131, formulario: fields, ...extra });
}

/**
 * A list of answers is stored as JSON text, so the model has to decode it; a string goes in
 * untouched, which lets a test supply text that is not JSON. An id of 0 makes the send count as
 * not yet made.
 */
function saved(dados: AnswerEntry[] | string | null, arquivos: ModelFile[] = [], id = 5001) {
  const send = new ModelActivity();
  send.idAtividadeRealizada = id;
  send.dados = typeof dados === 'string' || dados === null ? dados : JSON.stringify(dados);
  send.arquivos = arquivos;
  send.participantes = [person(1001, 'Ana Souza')];
  return send;
}

/**
 * Starts with isNew true so that a test can see spreadFiles turn it to false.
 */
const stored = (name: string, path = `http://service/arquivos/${name.toLowerCase()}`) =>
  new ModelFile({ id: 1, name, path, isNew: true });

// Tests begin as a student; one that needs a teacher signs in again and passes on the session it
// gets back.
beforeEach(() => {
  resetSession();
  signInAs('aluno');
});

describe('blank send', () => {
  // Of the FIELDS, only Fc6, Fc7 and Fc16 are missing. The link field Fc15 gets a blank answer
  // here, although completing a saved send skips it.
  it('answers every field but the picture and video fields with "", in order', () => {
    expect(createData(activity(Object.values(FIELDS))).map((e) => e.name)).toEqual([
      'Fc3',
      'Fc5',
      'Fc8',
      'Fc9',
      'Fc11',
      'Fc13',
      'Fc14',
      'Fc15',
    ]);
  });

  // The caption entry is written even when nothing is suggested, with undefined turned into "",
  // while portfolioFieldOf gives no field in that case.
  it.each([
    ['a suggested caption', 'Nossa pizza', 'Nossa pizza'],
    ['no caption', undefined, ''],
  ])('a portfolio activity with %s ends with the caption entry', (_, strConteudo, value) => {
    const data = createData(activity([FIELDS.short], { bolPortifolio: true, strConteudo }));
    expect(data.at(-1)).toEqual({ name: PORTFOLIO_FIELD_ID, value });
  });

  it('has the caption field only for a portfolio activity that suggests a caption', () => {
    expect(portfolioFieldOf(activity([], { bolPortifolio: true, strConteudo: 'Legenda' }))).toMatchObject({
      idCampo: 'FPORT',
      idCampoTipo: 13,
      obrigatorio: true,
      tituloVisualizacao: '',
    });
    // An empty suggestion is falsy and so counts as none; in the next check the text is there but
    // the portfolio flag is not.
    expect(portfolioFieldOf(activity([], { bolPortifolio: true, strConteudo: '' }))).toBeUndefined();
    expect(portfolioFieldOf(activity([], { strConteudo: 'Legenda' }))).toBeUndefined();
  });

  it('is a send of the activity in the session class, with no group and the blank answers', () => {
    const {
      activity: send,
      viewing,
      files,
    } = startNew(activity([FIELDS.short, FIELDS.pictures]), signInAs('aluno'));
    expect(send).toMatchObject({ idAtividadeRealizada: 0, idDinamicaEtapaAtividade: 701131, idTurma: 71 });
    expect(send?.participantes).toEqual([]);
    // A new send holds its answers as a list, not as JSON text. Fc7 has no entry here, yet it does
    // have an empty list in the file map below.
    expect(send?.dados).toEqual([{ name: 'Fc14', value: '' }]);
    expect(viewing).toBe(false);
    expect([...files]).toEqual([
      ['Fc14', []],
      ['Fc7', []],
    ]);
  });
});

describe('completing a saved send', () => {
  it('adds the missing answers, a "_nome" one for a file field, and keeps what is there', () => {
    const entries: AnswerEntry[] = [
      { name: 'Fc8', value: 'um' },
      { name: 'Fc8', value: 'dois' },
      { name: 'Fc3_nome', value: 'relatorio.pdf' },
    ];
    // The list is completed in place, with additions at the end in the fields' order. Fc8 already
    // has entries, Fc3 is satisfied by its "_nome" entry, and the picture, video and link fields
    // are skipped.
    completeAnswers(entries, Object.values(FIELDS));
    expect(entries).toEqual([
      { name: 'Fc8', value: 'um' },
      { name: 'Fc8', value: 'dois' },
      { name: 'Fc3_nome', value: 'relatorio.pdf' },
      { name: 'Fc5', value: '' },
      { name: 'Fc9', value: '' },
      { name: 'Fc11', value: '' },
      { name: 'Fc13', value: '' },
      { name: 'Fc14', value: '' },
    ]);
  });
});

describe('sorting a saved send’s files into the fields', () => {
  const fields = [FIELDS.file, FIELDS.pictures, FIELDS.video, FIELDS.short];

  // Video marks in the name are tested first, then picture marks in the name or address. The marks
  // are case-sensitive, so "FOTO" is a picture only through "foto.jpeg". The "LN" prefix overrides
  // a picture mark, which makes "LNFc3" a document despite "scan.png"; documents then go to the
  // field whose key ends their name.
  it.each([
    ['a video-host video', 'FNM_VIMEO76001', 'http://video-player/76001', 'Fc16', 'video'],
    ['a YouTube video', 'YOUTUBE123', 'http://service/arquivos/x', 'Fc16', 'video'],
    ['a picture by its name', 'foto.png', 'http://service/arquivos/1', 'Fc7', 'image'],
    ['a picture by its address', 'FOTO', 'http://service/arquivos/foto.jpeg', 'Fc7', 'image'],
    ['an uploaded document stored as a picture', 'LNFc3', 'http://service/arquivos/scan.png', 'Fc3', 'file'],
    ['a document named after its field', 'relatorioFc3', 'http://service/arquivos/r.pdf', 'Fc3', 'file'],
  ])('puts %s into its field, as stored', (_, name, path, fieldId, kind) => {
    const file = stored(name, path);
    const files = spreadFiles(saved([], [file]), fields);
    expect(files.get(fieldId)).toEqual([file]);
    expect(file).toMatchObject({ isNew: false, type: kind });
    // Collects what landed in the other fields, so a file placed twice would fail the test too.
    const elsewhere = [...files].filter(([id]) => id !== fieldId).flatMap(([, list]) => list);
    expect(elsewhere).toEqual([]);
  });

  // The link and uploaded-video types both count as video types, so taking the first match would
  // choose Fc15 in the first row. The uploaded-video field is therefore looked up first, and the
  // link field is only the fallback.
  it.each([
    ['the video field, also when the link field comes first', [FIELDS.link, FIELDS.video], 'Fc16'],
    ['the link field when the form has no video field', [FIELDS.short, FIELDS.link], 'Fc15'],
  ])('puts a stored video into %s', (_, form, fieldId) => {
    const video = stored('FNM_VIMEO76001', 'http://video-player/76001');
    const files = spreadFiles(saved([], [video]), form);
    expect(files.get(fieldId)).toEqual([video]);
    expect([...files].filter(([id]) => id !== fieldId).flatMap(([, list]) => list)).toEqual([]);
  });

  it('leaves out a file whose kind has no field', () => {
    // The form has just a text field, so neither file finds a place, but the field still keeps its
    // empty list.
    const files = spreadFiles(saved([], [stored('foto.png'), stored('FNM_VIMEO1')]), [FIELDS.short]);
    expect([...files]).toEqual([['Fc14', []]]);
  });
});

describe('the value a field is shown', () => {
  const video = new ModelFile({ name: 'FNM_VIMEO1', type: 'video' });
  const deletedVideo = new ModelFile({ name: 'FNM_VIMEO2', type: 'video', excluded: true });
  const picture = new ModelFile({ name: 'foto.png', type: 'image' });
  const doc = new ModelFile({ name: 'LNFc3', type: 'file' });
  // The rows below share this send. The first one that reads an answer replaces its JSON text with
  // the decoded list, which the later ones reuse.
  const send = saved([
    { name: 'Fc5', value: '3' },
    { name: 'Fc14', value: 'primeiro' },
    { name: 'Fc14', value: 'último' },
    { name: 'Fc8', value: '' },
    { name: 'Fc8', value: 'bolo' },
    { name: 'Fc8', value: 'pizza' },
    { name: 'Fc9', value: 'a;c' },
    { name: 'Fc3_nome', value: 'relatorio.pdf' },
  ]);
  // Fc16 also holds a deleted video and a picture, so its row shows that both are filtered out.
  const files = new Map([
    ['Fc7', [picture]],
    ['Fc16', [video, deletedVideo, picture]],
    ['Fc3', [doc]],
  ]);

  it.each([
    ['the last answer of a text field', FIELDS.short, 'último'],
    ['the number as typed', FIELDS.number, '3'],
    ['every item of a list, without blank ones', FIELDS.list, ['bolo', 'pizza']],
    ['the checked options', FIELDS.checks, ['a', 'c']],
    ['nothing for a field without an answer', FIELDS.radio, undefined],
    ['the field’s own document', FIELDS.file, doc],
    ['the videos still there', FIELDS.video, [video]],
    ['its pictures', FIELDS.pictures, [picture]],
  ])('%s', (_, field, expected) => {
    expect(getValue(field, send, files)).toEqual(expected);
  });

  it('hands a picture field a copy of its list, so the field keeps one of its own', () => {
    const value = getValue(FIELDS.pictures, send, files);
    // toBe compares identity: an equal list passes, but the map's own array would not.
    expect(value).not.toBe(files.get('Fc7'));
  });

  // The two fields differ on an empty answer: a list without items gives undefined, while
  // splitting "" gives one blank option that is filtered away, leaving [].
  it('shows no item and no option for the empty answers of a blank send', () => {
    const blank = startNew(activity([FIELDS.list, FIELDS.checks]), signInAs('aluno'));
    expect(getValue(FIELDS.list, blank.activity!, blank.files)).toBeUndefined();
    expect(getValue(FIELDS.checks, blank.activity!, blank.files)).toEqual([]);
  });

  it('gives a file field its stored name', () => {
    expect(getFilename(FIELDS.file, send)).toBe('relatorio.pdf');
    expect(getFilename(FIELDS.file, saved([]))).toBeUndefined();
  });
});

describe('a field’s report', () => {
  // Built anew for each test because applyFieldChange alters both the send and the map. The Fc8
  // items stand on either side of Fc13, so replacing the list has to remove entries that are not
  // adjacent.
  const fresh = () => {
    const send = saved([
      { name: 'Fc14', value: 'antes' },
      { name: 'Fc8', value: 'um' },
      { name: 'Fc13', value: 'x' },
      { name: 'Fc8', value: 'dois' },
    ]);
    return { send, files: emptyFiles(Object.values(FIELDS)) };
  };

  it.each([
    ['a text', FIELDS.short, 'depois', [{ name: 'Fc14', value: 'depois' }]],
    ['a new text field', FIELDS.long, 'novo', [{ name: 'Fc13', value: 'novo' }]],
    ['list items, which replace every earlier item', FIELDS.list, ['tres'], [{ name: 'Fc8', value: 'tres' }]],
    ['checked options, joined', FIELDS.checks, ['a', 'c'], [{ name: 'Fc9', value: 'a;c' }]],
    ['a radio choice', FIELDS.radio, 'y', [{ name: 'Fc11', value: 'y' }]],
  ])('writes %s into the answers', (_, field, value, expected) => {
    const { send, files } = fresh();
    applyFieldChange(field, value, send, files);
    // Filtering by name, rather than finding one entry, would reveal an old "um" or "dois" left
    // beside "tres".
    expect(answersOf(send).filter((e) => e.name === field.idCampo)).toEqual(expected);
  });

  it('keeps a picture field’s own list as its files', () => {
    const { send, files } = fresh();
    const list = [new ModelFile({ name: 'foto.png', type: 'image' })];
    applyFieldChange(FIELDS.pictures, list, send, files);
    // It must be the same array, since the field goes on changing it and the map has to see those
    // changes; a copy would go stale.
    expect(files.get('Fc7')).toBe(list);
  });

  it.each([
    ['picked', new ModelFile({ name: 'relatorio.pdf', type: 'file' }), 'relatorio.pdf'],
    ['cleared', undefined, ''],
  ])('a file field with its file %s holds just that file and its name', (_, file, name) => {
    const { send, files } = fresh();
    applyFieldChange(FIELDS.file, file, send, files);
    // Picking and clearing both replace the whole list. The answers start without an Fc3_nome
    // entry, so it is added here, and clearing leaves it as "" instead of removing it.
    expect(files.get('Fc3')).toEqual(file ? [file] : []);
    expect(answersOf(send).find((e) => e.name === 'Fc3_nome')).toEqual({ name: 'Fc3_nome', value: name });
  });

  it('decodes answers still in their JSON text once, and changes that list from then on', () => {
    const { send, files } = fresh();
    applyFieldChange(FIELDS.short, 'a', send, files);
    // Taken after the first change has decoded the text. Were the answers decoded into another
    // list on the second change, the identity check would fail.
    const list = send.dados;
    applyFieldChange(FIELDS.long, 'b', send, files);
    expect(send.dados).toBe(list);
  });
});

describe('loading', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // Capturing begins before the test body because the report is made inside afterLoad; stopping
    // in afterEach also covers a test that fails.
    log = captureLog();
  });
  afterEach(() => log.stop());

  // The id decides between the last two rows: 0 is replaced by a newly built blank send, while
  // 5001 is kept and opens read-only.
  it.each([
    ['nothing', undefined, 'failed'],
    ['a blank send', saved([], [], 0), 'blank'],
    ['a saved send', saved([{ name: 'Fc14', value: 'oi' }]), 'viewing'],
  ] as const)('after %s the view is %s', (_, result, state) => {
    const loaded = afterLoad(result, activity([FIELDS.short]), signInAs('aluno'));
    expect(viewStateOf({ loading: false, ...loaded })).toBe(state);
  });

  it('shows a saved send whose answers cannot be read with empty answers, after a report', () => {
    // Decoding fails and is reported, leaving no answers; completing the send then adds the blank
    // Fc14 entry expected below.
    const loaded = afterLoad(saved('não é JSON'), activity([FIELDS.short]), signInAs('aluno'));
    expect(loaded.activity?.dados).toEqual([{ name: 'Fc14', value: '' }]);
    expect(log.lines.map((l) => l.line)).toContain("'=== Exception ==='");
  });

  it('opens a history send as the teacher’s, editable, with its own files', () => {
    const teacher = signInAs('professor');
    const send = saved([{ name: 'Fc14', value: 'oi' }], [stored('foto.png')]);
    const opened = openSend(send, false, activity([FIELDS.short, FIELDS.pictures]), teacher);
    // The sender is written onto the send itself, so the history's object and the opened one are
    // the same. With viewing false and the id 5001, the state is "editing".
    expect(opened.activity).toBe(send);
    expect(send.enviador).toMatchObject({ idUsuario: 2001, name: 'Carlos Lima', strFoto: '' });
    expect(viewStateOf({ loading: false, ...opened })).toBe('editing');
    expect(opened.files.get('Fc7')).toEqual(send.arquivos);
  });
});

describe('"Enviar" and the upload', () => {
  // These values let a student send; each row overrides only what it needs through the later
  // spread.
  const base = { atividade: activity([FIELDS.short]), fechada: false, sending: false };

  // The portfolio row is enabled with no students because that check returns before the group is
  // counted.
  it.each([
    ['a student alone', 'aluno', 0, {}, true],
    ['a teacher without students', 'professor', 0, {}, false],
    ['a teacher with a student', 'professor', 1, {}, true],
    ['a student while sending runs', 'aluno', 0, { sending: true }, false],
    ['a student after sending was closed', 'aluno', 0, { fechada: true }, false],
    [
      'a teacher on a portfolio activity',
      'professor',
      0,
      { atividade: activity([], { bolPortifolio: true }) },
      true,
    ],
  ] as const)('works for %s: %s', (_, role, members, change, enabled) => {
    const send = saved([], [], 0);
    send.participantes = Array.from({ length: members }, (_, i) => person(1011 + i, 'Aluno'));
    expect(getEnabled({ ...base, ...change, session: signInAs(role), send })).toBe(enabled);
  });

  it('uploads only the fields that hold files, in the fields’ order, as copies the fields keep intact', () => {
    const a = [new ModelFile({ name: 'a.png', path: '/tmp/files/a.png', type: 'image' })];
    const b = [new ModelFile({ name: 'b.pdf', path: '/tmp/b.pdf', type: 'file' })];
    const files = new Map([
      ['F1', a],
      ['F2', []],
      ['F3', b],
    ]);
    const upload = filesToUpload(files);
    expect([...upload]).toEqual([
      ['F1', a],
      ['F3', b],
    ]);
    // Does to the copy what an upload does to a new picture, emptying its path; the field's own
    // record must keep its path so that a failed upload can be repeated.
    upload.get('F1')![0].path = '';
    expect(a[0].path).toBe('/tmp/files/a.png');
  });
});
