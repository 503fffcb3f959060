import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { readPendingLogin } from '../../DAO/pendingLogin';
import { UsuarioDAO } from '../../DAO/UsuarioDAO';
import { UserSingleton } from '../../Models/UserSingleton';
import { hasActiveLoginMark } from '../../platform/activeLoginMark';
import { navkey, type PageRoute, usePageRoute } from '../../platform/navigator';
import { restoreMayProceed } from '../../state/linkSignIn';
import { leaveUnkeptLogin } from '../../state/signOut';
import { CorvantaApi, reportFailure } from '../Util/CorvantaApi';
import { AppLoading } from '../Widgets/AppLoading';

/**
 * Restores the last active login, or leads to the sign-in page. Navigates only while its page is
 * shown, and stops touching the session and the store as soon as a sign-in link has started.
 *
 * Without the active-login mark the sign-in page is shown at once, before the store has loaded;
 * the restore still runs behind it and, should it find an active login all the same (a store
 * written before the mark existed), takes that sign-in page's place with the home page through
 * `fromSignInPage`.
 */
export async function initLogins(
  route: Pick<PageRoute, 'replaceWithNamed'>,
  fromSignInPage: (name: string) => void = () => {},
): Promise<void> {
  let navigate = (name: string) => route.replaceWithNamed(name);
  if (hasActiveLoginMark() === false) {
    // A sign-in link that has started leads on from the start page itself.
    if (restoreMayProceed()) route.replaceWithNamed('/login');
    navigate = (name) => {
      if (name !== '/login') fromSignInPage(name);
    };
  }
  const dao = new UsuarioDAO();
  const toLogin = async () => {
    if (!restoreMayProceed()) return;
    await dao.deleteLoginsUsuario();
    navigate('/login');
  };
  try {
    const session = UserSingleton.instance;
    // A login shown but not yet written by the store is the latest one.
    const pending = await readPendingLogin();
    if (pending) {
      if (!restoreMayProceed()) return;
      session.token = pending.token;
      session.refreshToken = pending.refreshToken;
    } else {
      const last = await dao.getUltimoLogin();
      if (!last || last.idUsuario === undefined) return await toLogin();
      const login = await dao.getToken(last.idUsuario);
      if (!restoreMayProceed()) return;
      session.token = login.strToken;
      session.refreshToken = login.strRefreshToken ?? undefined;
      session.zenToken = last.zenToken;
      session.zenUser = last.zenUser;
    }
    // A kept login may be waiting for a store that is still loading: it is written as a link's is.
    const dados = await CorvantaApi.getDados(restoreMayProceed, {
      recordInBackground: pending !== undefined,
      onLoginLost: leaveUnkeptLogin,
    });
    if (!dados) return await toLogin();
    if (!restoreMayProceed()) return;
    void CorvantaApi.refreshZentravaToken();
    void session.initMessageStream();
    navigate('/home');
  } catch (e) {
    // A store that fails (or a login row that cannot be opened) leads to a new sign-in.
    reportFailure(e);
    if (!restoreMayProceed()) return;
    try {
      await toLogin();
    } catch (again) {
      reportFailure(again);
      navigate('/login');
    }
  }
}

/** MUI draws the ring in a 44-unit box scaled to `size`, so its thickness is in those units. */
const RING_SIZE = 65;
const RING_STROKE = 2;
const RING_BOX = 44;

/** The start page's body: the thin ring with the loader on top, and the text beneath. */
export function SplashView() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
      }}
    >
      <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
        <CircularProgress
          size={RING_SIZE}
          thickness={(RING_STROKE * RING_BOX) / RING_SIZE}
          sx={{ position: 'absolute', inset: 0 }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppLoading size={48} />
        </Box>
      </Box>
      <Typography sx={{ mt: '15px', fontSize: 16 }}>Carregando...</Typography>
    </Box>
  );
}

/** Puts a page in the place of the sign-in page while that is still the top page. */
function replaceSignInPage(name: string): void {
  const nav = navkey.currentState;
  if (nav?.topName() === '/login') void nav.pushReplacementNamed(name);
}

/** Whether the app may start on the sign-in page itself, without the start page drawn first. */
export function startsOnSignInPage(activeLoginMark: boolean | undefined, signInLink: boolean): boolean {
  return activeLoginMark === false && !signInLink;
}

let restoringBehind = false;

/** The start page's restore, for an app that started on the sign-in page; runs once. */
export function restoreBehindSignInPage(): void {
  if (restoringBehind) return;
  restoringBehind = true;
  void initLogins({ replaceWithNamed: () => {} }, replaceSignInPage);
}

export function SplashScreen() {
  const route = usePageRoute();
  useEffect(() => {
    void initLogins(route, replaceSignInPage);
  }, [route]);
  return <SplashView />;
}
