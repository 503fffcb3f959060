// Notification operations: a user's list, the unread count and the read marking. Read marks
// given in a world live in `world.store.notifications.read` ("idUsuario/idNotificacaoUsuario").
// A test may replace the demo list through the data control as `data.notifications` by user id.
import { NOTIFICATIONS } from '../lessonsData.mjs';

function readMarks(world) {
  world.store.notifications ??= { read: new Set() };
  return world.store.notifications.read;
}

function notificationsOf(world, user) {
  const source = world.data.notifications ?? NOTIFICATIONS;
  const marks = readMarks(world);
  return (source[user.IdUsuario] ?? []).map((n) => ({
    ...n,
    bolLida: n.bolLida === 1 || marks.has(`${user.IdUsuario}/${n.idNotificacaoUsuario}`) ? 1 : 0,
  }));
}

const count = (text, fallback) => (/^\d+$/.test(text ?? '') ? Number(text) : fallback);

export const notificationOps = {
  getnotificacao: ({ world, user, params }) => {
    const size = count(params[0], 10);
    const from = count(params[1], 0);
    return { status: 0, Notificacoes: notificationsOf(world, user).slice(from, from + size) };
  },
  getnotificacaonum: ({ world, user }) => ({
    status: 0,
    intNum: notificationsOf(world, user).filter((n) => n.bolLida !== 1).length,
  }),
  setnotificacaolida: ({ world, user, params }) => {
    const id = count(params[0], undefined);
    // Only the user's own notifications can be marked.
    const own = notificationsOf(world, user).some((n) => n.idNotificacaoUsuario === id);
    if (!own) return { status: 0, valor: false, strMensagem: 'Notificação não encontrada' };
    readMarks(world).add(`${user.IdUsuario}/${id}`);
    return { status: 0, valor: true };
  },
};
