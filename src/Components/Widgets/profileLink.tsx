import { navkey } from '../../platform/navigator';

/** The drawer's user header opens the profile page. */
export function openProfilePage(): void {
  void navkey.currentState?.pushRoute('EditarUsuario');
}
