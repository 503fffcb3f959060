import { getAvisoNum } from './Components/Util/CorvantaApi/session';
import { UserSingleton } from './Models/UserSingleton';
import { print } from './platform/log';

/** Hands the records the service calls they make, so that no record imports a service. */
export function wireServices(): void {
  UserSingleton.wire({ countUnread: getAvisoNum, print: (line) => print(line) });
}
