// Class notices: threads (one per destination, a class or a student) and their notices. A world's
// notices live in `world.store.notices` as { idAviso, idTipo, valID, idUsuarioEnviador, strTexto,
// strTempo }, oldest first; a test may replace the demo list through the data control as
// `data.notices`.
import { STUDENT_ID, TEACHER_ID } from '../data.mjs';
import { CLASSMATES } from './sends.mjs';

/**
 * The values of idTipo: they decide whether valID is read as a class id or as a student's user id.
 */
const CLASS = 1;
const STUDENT = 2;

const DEMO_NOTICES = [
  {
    idAviso: 9001,
    idTipo: CLASS,
    valID: 71,
    idUsuarioEnviador: TEACHER_ID,
    strTexto: 'Bem-vindos à turma!',
    strTempo: '18/12 09:30',
  },
  {
    idAviso: 9002,
    idTipo: STUDENT,
    valID: STUDENT_ID,
    idUsuarioEnviador: TEACHER_ID,
    strTexto: 'Ana, ótimo trabalho na última dinâmica!',
    strTempo: '19/12 14:05',
  },
  {
    idAviso: 9003,
    idTipo: CLASS,
    valID: 71,
    idUsuarioEnviador: TEACHER_ID,
    strTexto: 'Amanhã tragam caderno &amp; régua.',
    strTempo: '20/12 08:15',
  },
];

/**
 * Built on first use, so `data.notices` counts only if it is set before the world's first notice
 * operation. Each notice is copied to keep changes in one world out of the demo list that other
 * worlds start from. New ids start at 9101, above the demo's 9001 to 9003; a replacement list
 * needs lower ids too, since `threads` sorts by id.
 */
function store(world) {
  world.store.notices ??= {
    list: (world.data.notices ?? DEMO_NOTICES).map((n) => ({ ...n })),
    nextId: 9101,
  };
  return world.store.notices;
}

const isStudent = (user) => user.strPerfil === 'Aluno';
/**
 * Accepts only strings of digits: "71" gives 71, while the number 71, "-1" and "" give undefined,
 * which the destination checks then refuse.
 */
const digits = (text) => (typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : undefined);
const photo = (path) => (path ? (path.startsWith('/') ? path : `/${path}`) : '');

/**
 * The world's own users come first; a student who exists only in the class lists is found in
 * CLASSMATES.
 */
function studentById(world, id) {
  const user = world.data.users[id];
  if (user && isStudent(user)) return { IdUsuario: id, strNome: user.strNome, strFoto: photo(user.strFoto) };
  for (const students of Object.values(CLASSMATES)) {
    const found = students.find((p) => p.IdUsuario === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Joins the classes on the user's record with those whose CLASSMATES list names the id, without
 * duplicates. Object keys are strings, so they become numbers here; otherwise the `includes`
 * checks against numeric class ids would fail.
 */
function classesOfStudent(world, id) {
  const user = world.data.users[id];
  const own = user ? user.turmas.map((t) => t.idTurma) : [];
  const listed = Object.entries(CLASSMATES)
    .filter(([, students]) => students.some((p) => p.IdUsuario === id))
    .map(([idTurma]) => Number(idTurma));
  return [...new Set([...own, ...listed])];
}

/** Whether the teacher may write to (and read) this destination: one of their classes or its students. */
function teacherReaches(world, teacher, idTipo, valID) {
  const classIds = teacher.turmas.map((t) => t.idTurma);
  if (idTipo === CLASS) return classIds.includes(valID);
  if (idTipo === STUDENT) return classesOfStudent(world, valID).some((c) => classIds.includes(c));
  return false;
}

/** Whether the student is the destination: their own class or themselves. */
function studentReceives(world, student, idTipo, valID) {
  if (idTipo === CLASS) return classesOfStudent(world, student.IdUsuario).includes(valID);
  if (idTipo === STUDENT) return valID === student.IdUsuario;
  return false;
}

/**
 * A class takes its title from the first user who has it. Unknown ids still get a title, such as
 * "Turma 71", so a thread always has one.
 */
function destination(world, idTipo, valID) {
  if (idTipo === CLASS) {
    for (const user of Object.values(world.data.users)) {
      const c = user.turmas.find((t) => t.idTurma === valID);
      if (c) return { strTitulo: c.strTurma, strFoto: '/Fotos/Turmas/turma.png' };
    }
    return { strTitulo: `Turma ${valID}`, strFoto: '' };
  }
  const student = studentById(world, valID);
  return { strTitulo: student?.strNome ?? `Aluno ${valID}`, strFoto: student?.strFoto ?? '' };
}

/** One thread per destination, the latest notice first. */
function threads(world, notices) {
  const latest = new Map();
  // A later notice overwrites an earlier one with the same key, so the list must stay oldest
  // first. In the demo list 9001 and 9003 share "1/71" and 9003 remains. The type is part of the
  // key because a class and a student may have the same number.
  for (const n of notices) latest.set(`${n.idTipo}/${n.valID}`, n);
  return [...latest.values()]
    .sort((a, b) => b.idAviso - a.idAviso)
    .map((n) => {
      const { strTitulo, strFoto } = destination(world, n.idTipo, n.valID);
      const thread = {
        idConversa: n.valID,
        idTipo: n.idTipo,
        strTempo: n.strTempo,
        strTexto: n.strTexto,
        strTitulo,
      };
      // The service leaves the photo key out when there is none.
      if (strFoto) thread.strFoto = strFoto;
      return thread;
    });
}

/**
 * For a class notice idUsuarioDestino carries the class id, and each notice is given as read.
 */
function notice(n) {
  return {
    idAviso: n.idAviso,
    strTexto: n.strTexto,
    strTempo: n.strTempo,
    idUsuarioEnviador: n.idUsuarioEnviador,
    idUsuarioDestino: n.valID,
    bolLido: true,
  };
}

/**
 * A refusal keeps status 0 and shows in valor 0, whereas a sent notice returns its id there.
 */
const refused = (strMensagem) => ({ status: 0, valor: 0, strMensagem });

/**
 * Uses the world's clock, in the "20/12 08:15" form of the demo notices; getMonth counts from 0,
 * hence the 1 added.
 */
function now(world) {
  const d = world.now();
  const two = (n) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const noticeOps = {
  getavisosconversasrecebidas: ({ world, user }) => {
    if (!isStudent(user)) return { status: 0, Conversas: [] };
    const mine = store(world).list.filter((n) => studentReceives(world, user, n.idTipo, n.valID));
    return { status: 0, Conversas: threads(world, mine) };
  },
  getavisosconversasenviadas: ({ world, user }) => {
    if (isStudent(user)) return { status: 0, Conversas: [] };
    const sent = store(world).list.filter((n) => n.idUsuarioEnviador === user.IdUsuario);
    return { status: 0, Conversas: threads(world, sent) };
  },
  getavisosaluno: ({ world, user, params }) => {
    const idTipo = digits(params[0]);
    const valID = digits(params[1]);
    if (!isStudent(user) || !studentReceives(world, user, idTipo, valID)) return refused('Destino inválido');
    const list = store(world).list.filter((n) => n.idTipo === idTipo && n.valID === valID);
    return { status: 0, Avisos: list.map(notice) };
  },
  getavisosprof: ({ world, user, params }) => {
    const idTipo = digits(params[0]);
    const valID = digits(params[1]);
    if (isStudent(user) || !teacherReaches(world, user, idTipo, valID)) return refused('Destino inválido');
    // Narrowed to the teacher's own notices, so those a colleague sent to the same class stay out.
    const list = store(world).list.filter(
      (n) => n.idTipo === idTipo && n.valID === valID && n.idUsuarioEnviador === user.IdUsuario,
    );
    return { status: 0, Avisos: list.map(notice) };
  },
  sendaviso: ({ world, user, body }) => {
    // Only teachers write, only to their own classes and their students.
    if (isStudent(user)) return refused('Apenas professores enviam avisos');
    if (!body || typeof body !== 'object') return refused('Aviso inválido');
    const idTipo = digits(body.idTipo);
    const valID = digits(body.valID);
    // Trimmed only to detect blank text; the notice stores the text as it was posted.
    const text = typeof body.strTexto === 'string' ? body.strTexto.trim() : '';
    if (idTipo === undefined || valID === undefined || !text) return refused('Aviso inválido');
    if (!teacherReaches(world, user, idTipo, valID)) return refused('Destino inválido');
    const s = store(world);
    // Taken after all the checks, so a refused notice uses up no id.
    const idAviso = s.nextId++;
    s.list.push({
      idAviso,
      idTipo,
      valID,
      idUsuarioEnviador: user.IdUsuario,
      strTexto: body.strTexto,
      strTempo: now(world),
    });
    return { status: 0, valor: idAviso };
  },
};
