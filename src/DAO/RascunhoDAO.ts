/*
 * Stores, reads and deletes draft texts in tblrascunhos through the shared database connection.
 * The three ids of a DraftKey form the table's primary key, so a key has at most one row. Callers
 * must handle rejections, whether from opening the store or from the statement itself.
 */
import { DatabaseHandler, DATABASE_FILE } from './DatabaseHandler';
import { formatLoginTime } from './UsuarioDAO';

/** Whose work a draft holds: one per user, class and activity. */
export interface DraftKey {
  idUsuario: number;
  idTurma: number;
  idAtividade: number;
}

export interface DraftRow extends DraftKey {
  /** The draft as its owner wrote it (JSON text). */
  strRascunho: string;
}

/** Queries and updates of the stored drafts; none catches a store failure. */
export class RascunhoDAO {
  /**
   * Asked for on each use: an open connection is shared, and one that failed to open is dropped,
   * so a later call tries again.
   */
  private db() {
    return new DatabaseHandler(DATABASE_FILE).getDatabase();
  }

  /**
   * A second put with the same key replaces the whole row, its time included.
   */
  async put(key: DraftKey, text: string): Promise<void> {
    await (
      await this.db()
    ).run(
      `INSERT OR REPLACE INTO tblrascunhos (idUsuario, idTurma, idAtividade, strRascunho, dtmAlterado)
       VALUES (?, ?, ?, ?, ?)`,
      [key.idUsuario, key.idTurma, key.idAtividade, text, formatLoginTime(new Date())],
    );
  }

  async get(key: DraftKey): Promise<string | undefined> {
    const rows = await (
      await this.db()
    ).query('SELECT strRascunho FROM tblrascunhos WHERE idUsuario = ? AND idTurma = ? AND idAtividade = ?', [
      key.idUsuario,
      key.idTurma,
      key.idAtividade,
    ]);
    const text = rows[0]?.['strRascunho'];
    return typeof text === 'string' ? text : undefined;
  }

  /**
   * Removing a draft that does not exist succeeds and changes nothing.
   */
  async remove(key: DraftKey): Promise<void> {
    await (
      await this.db()
    ).run('DELETE FROM tblrascunhos WHERE idUsuario = ? AND idTurma = ? AND idAtividade = ?', [
      key.idUsuario,
      key.idTurma,
      key.idAtividade,
    ]);
  }

  /** Every draft of a user, in every class. */
  async ofUser(idUsuario: number): Promise<DraftRow[]> {
    // No order is asked for, so callers must not rely on the sequence of the rows.
    const rows = await (
      await this.db()
    ).query('SELECT idUsuario, idTurma, idAtividade, strRascunho FROM tblrascunhos WHERE idUsuario = ?', [
      idUsuario,
    ]);
    return rows.map((r) => ({
      idUsuario: Number(r['idUsuario']),
      idTurma: Number(r['idTurma']),
      idAtividade: Number(r['idAtividade']),
      strRascunho: String(r['strRascunho']),
    }));
  }

  async removeUser(idUsuario: number): Promise<void> {
    await (await this.db()).run('DELETE FROM tblrascunhos WHERE idUsuario = ?', [idUsuario]);
  }
}
