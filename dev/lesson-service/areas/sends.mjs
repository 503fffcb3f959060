// Send operations: sends are kept per activity and class in `world.store.sends`, so what a test
// or the demo posts is read back by the same world.
import { LESSONS } from '../lessonsData.mjs';

/** The students of each class besides the demo users (Ana Souza is added to class 71). */
export const CLASSMATES = {
  71: [
    { IdUsuario: 1002, strNome: 'Bruno Costa', strFoto: '/Fotos/Usuarios/BRUNO.png' },
    { IdUsuario: 1003, strNome: 'Carla Dias', strFoto: '/Fotos/Usuarios/CARLA.png' },
    { IdUsuario: 1004, strNome: 'Diego Rocha', strFoto: '' },
    { IdUsuario: 1005, strNome: 'Elisa Martins', strFoto: '/Fotos/Usuarios/ELISA.png' },
  ],
  72: [
    { IdUsuario: 1011, strNome: 'Fábio Nunes', strFoto: '/Fotos/Usuarios/FABIO.png' },
    { IdUsuario: 1012, strNome: 'Gabriela Reis', strFoto: '' },
    { IdUsuario: 1013, strNome: 'Heitor Alves', strFoto: '/Fotos/Usuarios/HEITOR.png' },
  ],
  81: [
    { IdUsuario: 1021, strNome: 'Isabela Prado', strFoto: '/Fotos/Usuarios/ISABELA.png' },
    { IdUsuario: 1022, strNome: 'João Pires', strFoto: '' },
  ],
};

/**
 * Ids start well above 0, the id blankSend uses for "no send". The counter lives in each world, so
 * two worlds can both hand out 5001.
 */
const FIRST_SEND_ID = 5001;

/**
 * The world's sends: `lists` maps "idAtividade/idTurma" to that activity's sends in that class,
 * oldest first. A send is { idAtividadeRealizada, idDinamicaEtapaAtividade, idTurma, idEnviador,
 * participantes: [user ids], strDados (text or null), arquivos: [{ id, name, value }] }.
 */
function sendStore(world) {
  // Created on first use, so a fresh world needs no setup.
  world.store.sends ??= { nextId: FIRST_SEND_ID, lists: new Map() };
  return world.store.sends;
}

/**
 * Returns the stored array itself, not a copy: realizaatividade pushes to it and removeenvio
 * splices it. A caller that reorders must copy first. Asking for an unknown pair also creates its
 * empty list.
 */
function listOf(world, idAtividade, idTurma) {
  const store = sendStore(world);
  const key = `${idAtividade}/${idTurma}`;
  if (!store.lists.has(key)) store.lists.set(key, []);
  return store.lists.get(key);
}

/**
 * The array is new but the sends in it are the stored objects. Order is by when each list was
 * first asked for, then oldest first within it, so the whole is not chronological.
 */
function allSends(world) {
  return [...sendStore(world).lists.values()].flat();
}

/** A stored send by id (for the upload area, which attaches files to it). */
export function findSend(world, id) {
  // The comparison is strict, so a text id such as "5001" finds nothing; callers pass a number.
  return allSends(world).find((s) => s.idAtividadeRealizada === id);
}

function roster(world, idTurma) {
  // Entries are copied so that changing a reply cannot alter CLASSMATES, which all worlds share.
  // An unknown class gives an empty list.
  const students = (CLASSMATES[idTurma] ?? []).map((p) => ({ ...p }));
  for (const user of Object.values(world.data.users)) {
    const inClass = user.strPerfil === 'Aluno' && user.turmas.some((t) => t.idTurma === idTurma);
    // World users go ahead of the fixed classmates; teachers are never listed.
    if (inClass) students.unshift(person(user));
  }
  return students;
}

function person(user) {
  // Profile uploads store their path without a leading slash, so "fotos/usuarios/7-1.png" becomes
  // "/fotos/usuarios/7-1.png" here. A missing photo stays ''.
  const foto = user.strFoto ? (user.strFoto.startsWith('/') ? user.strFoto : `/${user.strFoto}`) : '';
  return { IdUsuario: user.IdUsuario, strNome: user.strNome, strFoto: foto };
}

/**
 * Tries the world's users, then the classmates, then makes up a placeholder, so a reply can be
 * built for an id nobody has.
 */
function personById(world, id) {
  const user = world.data.users[id];
  if (user) return person(user);
  for (const students of Object.values(CLASSMATES)) {
    const found = students.find((p) => p.IdUsuario === id);
    if (found) return { ...found };
  }
  return { IdUsuario: id, strNome: `Usuário ${id}`, strFoto: '' };
}

function belongsToClass(user, idTurma) {
  return user.turmas.some((t) => t.idTurma === idTurma);
}

function takesPart(send, userId) {
  // The sender counts even when absent from participantes, which may be empty.
  return send.idEnviador === userId || send.participantes.includes(userId);
}

/**
 * People are looked up when the reply is built, so a new name or photo also shows on older sends.
 * File ids are stored as numbers but go out as text.
 */
function sendReply(world, send) {
  return {
    status: 0,
    idAtividadeRealizada: send.idAtividadeRealizada,
    Enviador: personById(world, send.idEnviador),
    bolConcluida: false,
    Participantes: send.participantes.map((id) => personById(world, id)),
    idDinamicaEtapaAtividade: send.idDinamicaEtapaAtividade,
    idTurma: send.idTurma,
    Arquivos: send.arquivos.map((f) => ({ id: String(f.id), name: f.name, value: f.value, strLegenda: '' })),
    strDados: send.strDados,
  };
}

/**
 * Has the same fields as sendReply, so a client reads both alike; idAtividadeRealizada 0 marks
 * that nothing was sent.
 */
function blankSend(idAtividade, idTurma) {
  return {
    status: 0,
    idAtividadeRealizada: 0,
    Enviador: null,
    bolConcluida: false,
    Participantes: [],
    idDinamicaEtapaAtividade: idAtividade,
    idTurma,
    Arquivos: [],
    strDados: null,
  };
}

/** Where each activity of the demo lessons sits: its lesson, its step and its form. */
const PLACES = new Map();
for (const { idDinamica, lesson } of LESSONS) {
  for (const step of lesson.Etapas ?? []) {
    for (const activity of [step.Atividade, step.AtividadeExtra]) {
      // A step may lack either activity; its id is then undefined and it is skipped.
      if (!Number.isInteger(activity?.idAtividade)) continue;
      PLACES.set(activity.idAtividade, {
        idDinamica,
        idEtapa: step.idEtapa,
        formulario: activity.Formulario ?? [],
      });
    }
  }
}

const isInt = (v) => Number.isInteger(v);

/** The posted send body, or undefined when it is not one. */
function readBody(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const { Participantes, idDinamicaEtapaAtividade, idTurma, strDados } = body;
  // Ids must be real integers: a posted "71" is refused, not converted.
  if (!Array.isArray(Participantes) || !isInt(idDinamicaEtapaAtividade) || !isInt(idTurma)) return undefined;
  if (strDados !== null && typeof strDados !== 'string') return undefined;
  // A malformed participant becomes undefined, which fails the check below and refuses the whole
  // body instead of dropping one person.
  const ids = Participantes.map((p) => (p && typeof p === 'object' ? p.IdUsuario : undefined));
  if (!ids.every(isInt)) return undefined;
  // Repeats are removed in order: [1003, 1002, 1003] becomes [1003, 1002].
  return { participantes: [...new Set(ids)], idDinamicaEtapaAtividade, idTurma, strDados };
}

/** Only the class's own students (and the sender) may be in a send's group. */
function groupAllowed(world, user, idTurma, participantes) {
  if (!belongsToClass(user, idTurma)) return false;
  // The roster holds students only, so a teacher may list themselves but no other teacher. An
  // empty group passes.
  const students = new Set(roster(world, idTurma).map((p) => p.IdUsuario));
  return participantes.every((id) => id === user.IdUsuario || students.has(id));
}

/**
 * The status is 0 as on success, so only valor 0 and the message tell a refusal from a new send's
 * id.
 */
const refused = (message) => ({ status: 0, valor: 0, strMensagem: message });

export const sendOps = {
  getenvioanterior: ({ world, user, params }) => {
    const [idAtividade, idTurma] = params.map(Number);
    const mine = listOf(world, idAtividade, idTurma).filter((s) => takesPart(s, user.IdUsuario));
    // Lists run oldest first and filter keeps that order, so the last item is the user's newest
    // send, or undefined when there is none.
    const last = mine.at(-1);
    return last ? sendReply(world, last) : blankSend(idAtividade, idTurma);
  },

  getenvioportfolio: ({ world, params }) => {
    const [idAtividade, idTurma] = params.map(Number);
    // Newest send of the class, whoever made it, unlike getenvioanterior.
    const last = listOf(world, idAtividade, idTurma).at(-1);
    return last ? sendReply(world, last) : blankSend(idAtividade, idTurma);
  },

  gethistoricoenvios: ({ world, params }) => {
    const [idAtividade, idTurma] = params.map(Number);
    // reverse() works in place, so it runs on a copy; otherwise the stored order that at(-1)
    // relies on would flip.
    const sends = [...listOf(world, idAtividade, idTurma)].reverse();
    return { status: 0, Envios: sends.map((s) => sendReply(world, s)) };
  },

  getenviobyid: ({ world, user, params }) => {
    const send = findSend(world, Number(params[0]));
    // An unknown id and a send from another class get the same blank answer.
    if (!send || !belongsToClass(user, send.idTurma)) return blankSend(null, null);
    return sendReply(world, send);
  },

  getlistaenvios: ({ world, params }) => {
    const [idDinamica, idTurma] = params.map(Number);
    const items = [];
    for (const send of allSends(world)) {
      // Sends for activities missing from PLACES have no lesson to match and are left out.
      if (send.idTurma !== idTurma || PLACES.get(send.idDinamicaEtapaAtividade)?.idDinamica !== idDinamica)
        continue;
      // One row per participant: a group of three gives three rows sharing one
      // idAtividadeRealizada. The sender gets a row only if listed, or if the group is empty.
      const members = send.participantes.length ? send.participantes : [send.idEnviador];
      for (const idUsuario of members) {
        items.push({
          idAtividadeRealizada: send.idAtividadeRealizada,
          idDinamicaEtapaAtividade: send.idDinamicaEtapaAtividade,
          idUsuario,
          strDados: null,
          usuario: null,
        });
      }
    }
    return { status: 0, Envios: items };
  },

  getcolecaoenvios: ({ world, params }) => {
    const [idEtapa, idTurma] = params.map(Number);
    const sends = allSends(world).filter(
      (s) => s.idTurma === idTurma && PLACES.get(s.idDinamicaEtapaAtividade)?.idEtapa === idEtapa,
    );
    // Takes the first activity of the step whose form has fields, since a step can hold two
    // activities.
    const form = [...PLACES.values()].find((p) => p.idEtapa === idEtapa && p.formulario.length)?.formulario;
    return { status: 0, Envios: sends.map((s) => sendReply(world, s)), Formulario: form ?? [] };
  },

  removeenvio: ({ world, user, params }) => {
    const send = findSend(world, Number(params[0]));
    if (!send) return { status: 0, valor: false };
    // Any profile other than 'Aluno' counts as teacher here, but only within its own classes.
    const teacher = user.strPerfil !== 'Aluno' && belongsToClass(user, send.idTurma);
    if (!teacher && !takesPart(send, user.IdUsuario)) return { status: 0, valor: false };
    // Must be the very list the send was pushed to, or indexOf would give -1 and splice would drop
    // the newest send. This holds because edits never change a send's activity or class.
    const list = listOf(world, send.idDinamicaEtapaAtividade, send.idTurma);
    list.splice(list.indexOf(send), 1);
    return { status: 0, valor: true };
  },

  getusuariosatividade: ({ world, params }) => {
    // The class comes first here, the reverse of the other activity queries.
    const [idTurma, idAtividade] = params.map(Number);
    const ids = new Set();
    for (const send of listOf(world, idAtividade, idTurma)) {
      ids.add(send.idEnviador);
      send.participantes.forEach((id) => ids.add(id));
    }
    return { status: 0, Usuarios: [...ids].map((IdUsuario) => ({ IdUsuario })) };
  },

  getusuariosturma: ({ world, params }) => ({ status: 0, Usuarios: roster(world, Number(params[0])) }),

  realizaatividade: ({ world, user, body }) => {
    const posted = readBody(body);
    if (!posted) return refused('Envio inválido');
    if (!groupAllowed(world, user, posted.idTurma, posted.participantes)) return refused('Grupo inválido');
    const store = sendStore(world);
    const send = {
      idAtividadeRealizada: store.nextId++,
      idDinamicaEtapaAtividade: posted.idDinamicaEtapaAtividade,
      idTurma: posted.idTurma,
      // The sender is whoever holds the token, never what the body claims.
      idEnviador: user.IdUsuario,
      participantes: posted.participantes,
      strDados: posted.strDados,
      arquivos: [],
    };
    // Appending keeps the list oldest first.
    listOf(world, send.idDinamicaEtapaAtividade, send.idTurma).push(send);
    return { status: 0, valor: send.idAtividadeRealizada };
  },

  realizaatividadeeditar: ({ world, user, body }) => {
    const posted = readBody(body);
    if (!posted || !isInt(body.idAtividadeRealizada)) return refused('Envio inválido');
    const send = findSend(world, body.idAtividadeRealizada);
    // The activity and class must match because they form the key the send is filed under.
    const same =
      send &&
      send.idDinamicaEtapaAtividade === posted.idDinamicaEtapaAtividade &&
      send.idTurma === posted.idTurma;
    if (!same) return refused('Envio não encontrado');
    if (!groupAllowed(world, user, posted.idTurma, posted.participantes)) return refused('Grupo inválido');
    // Changed in place, so the id, sender, files and position in the list stay as they were.
    send.participantes = posted.participantes;
    send.strDados = posted.strDados;
    return { status: 0, valor: send.idAtividadeRealizada };
  },
};
