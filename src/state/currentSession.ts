import { UserSingleton } from '../Models/UserSingleton';

/** The signed-in session, as views and their helpers see it. */
export type Session = UserSingleton;

/**
 * The session as it is now, for code that runs outside a draw (a handler, a load, a helper); a
 * view that draws from it uses `useSession`, which redraws it when the session changes.
 */
export function currentSession(): Session {
  return UserSingleton.instance;
}
