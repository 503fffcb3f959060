import { dropPendingLogin } from '../../DAO/loginHints';
import { UsuarioDAO } from '../../DAO/UsuarioDAO';
import { UserSingleton } from '../../Models/UserSingleton';
import { clearActiveLoginMark } from '../../DAO/loginHints';
import { deleteUserDrafts } from '../drafts';
import { clearTemporaryFiles } from '../../platform/fileStore';
import { reportFailure } from '../../platform/log';
import { navkey } from '../../platform/navigator';

/**
 * Signs the user out for real: the session's tokens and poller, every stored login (the user's
 * rows keep no token), the app's temporary files, and nothing to go back to. Each step runs even
 * when an earlier one failed, and the sign-in page is shown whatever the store does.
 */
export async function signOut(): Promise<void> {
  const session = UserSingleton.instance;
  const dao = new UsuarioDAO();
  const idUsuario = session.id ?? (await dao.getUltimoLogin().catch(() => undefined))?.idUsuario;
  session.clearSession();
  // At once: a reload before the store's turn comes must not find the login kept for it.
  dropPendingLogin();
  const steps: (() => Promise<unknown>)[] = [
    () => dao.deleteLoginsUsuario(),
    async () => idUsuario !== undefined && dao.clearTokensUsuario(idUsuario),
    () => deleteUserDrafts(idUsuario),
    () => clearTemporaryFiles(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      reportFailure(e);
    }
  }
  navkey.currentState?.pushNamedAndRemoveAll('/login');
}

/**
 * A login the store could not write is not kept: its session ends on the sign-in page, where a
 * sign-in whose store fails has always ended.
 */
export function leaveUnkeptLogin(): void {
  UserSingleton.instance.clearSession();
  clearActiveLoginMark();
  navkey.currentState?.pushNamedAndRemoveAll('/login');
}
