// Lesson operations: the month lists, one lesson, the class status with the teacher's actions,
// ratings and drawn variables. A world's changes live in `world.store.lessons`:
//   status:    "idTurma/idDinamica" -> { bolNotificada, bolConcluida, idEstado }
//   ratings:   the posted ratings, oldest first, each with the rating user's id
//   variables: "idUsuario/idEtapa" -> the drawn value written back by "setvariaveletapa"
//   patches:   idDinamica -> fields a test changed in that lesson (its title, say), through
//              POST /__control/worlds/<world>/lesson {"idDinamica": n, "patch": {...}}
import {
  CONFIGURED_LISTS,
  INITIAL_STATUS,
  LESSONS,
  NEW_STATUS,
  VARIABLE_CHOICES,
  lessonEntry,
  stepEntry,
} from '../lessonsData.mjs';

export function lessonStore(world) {
  world.store.lessons ??= { status: new Map(), ratings: [], variables: new Map() };
  return world.store.lessons;
}

/** Changes the lesson's own fields, as the lists and the lesson itself give them, in this world. */
export function patchLesson(world, idDinamica, patch) {
  const patches = (lessonStore(world).patches ??= new Map());
  patches.set(idDinamica, { ...patches.get(idDinamica), ...patch });
}

/** The lesson's fields with this world's changes. */
function lessonFields(world, lesson) {
  return { ...lesson, ...lessonStore(world).patches?.get(lesson.IdDinamica) };
}

const toInt = (text) => (/^-?\d+$/.test(text ?? '') ? Number(text) : undefined);

function classOf(user, idTurma) {
  return user.turmas.find((t) => t.idTurma === idTurma);
}

const isTeacher = (user) => user.strPerfil !== 'Aluno';

/** The class status of a lesson; a copy, so callers change it only through `setStatus`. */
export function statusOf(world, idTurma, idDinamica) {
  const stored = lessonStore(world).status.get(`${idTurma}/${idDinamica}`);
  return { ...(stored ?? INITIAL_STATUS[idTurma]?.[idDinamica] ?? NEW_STATUS) };
}

function setStatus(world, idTurma, idDinamica, change) {
  const next = { ...statusOf(world, idTurma, idDinamica), ...change };
  lessonStore(world).status.set(`${idTurma}/${idDinamica}`, next);
  return next;
}

/** The lessons of a class with that order number (regular or extra; `extra` undefined: both). */
function byOrder(cls, ordem, extra) {
  return LESSONS.filter(
    (l) =>
      l.idSerie === cls.idSerie && l.lesson.intOrdem === ordem && (extra === undefined || l.extra === extra),
  );
}

function listItem(world, idTurma, entry) {
  const lesson = lessonFields(world, entry.lesson);
  return {
    IdDinamica: lesson.IdDinamica,
    intMes: lesson.intMes,
    intOrdem: lesson.intOrdem,
    TipoDinamica: lesson.TipoDinamica,
    strTitulo: lesson.strTitulo,
    strPergunta: lesson.strPergunta,
    strApresentacao: lesson.strApresentacao,
    strImagemTopo: lesson.strImagemTopo,
    idEstado: statusOf(world, idTurma, lesson.IdDinamica).idEstado,
    bolEmCasa: lesson.bolEmCasa,
    bolBastidores: lesson.bolBastidores,
  };
}

function monthLists(extra) {
  return ({ world, user, params }) => {
    const [idSerie, , idTurma, intAno] = params.map(toInt);
    const cls = classOf(user, idTurma);
    if (!cls || cls.idSerie !== idSerie || intAno !== user.intAno)
      return { status: 0, Dinamicas: [], DinamicasConfiguracao: [] };
    const ofGrade = LESSONS.filter((l) => l.idSerie === idSerie && l.extra === extra);
    const configured = (CONFIGURED_LISTS[idTurma] ?? []).map(lessonEntry);
    return {
      status: 0,
      Dinamicas: ofGrade.map((l) => listItem(world, idTurma, l)),
      DinamicasConfiguracao: configured.map((l) => listItem(world, idTurma, l)),
    };
  };
}

function getLesson({ world, user, params }) {
  const entry = lessonEntry(toInt(params[0]));
  const classes = user.turmas.filter((t) => entry && t.idSerie === entry.idSerie);
  if (!entry || classes.length === 0) return { status: 0, Dinamica: null };
  // The lesson's state is the one of the user's current class when it is of the lesson's grade.
  const current = classes.find((t) => t.idTurma === user.idTurmaAtual) ?? classes[0];
  const idTurma = current.idTurma;
  return {
    status: 0,
    Dinamica: {
      ...lessonFields(world, entry.lesson),
      idEstado: statusOf(world, idTurma, entry.idDinamica).idEstado,
    },
  };
}

function getStatus(extra) {
  return ({ world, user, params }) => {
    const [idTurma, ordem] = params.map(toInt);
    const cls = classOf(user, idTurma);
    const [entry] = cls ? byOrder(cls, ordem, extra) : [];
    if (!entry) return { status: 0, StatusDinamica: null };
    return { status: 0, StatusDinamica: statusOf(world, idTurma, entry.idDinamica) };
  };
}

/** A teacher's action on the lessons of one of their classes with that order number. */
function teacherAction(extra, change) {
  return ({ world, user, params }) => {
    const [idTurma, ordem] = params.map(toInt);
    const cls = classOf(user, idTurma);
    if (!isTeacher(user) || !cls)
      return { status: 0, valor: false, strMensagem: 'Ação permitida apenas ao professor da turma' };
    const entries = byOrder(cls, ordem, extra);
    if (entries.length === 0) return { status: 0, valor: false, strMensagem: 'Dinâmica não encontrada' };
    for (const entry of entries) setStatus(world, idTurma, entry.idDinamica, change);
    return { status: 0, valor: true };
  };
}

const RATING_KEYS = ['idDinamica', 'idTipoAvaliacao', 'idTurma', 'notaAvaliacao'];

function sendRating({ world, user, body }) {
  const valid =
    body &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    RATING_KEYS.every((k) => Number.isFinite(body[k])) &&
    (body.txtcampo0 === undefined || body.txtcampo0 === null || typeof body.txtcampo0 === 'string');
  if (!valid) return { status: 0, valor: false, strMensagem: 'Avaliação inválida' };
  const { idDinamica, idTipoAvaliacao, idTurma, notaAvaliacao, txtcampo0 } = body;
  lessonStore(world).ratings.push({
    idUsuario: user.IdUsuario,
    idDinamica,
    idTipoAvaliacao,
    idTurma,
    notaAvaliacao,
    txtcampo0: txtcampo0 ?? '',
  });
  return { status: 0, valor: true };
}

function drawValue(idEtapa) {
  const choices = VARIABLE_CHOICES[idEtapa];
  if (choices) return choices[Math.floor(Math.random() * choices.length)];
  return String(2 + Math.floor(Math.random() * 11));
}

/** The user's written-back value for the step, or a new draw until one is written back. */
function getVariable({ world, user, params }) {
  const idEtapa = toInt(params[0]);
  const found = stepEntry(idEtapa);
  if (!found || !found.step.strVariavel) return { status: 0, valor: null };
  const stored = lessonStore(world).variables.get(`${user.IdUsuario}/${idEtapa}`);
  return { status: 0, valor: stored ?? drawValue(idEtapa) };
}

function setVariable({ world, user, params }) {
  const idEtapa = toInt(params[0]);
  const valor = params[1];
  if (!stepEntry(idEtapa) || valor === undefined || valor === '') return { status: 0, valor: null };
  lessonStore(world).variables.set(`${user.IdUsuario}/${idEtapa}`, valor);
  return { status: 0, valor };
}

// Opening sending again undoes a completion, as the app shows it.
const OPENED = { idEstado: 1, bolConcluida: false };
const CLOSED = { idEstado: 2 };
const NOTIFIED = { bolNotificada: 1 };
const COMPLETED = { bolConcluida: true };

export const lessonOps = {
  getdinamicasmesano: monthLists(false),
  getdinamicasextramesano: monthLists(true),
  getdinamica: getLesson,
  getstatusdinamica: getStatus(false),
  getstatusdinamicaextra: getStatus(true),
  setaberta: teacherAction(false, OPENED),
  setabertaextra: teacherAction(true, OPENED),
  setfechada: teacherAction(false, CLOSED),
  setfechadaextra: teacherAction(true, CLOSED),
  notificadinamicaturma: teacherAction(false, NOTIFIED),
  notificadinamicaturmaextra: teacherAction(true, NOTIFIED),
  // Completion has no extra variant; extra lessons have order numbers of their own.
  setconcluida: teacherAction(undefined, COMPLETED),
  sendavaliacao: sendRating,
  getvariaveletapa: getVariable,
  setvariaveletapa: setVariable,
};
