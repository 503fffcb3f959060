// The practice platform under "/practice": a student's scheduled practices, the modules of a
// teacher's class, and a bare page that stands for a practice opened on the web. Callers are told
// apart by the lesson service's access token in the "auth" header.
//
// Demo practices are dated around the day of the request, so the current week always has some:
// one practice a day from Monday of the current week to Sunday of the next. Tests replace a reply
// with the usual failure control, using the operation names below:
//   POST /__control/worlds/<id>/fail {"op": "adminpractice/list", "reply": [...]}
// or a failure mode ("status500", "notjson", "malformed", "drop", "hang").
import { takeFailure } from '../worlds.mjs';

/** The class-list key the app's default setting carries. */
export const PRACTICE_CLASS_KEY = 'dev-class-key';

const PREFIX = '/practice/';
const LIST_PATH = '/practice/api/navigation/v1/adminpractice/list';
const CLASS_PATH = '/practice/api/navigation/v1/adminpractice/getbyclass';
const PAGE_PATH = '/practice/visualizador/question';

const pad = (n) => String(n).padStart(2, '0');

function dayText(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
}

/** Monday of this week at midnight, local time. */
function mondayOf(now) {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
}

function addDays(date, days) {
  const d = new Date(date);
  d.setDate(d.getDate() + days);
  return d;
}

function origin(req) {
  const host = req.headers.host ?? '';
  if (/^[\w.-]+(?::\d+)?$/.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${req.socket.localPort}`;
}

function practice(req, id, name, date, { identifier, complete = 0, block = false }) {
  return {
    Base64: Buffer.from(JSON.stringify({ id, name })).toString('base64'),
    ReferenceDate: dayText(date),
    DeliveryDate: dayText(addDays(date, 7)),
    Name: name,
    QuestionIdentifier: identifier,
    URL: `${origin(req)}${PAGE_PATH}?id=${id}&tk={tka}`,
    Complete: complete,
    Block: block,
    DisciplineCode: 'MAT',
    LevelCode: 7,
    ModuleId: 900 + Math.floor(id / 100),
    IdEvaluationType: 1,
    idPractice: id,
    UserIndicationNodeId: 0,
  };
}

/** Fourteen daily practices: this week's open on the web, next week's in the companion app. */
function studentPractices(req, now) {
  const monday = mondayOf(now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Array.from({ length: 14 }, (_, i) => {
    const date = addDays(monday, i);
    const past = date.getTime() < today.getTime();
    const nextWeek = i >= 7;
    return practice(req, 5000 + i, pad(i + 1), date, {
      identifier: nextWeek ? `ZTV-3${i}` : `ZTV-${i % 2 === 0 ? '1A' : '2B'}`,
      complete: past ? 1 : 0,
      block: i >= 12,
    });
  });
}

/** Four weekly modules of four practices, the first one dated a week ago. */
function classModules(req, now, idTurma) {
  const monday = mondayOf(now);
  return Array.from({ length: 4 }, (_, m) => ({
    module: {
      idNode: 700 + m,
      strModName: `Módulo ${m + 1}`,
      strCode: `M${m + 1}`,
      strDescription: `Módulo ${m + 1} da turma ${idTurma}`,
    },
    practices: Array.from({ length: 4 }, (_, p) =>
      practice(req, 6000 + m * 10 + p, String(p + 1), addDays(monday, (m - 1) * 7 + p), {
        identifier: `ZTV-1${p}`,
      }),
    ),
  }));
}

function failed(res, send, mode) {
  if (typeof mode === 'object') return send(res, 200, mode.reply);
  if (mode === 'notjson') return send(res, 200, '<html>erro</html>', { 'Content-Type': 'text/html' });
  if (mode === 'malformed') return send(res, 200, [{ Name: 'x', Complete: 'x' }]);
  if (mode === 'hang') return undefined;
  if (mode === 'drop') return res.destroy();
  return send(res, 500, { error: 'falha simulada' });
}

function readJson(rawBody) {
  try {
    return rawBody.length ? JSON.parse(rawBody.toString('utf8')) : undefined;
  } catch {
    return undefined;
  }
}

export function practiceMatcher(_req, url) {
  return url.pathname.startsWith(PREFIX);
}

export function practiceRoute({ req, res, url, rawBody, send, getWorld, findAccess, record }) {
  if (url.pathname === PAGE_PATH && req.method === 'GET') {
    const found = findAccess(url.searchParams.get('tk') ?? '');
    record(found?.world, req, url, undefined, { op: 'visualizador' });
    return send(res, 200, '<!doctype html><title>Prática</title><h1>Prática</h1>', {
      'Content-Type': 'text/html; charset=utf-8',
    });
  }
  const op =
    url.pathname === LIST_PATH
      ? 'adminpractice/list'
      : url.pathname === CLASS_PATH
        ? 'adminpractice/getbyclass'
        : '';
  if (!op || req.method !== 'POST') return send(res, 404, { error: 'not found' });

  const body = readJson(rawBody);
  const auth = req.headers['auth'];
  const found = typeof auth === 'string' ? findAccess(auth) : undefined;
  record(found?.world ?? getWorld(), req, url, body, { op });
  if (!found || found.entry.expired) return send(res, 401, { error: 'unauthorized' });
  const { world } = found;
  const failure = takeFailure(world, op);
  if (failure) return failed(res, send, failure);
  const user = world.data.users[found.entry.userId];
  const now = world.now();

  if (op === 'adminpractice/list') {
    // A student sees only their own schedule.
    if (url.searchParams.get('idUser') !== String(user.IdUsuario) || user.strPerfil !== 'Aluno')
      return send(res, 403, { error: 'forbidden' });
    return send(res, 200, world.data.practices?.[user.IdUsuario] ?? studentPractices(req, now));
  }
  if (!body || body.secretKey !== PRACTICE_CLASS_KEY) return send(res, 401, { error: 'bad key' });
  const idTurma = Number(body.TurmaId);
  if (user.strPerfil === 'Aluno' || !user.turmas.some((t) => t.idTurma === idTurma))
    return send(res, 200, []);
  return send(res, 200, classModules(req, now, idTurma));
}
