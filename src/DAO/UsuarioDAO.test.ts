/*
 * Checks how users and logins are stored, through UsuarioDAO and through raw SQL on the same
 * in-memory connection. The raw path shows sealed values as stored and forces states for the DAO
 * to read back. Sign-ins and sign-outs go through one queue in the DAO, and its reads wait for
 * that queue; raw queries do not, so the writes are awaited before them. The later groups hold
 * back the opening of the store to test a login given up meanwhile, and check the login time
 * format.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelUser } from '../Models/ModelUser';
import { UserSingleton } from '../Models/UserSingleton';
import { resetSession } from '../../tests/standIn';
import { DatabaseHandler } from './DatabaseHandler';
import { hasActiveLoginMark } from './loginHints';
import { openToken } from './tokenCipher';
import { formatLoginTime, UsuarioDAO } from './UsuarioDAO';

function user(id: number, over: Partial<ModelUser> = {}): ModelUser {
  return Object.assign(
    ModelUser.fromJson({
      IdUsuario: id,
      IdEscola: 1,
      strNome: `User ${id}`,
      strPerfil: 'Aluno',
      strLogin: `u${id}`,
      bolTermoAceito: true,
    }),
    over,
  );
}

async function rawRows(sql: string) {
  return (await new DatabaseHandler().getDatabase()).query(sql);
}

describe('the local store', () => {
  beforeEach(() => resetSession());

  it('creates its tables on a new device and starts empty', async () => {
    const dao = new UsuarioDAO();
    expect(await dao.getUltimoLogin()).toBeUndefined();
    expect(await dao.getLogins()).toEqual([]);
    // Ordering by rowid gives the order of creation, and the sql column holds the CREATE text that
    // the patterns below read.
    const tables = await rawRows("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t['name'])).toEqual(['tblusuarios', 'tbllogins', 'tblrascunhos']);
    expect(String(tables[0]['sql'])).toMatch(
      /idUsuario INTEGER PRIMARY KEY[\s\S]*bolTermos INTEGER DEFAULT 0/,
    );
    expect(String(tables[1]['sql'])).toMatch(/strToken TEXT NOT NULL[\s\S]*bolAtivo INTEGER DEFAULT 1/);
  });

  it('keeps one active login after two sign-ins of the same user; getToken gives the second', async () => {
    const dao = new UsuarioDAO();
    await dao.insertUsuario(user(5), 'tok-1', 'ref-1');
    await dao.insertUsuario(user(5), 'tok-2', 'ref-2');
    const logins = await dao.getLogins();
    // The new row names no bolAtivo, so the column default makes it 1 after the earlier row was
    // set to 0.
    expect(logins.map((l) => l['bolAtivo'])).toEqual([0, 1]);
    const last = await dao.getToken(5);
    expect(last).toMatchObject({ strToken: 'tok-2', strRefreshToken: 'ref-2', bolAtivo: 1 });
    expect((await rawRows('SELECT * FROM tblusuarios')).length).toBe(1);
  });

  it('never keeps the tokens in clear', async () => {
    await new UsuarioDAO().insertUsuario(user(5), 'secret-access', 'secret-refresh');
    const [row] = await rawRows('SELECT strToken, strRefreshToken FROM tbllogins');
    expect(String(row['strToken'])).not.toContain('secret-access');
    expect(String(row['strRefreshToken'])).not.toContain('secret-refresh');
  });

  it('counts a row that cannot be opened as no login', async () => {
    await new UsuarioDAO().insertUsuario(user(5), 'tok', 'ref');
    const db = await new DatabaseHandler().getDatabase();
    // Writing past sealToken leaves a value that openToken rejects, and getToken lets that failure
    // reach its caller, as it also fails when no row exists.
    await db.run("UPDATE tbllogins SET strToken = 'tok-in-clear'");
    await expect(new UsuarioDAO().getToken(5)).rejects.toThrow();
  });

  it('picks the newest active login, with its user practice pair', async () => {
    const dao = new UsuarioDAO();
    await dao.insertUsuario(user(5, { zenToken: 'z5', zenUser: 'u5' }), 'a', 'b');
    await dao.insertUsuario(user(6, { zenToken: 'z6', zenUser: 'u6' }), 'c', 'd');
    // Two active rows within one day (as two overlapping sign-ins can leave): the later one wins.
    const db = await new DatabaseHandler().getDatabase();
    // The query sorts by date(dtmLogin), which drops the time, so on one day the higher idLogin
    // decides: user 6.
    await db.run('UPDATE tbllogins SET bolAtivo = 1');
    const last = await dao.getUltimoLogin();
    expect(last).toMatchObject({ idUsuario: 6, zenToken: 'z6', zenUser: 'u6' });
  });

  it('deactivates every login without deleting any, and reports 0 when none was active', async () => {
    const dao = new UsuarioDAO();
    await dao.insertUsuario(user(5), 'a', 'b');
    expect(await dao.deleteLoginsUsuario()).toBe(1);
    expect(await dao.deleteLoginsUsuario()).toBe(0);
    expect(await dao.getLogins()).toHaveLength(1);
    expect(await dao.getUltimoLogin()).toBeUndefined();
  });

  it("keeps the device's login mark through a new login's write, and drops it with a sign-out", async () => {
    const dao = new UsuarioDAO();
    await dao.insertUsuario(user(5), 'a', 'b');
    // Every state the mark passes through: a page that goes away in between starts from that state.
    const marks: (boolean | undefined)[] = [];
    for (const write of ['setItem', 'removeItem'] as const) {
      // Bound before the spy replaces the method, so the wrapper reaches the real storage instead
      // of calling itself.
      const native = localStorage[write].bind(localStorage) as (...args: string[]) => void;
      vi.spyOn(localStorage, write).mockImplementation((...args: string[]) => {
        native(...args);
        marks.push(hasActiveLoginMark());
      });
    }
    try {
      await dao.insertUsuario(user(6), 'c', 'd');
    } finally {
      vi.restoreAllMocks();
    }
    expect(marks.length).toBeGreaterThan(0);
    // recordLogin sets the new mark before deactivating the old logins and tells deactivateAll to
    // keep it; clearing it there would put a false in the list.
    expect(marks.every(Boolean)).toBe(true);
    await dao.deleteLoginsUsuario();
    expect(hasActiveLoginMark()).toBe(false);
  });

  it('refuses a user without a name (NOT NULL)', async () => {
    // The undefined name is bound as null, and strNome has no default to take its place.
    await expect(new UsuarioDAO().insertUsuario(user(5, { strNome: undefined }), 'a', 'b')).rejects.toThrow();
  });

  it('updateToken sets the session at once and rewrites every row of the user', async () => {
    const dao = new UsuarioDAO();
    await dao.insertUsuario(user(5), 'a', 'ref-a');
    await dao.insertUsuario(user(5), 'b', 'ref-b');
    UserSingleton.instance.id = 5;
    const pending = dao.updateToken('fresh');
    // The session token is set before updateToken's first await, so it can be read while the store
    // write is pending.
    expect(UserSingleton.instance.token).toBe('fresh');
    await pending;
    const rows = await rawRows('SELECT strToken FROM tbllogins');
    // The update goes by user, not by active login, so the inactive row changes too, while the
    // refresh tokens stay as they were.
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(await openToken(String(row['strToken']))).toBe('fresh');
    expect(await dao.getToken(5)).toMatchObject({ strToken: 'fresh', strRefreshToken: 'ref-b' });
  });

  it('updateToken without any user id leaves the store unchanged', async () => {
    const dao = new UsuarioDAO();
    // Neither the session nor a stored login gives an id here, so updateToken returns before its
    // UPDATE.
    await dao.updateToken('fresh');
    expect(UserSingleton.instance.token).toBe('fresh');
    expect(await dao.getLogins()).toEqual([]);
  });
});

describe('a login written while the store is still opening', () => {
  beforeEach(() => resetSession());

  it('is not written when given up before the store came (a sign-out meanwhile)', async () => {
    // The store opens only when the test lets it, as a slow phone's store while its wasm loads.
    const open = DatabaseHandler.prototype.getDatabase;
    let letGo = () => {};
    const opening = new Promise<void>((resolve) => (letGo = resolve));
    const asked = vi.spyOn(DatabaseHandler.prototype, 'getDatabase').mockImplementation(function (
      this: DatabaseHandler,
    ) {
      return opening.then(() => open.call(this));
    });
    const dao = new UsuarioDAO();
    let wanted = true;
    const recording = dao.setUsuarioLogado(7, 'tka-7', 'tkr-7', () => wanted);
    // The login is sealed and waits for the store; then comes a sign-out.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    // recordLogin asks for the store after sealing and calls stillWanted() once it has come, so a
    // change made now is still seen.
    wanted = false;
    letGo();
    await expect(recording).rejects.toThrow('login no longer wanted');
    asked.mockRestore();
    // The refusal comes before the mark, the deactivation and the insert, and the failed turn does
    // not block the queue that getLogins waits for.
    expect(await dao.getLogins()).toEqual([]);
  });
});

describe('formatLoginTime', () => {
  it('writes the local date and time with milliseconds', () => {
    // Months count from 0, so 2 is March. Leading with the date part lets SQLite's date() read the
    // text when logins are sorted.
    expect(formatLoginTime(new Date(2021, 2, 5, 14, 7, 9, 123))).toBe('2021-03-05 14:07:09.123');
    expect(formatLoginTime(new Date(2021, 11, 25, 0, 0, 0, 5))).toBe('2021-12-25 00:00:00.005');
  });
});
