// Unit tests talk to the real stand-in service: each test makes its own world and signs in there.
import { UserSingleton } from '../src/Models/UserSingleton';
import { settings } from '../src/settings';

export interface RecordedRequest {
  method: string;
  path: string;
  search: string;
  op?: string;
  params?: string[];
  auth: string | null;
  contentType: string | null;
  body?: unknown;
}

export class TestWorld {
  constructor(readonly id: string) {}

  static async create(): Promise<TestWorld> {
    const r = await fetch(`${settings.lessonServiceUrl}/__control/worlds`, { method: 'POST', body: '{}' });
    const { world } = (await r.json()) as { world: string };
    return new TestWorld(world);
  }

  async control<T = unknown>(action: string, body?: unknown, method = 'POST'): Promise<T> {
    const r = await fetch(`${settings.lessonServiceUrl}/__control/worlds/${this.id}/${action}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    if (!r.ok) throw new Error(`control ${action}: ${r.status}`);
    return (await r.json()) as T;
  }

  /** Signs the user in on the stand-in and puts the tokens into the session. */
  async signIn(user: 'aluno' | 'professor' = 'aluno'): Promise<{ tka: string; tkr: string }> {
    const t = await this.control<{ tka: string; tkr: string }>('signin', { user });
    const s = UserSingleton.instance;
    s.token = t.tka;
    s.refreshToken = t.tkr;
    return t;
  }

  expire(user?: 'aluno' | 'professor') {
    return this.control('expire', { user });
  }
  revokeRefresh(user?: 'aluno' | 'professor') {
    return this.control('revoke-refresh', { user });
  }
  fail(
    op: string,
    mode: 'status500' | 'notjson' | 'malformed' | 'drop' | 'hang' | 'expired' | 'lost' = 'status500',
    times = -1,
  ) {
    return this.control('fail', { op, mode, times });
  }
  /** Holds the user's next requests to `op` unanswered until `release`. */
  hold(op: string, user: 'aluno' | 'professor', times = 1) {
    return this.control('fail', { op, mode: 'hold', times, user });
  }
  release() {
    return this.control('release');
  }
  /** The next `times` answers to `op` are this JSON reply instead of the real one. */
  answer(op: string, reply: unknown, times = 1) {
    return this.control('fail', { op, reply, times });
  }
  requests(): Promise<RecordedRequest[]> {
    return this.control<RecordedRequest[]>('requests', undefined, 'GET');
  }
  async opRequests(op: string): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.op?.toLowerCase() === op.toLowerCase());
  }
  patchUser(user: 'aluno' | 'professor', patch: Record<string, unknown>) {
    return this.control('user', { user, patch });
  }
}

/** Puts the session back to a blank state between tests. */
export function resetSession(): void {
  const s = UserSingleton.instance;
  s.stopMessageStream();
  Object.assign(s, {
    id: undefined,
    strNome: undefined,
    foto: undefined,
    token: undefined,
    refreshToken: undefined,
    perfil: undefined,
    email: undefined,
    idSerie: undefined,
    idTurma: undefined,
    intAno: undefined,
    turmas: [],
    zenToken: undefined,
    zenUser: undefined,
    messageNotificationStream: undefined,
  });
  s.fotoNotifier.value = undefined;
}
