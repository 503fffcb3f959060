import { navkey } from '../../platform/navigator';
import { BarePage } from '../Pages/BarePage';

/** The drawer's user header opens the profile page. */
export function openProfilePage(): void {
  void navkey.currentState?.push(<BarePage route="EditarUsuario" back />, 'EditarUsuario');
}
