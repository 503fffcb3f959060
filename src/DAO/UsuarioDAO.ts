import { ModelUser } from '../Models/ModelUser';
import { UserSingleton } from '../Models/UserSingleton';
import { clearActiveLoginMark, loginFingerprint, markActiveLogin } from './loginHints';
import { DatabaseHandler, DATABASE_FILE } from './DatabaseHandler';
import type { SqlRow, SqlValue } from './sqlTypes';
import { openToken, sealToken } from './tokenCipher';

/** Local date and time as "2021-03-05 14:07:09.123". */
export function formatLoginTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export interface LoginRow {
  idLogin: number;
  idUsuario: number;
  strToken: string;
  strRefreshToken: string | null;
  dtmLogin: string | null;
  bolAtivo: number;
}

function textOrNull(v: SqlValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

async function insertOrReplace(table: string, row: Record<string, SqlValue | undefined>): Promise<number> {
  const db = await new DatabaseHandler(DATABASE_FILE).getDatabase();
  const cols = Object.keys(row);
  const sql = `INSERT OR REPLACE INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  const result = await db.run(
    sql,
    cols.map((c) => row[c] ?? null),
  );
  return result.lastInsertRowid;
}

// Recording a login is a deactivation followed by an insert; one at a time, so that a flow that
// was overtaken while it waited can still be refused right before it writes. Deactivations wait
// their turn too: a sign-out never runs ahead of a recording that was started before it.
let recording: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const write = recording.then(work);
  recording = write.catch(() => {});
  return write;
}

/** Settles once every login write started so far has finished (or failed). */
export async function loginWritesSettled(): Promise<void> {
  await recording;
}

// The columns of `tblusuarios` the store refuses to leave empty.
const REQUIRED_USER_COLUMNS = ['strNome', 'strPerfil', 'idEscola'] as const;

/** Throws, as the store's write would, for a user whose row cannot be written. */
export function checkUserRow(user: ModelUser): void {
  const row = user.toMap();
  for (const column of REQUIRED_USER_COLUMNS)
    if (row[column] === undefined) throw new Error(`NOT NULL constraint failed: tblusuarios.${column}`);
}

/**
 * Marks every login inactive. A new login's write keeps the device's mark (`keepMark`), which names
 * the new login already: a page that goes away between this and the insert must still start as
 * signed in, with the login kept for the store.
 */
async function deactivateAll(keepMark = false): Promise<number> {
  const db = await new DatabaseHandler(DATABASE_FILE).getDatabase();
  const result = await db.run('UPDATE tbllogins SET bolAtivo = ? WHERE bolAtivo = ?', [0, 1]);
  if (!keepMark) clearActiveLoginMark();
  return result.changes;
}

async function recordLogin(
  idUsuario: number | undefined,
  token: string,
  refreshToken: string | undefined,
  stillWanted: () => boolean,
): Promise<number> {
  const row = {
    idUsuario,
    strToken: await sealToken(token),
    strRefreshToken: refreshToken === undefined ? null : await sealToken(refreshToken),
    dtmLogin: formatLoginTime(new Date()),
  };
  // Asked right before the writes, once the store is open: its opening can take a while (its wasm
  // may not even be fetched yet), and a sign-out meanwhile must still be able to refuse them.
  await new DatabaseHandler(DATABASE_FILE).getDatabase();
  if (!stillWanted()) throw new Error('login no longer wanted');
  markActiveLogin(await loginFingerprint(token, refreshToken));
  await deactivateAll(true);
  return insertOrReplace('tbllogins', row);
}

/** Queries and updates of the stored users and logins; none catches a store failure. */
export class UsuarioDAO {
  private db() {
    return new DatabaseHandler(DATABASE_FILE).getDatabase();
  }

  /** Reads see every login write started before them, also one running in the background. */
  private async settledDb() {
    await recording;
    return this.db();
  }

  /** Every login row as stored (tokens sealed). */
  async getLogins(): Promise<SqlRow[]> {
    return (await this.settledDb()).query('SELECT * FROM tbllogins');
  }

  /** The last login row of the user, tokens opened; fails when there is none or it cannot be opened. */
  async getToken(idUsuario: number): Promise<LoginRow> {
    const rows = await (
      await this.settledDb()
    ).query('SELECT * FROM tbllogins WHERE idUsuario = ?', [idUsuario]);
    const last = rows[rows.length - 1];
    if (!last) throw new Error(`No login stored for user ${idUsuario}`);
    const sealedRefresh = textOrNull(last['strRefreshToken']);
    return {
      idLogin: Number(last['idLogin']),
      idUsuario: Number(last['idUsuario']),
      strToken: await openToken(String(last['strToken'])),
      strRefreshToken: sealedRefresh === null ? null : await openToken(sealedRefresh),
      dtmLogin: textOrNull(last['dtmLogin']),
      bolAtivo: Number(last['bolAtivo']),
    };
  }

  async getUltimoLogin(): Promise<ModelUser | undefined> {
    const rows = await (
      await this.settledDb()
    ).query(
      `SELECT l.idUsuario, u.zenToken, u.zenUser FROM tbllogins l
       INNER JOIN tblusuarios u ON u.idUsuario = l.idUsuario
       WHERE l.bolAtivo = 1 ORDER BY date(dtmLogin) DESC, l.idLogin DESC LIMIT 1`,
    );
    const row = rows[0];
    if (!row) return undefined;
    const user = new ModelUser();
    user.idUsuario = Number(row['idUsuario']);
    user.zenToken = textOrNull(row['zenToken']) ?? '';
    user.zenUser = textOrNull(row['zenUser']) ?? '';
    return user;
  }

  async updateToken(token: string): Promise<void> {
    const session = UserSingleton.instance;
    session.token = token;
    const db = await this.db();
    const id = session.id ?? (await this.getUltimoLogin())?.idUsuario;
    if (id === undefined) return;
    await db.run('UPDATE tbllogins SET strToken = ? WHERE idUsuario = ?', [await sealToken(token), id]);
  }

  /** Deactivates every login; no row is deleted. */
  deleteLoginsUsuario(): Promise<number> {
    return inTurn(() => deactivateAll());
  }

  setUsuarioLogado(
    idUsuario: number | undefined,
    token: string,
    refreshToken?: string,
    stillWanted: () => boolean = () => true,
  ): Promise<number> {
    return inTurn(() => recordLogin(idUsuario, token, refreshToken, stillWanted));
  }

  /** Takes its turn at once, so recordings started one after the other are written in that order. */
  insertUsuario(
    user: ModelUser,
    token?: string,
    refreshToken?: string,
    stillWanted: () => boolean = () => true,
  ): Promise<number> {
    return inTurn(async () => {
      if (token !== undefined) await recordLogin(user.idUsuario, token, refreshToken, stillWanted);
      if (!stillWanted()) throw new Error('login no longer wanted');
      return insertOrReplace('tblusuarios', user.toMap());
    });
  }

  /** Blanks the tokens of every login row of the user and deactivates them; the rows stay. */
  clearTokensUsuario(idUsuario: number): Promise<number> {
    return inTurn(async () => {
      const result = await (
        await this.db()
      ).run('UPDATE tbllogins SET strToken = ?, strRefreshToken = NULL, bolAtivo = 0 WHERE idUsuario = ?', [
        '',
        idUsuario,
      ]);
      return result.changes;
    });
  }
}
