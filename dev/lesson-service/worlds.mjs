import { randomBytes } from 'node:crypto';
import { demoData } from './data.mjs';

// A world is one independent copy of the demo data with its own tokens, failures and request
// log. Tests create one each; the sign-in page and `npm start` use the "default" world.

const worlds = new Map();

function token(prefix) {
  return `${prefix}-${randomBytes(12).toString('hex')}`;
}

/**
 * A world's "today" starts at the time a test gives (an ISO text) and runs on from there, so the
 * dates the service hands out (practices, notices) agree with the page's clock whatever the machine's
 * date; without one it is the machine's.
 */
function clockFrom(today) {
  const at = typeof today === 'string' ? Date.parse(today) : NaN;
  if (Number.isNaN(at)) return () => new Date();
  const startedAt = Date.now();
  return () => new Date(at + (Date.now() - startedAt));
}

export function createWorld(id = randomBytes(6).toString('hex'), today = undefined) {
  const world = {
    id,
    now: clockFrom(today),
    data: demoData(),
    access: new Map(), // access token -> { userId, expired }
    refresh: new Map(), // refresh token -> userId
    failures: [], // { op, mode, times }
    requests: [],
    store: {}, // areas keep their own mutable state here
  };
  worlds.set(id, world);
  return world;
}

export function getWorld(id) {
  if (id === undefined || id === null || id === '') return worlds.get('default') ?? createWorld('default');
  return worlds.get(id);
}

export function allWorlds() {
  return worlds.values();
}

export function signIn(world, userId) {
  const tka = token('tka');
  const tkr = token('tkr');
  world.access.set(tka, { userId, expired: false });
  world.refresh.set(tkr, userId);
  return { tka, tkr };
}

export function refreshAccess(world, tkr) {
  const userId = world.refresh.get(tkr);
  if (userId === undefined) return undefined;
  const tka = token('tka');
  world.access.set(tka, { userId, expired: false });
  return tka;
}

export function expireTokens(world, userId) {
  for (const entry of world.access.values())
    if (userId === undefined || entry.userId === userId) entry.expired = true;
}

export function revokeRefresh(world, userId) {
  for (const [tkr, id] of world.refresh) if (userId === undefined || id === userId) world.refresh.delete(tkr);
}

/** The world and user an access token belongs to, searching every world. */
export function findAccess(tka) {
  for (const world of worlds.values()) {
    const entry = world.access.get(tka);
    if (entry) return { world, entry };
  }
  return undefined;
}

export function findRefresh(tkr) {
  for (const world of worlds.values()) if (world.refresh.has(tkr)) return world;
  return undefined;
}

/** The failure set up for this operation, if any; each use counts down. */
/** The next failure set for this operation; one set for a user only applies to that user's requests. */
export function takeFailure(world, op, userId) {
  const f = world.failures.find(
    (x) =>
      x.op.toLowerCase() === op.toLowerCase() && x.times !== 0 && (x.user === undefined || x.user === userId),
  );
  if (!f) return undefined;
  if (f.times > 0) f.times--;
  return f.mode;
}
