import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession } from '../../../tests/standIn';
import { UsuarioDAO } from '../../DAO/UsuarioDAO';
import { UserSingleton } from '../../Models/UserSingleton';
import { clearMemoryFilesForTests, fileExists, tempPath, writeFileAtomic } from '../../platform/fileStore';
import { navkey, type NavigatorApi } from '../../platform/navigator';
import { signOut } from './signOut';

/**
 * Returns the live array, so routes pushed after this call show up in it. The stub has just the
 * one navigator method that signOut calls.
 */
function fakeNavigator(): string[] {
  const shown: string[] = [];
  navkey.currentState = {
    pushNamedAndRemoveAll: async (name: string) => void shown.push(name),
  } as unknown as NavigatorApi;
  return shown;
}

describe('signOut', () => {
  const photo = tempPath('images', 'IMG-CROP-1.jpg');
  const picked = tempPath('picked', '1-2.png');

  beforeEach(async () => {
    resetSession();
    clearMemoryFilesForTests();
    const dao = new UsuarioDAO();
    // One login for user 2001 and two for user 1001 make the three rows counted below.
    await dao.setUsuarioLogado(2001, 'other-access', 'other-refresh');
    await dao.setUsuarioLogado(1001, 'first-access', 'first-refresh');
    await dao.setUsuarioLogado(1001, 'second-access', 'second-refresh');
    await writeFileAtomic(photo, new Uint8Array([1, 2, 3]));
    await writeFileAtomic(picked, new Uint8Array([4]));
    UserSingleton.instance.id = 1001;
    UserSingleton.instance.token = 'second-access';
  });
  afterEach(() => vi.restoreAllMocks());

  it("blanks the user's tokens, keeps every row, deletes the temporary files and shows /login", async () => {
    const shown = fakeNavigator();
    await signOut();
    const rows = await new UsuarioDAO().getLogins();
    expect(rows).toHaveLength(3);
    expect(rows.every((r) => r['bolAtivo'] === 0)).toBe(true);
    const mine = rows.filter((r) => r['idUsuario'] === 1001);
    expect(mine.map((r) => [r['strToken'], r['strRefreshToken']])).toEqual([
      ['', null],
      ['', null],
    ]);
    // Tokens are blanked for user 1001 alone; the other user's row becomes inactive but keeps its
    // token.
    expect(String(rows.find((r) => r['idUsuario'] === 2001)?.['strToken'])).toMatch(/^v1:/);
    expect(await fileExists(photo)).toBe(false);
    expect(await fileExists(picked)).toBe(false);
    expect(UserSingleton.instance.token).toBeUndefined();
    expect(shown).toEqual(['/login']);
  });

  it.each(['deleteLoginsUsuario', 'clearTokensUsuario'] as const)(
    'still ends on /login, with the other steps done, when %s fails',
    async (failing) => {
      // Set on the prototype because signOut builds its own UsuarioDAO.
      vi.spyOn(UsuarioDAO.prototype, failing).mockRejectedValue(new Error('disk I/O error'));
      const shown = fakeNavigator();
      await expect(signOut()).resolves.toBeUndefined();
      expect(shown).toEqual(['/login']);
      expect(await fileExists(photo)).toBe(false);
    },
  );
});
