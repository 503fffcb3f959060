import { navkey } from '../../platform/navigator';
import { EditarUsuario } from '../Pages/lazyPages';

/** The drawer's user header opens the profile page. */
export function openProfilePage(): void {
  void navkey.currentState?.push(<EditarUsuario />, 'EditarUsuario');
}
