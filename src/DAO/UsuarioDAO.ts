import { ModelUser } from '../Models/ModelUser';
import { UserSingleton } from '../Models/UserSingleton';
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
// was overtaken while it waited can still be refused right before it writes.
let recording: Promise<unknown> = Promise.resolve();

/** Queries and updates of the stored users and logins; none catches a store failure. */
export class UsuarioDAO {
  private db() {
    return new DatabaseHandler(DATABASE_FILE).getDatabase();
  }

  /** Every login row as stored (tokens sealed). */
  async getLogins(): Promise<SqlRow[]> {
    return (await this.db()).query('SELECT * FROM tbllogins');
  }

  /** The last login row of the user, tokens opened; fails when there is none or it cannot be opened. */
  async getToken(idUsuario: number): Promise<LoginRow> {
    const rows = await (await this.db()).query('SELECT * FROM tbllogins WHERE idUsuario = ?', [idUsuario]);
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
      await this.db()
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
  async deleteLoginsUsuario(): Promise<number> {
    const result = await (
      await this.db()
    ).run('UPDATE tbllogins SET bolAtivo = ? WHERE bolAtivo = ?', [0, 1]);
    return result.changes;
  }

  async setUsuarioLogado(
    idUsuario: number | undefined,
    token: string,
    refreshToken?: string,
    stillWanted: () => boolean = () => true,
  ): Promise<number> {
    await this.db();
    const row = {
      idUsuario,
      strToken: await sealToken(token),
      strRefreshToken: refreshToken === undefined ? null : await sealToken(refreshToken),
      dtmLogin: formatLoginTime(new Date()),
    };
    const write = recording.then(async () => {
      if (!stillWanted()) throw new Error('login no longer wanted');
      await this.deleteLoginsUsuario();
      return insertOrReplace('tbllogins', row);
    });
    recording = write.catch(() => {});
    return write;
  }

  async insertUsuario(
    user: ModelUser,
    token?: string,
    refreshToken?: string,
    stillWanted: () => boolean = () => true,
  ): Promise<number> {
    await this.db();
    if (token !== undefined) await this.setUsuarioLogado(user.idUsuario, token, refreshToken, stillWanted);
    if (!stillWanted()) throw new Error('login no longer wanted');
    return insertOrReplace('tblusuarios', user.toMap());
  }

  /** Blanks the tokens of every login row of the user and deactivates them; the rows stay. */
  async clearTokensUsuario(idUsuario: number): Promise<number> {
    const result = await (
      await this.db()
    ).run('UPDATE tbllogins SET strToken = ?, strRefreshToken = NULL, bolAtivo = 0 WHERE idUsuario = ?', [
      '',
      idUsuario,
    ]);
    return result.changes;
  }
}
