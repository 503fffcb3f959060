// The address loses its tokens before anything else is fetched; the store starts right after.
import './platform/launchAddress';
import './DAO/openStoreEarly';
import '@material-design-icons/font/filled.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, useEffect, useReducer } from 'react';
import { createRoot } from 'react-dom/client';
import { buildTheme } from './Components/Util/theme';
import { lazyView } from './Components/Widgets/PageBoundary';
import { UsuarioDAO } from './DAO/UsuarioDAO';
import { getLaunchLink, subscribeLinks } from './platform/deepLinks';
import { devLog, linkWithoutQuery, print } from './platform/log';
import { navkey, Navigator } from './platform/navigator';
import { pageBuilders, pageFrame, routeTable } from './routes';
import { settings } from './settings';
import { DEEP_LINK_MARKER, validateToken } from './signIn';
import { wireServices } from './wireServices';

// Both stay closed at start, so their dialog and snack bar code comes after the first page.
const AccountSwitchDialog = lazyView(
  () => import('./Components/Widgets/AccountSwitchDialog').then((m) => m.AccountSwitchDialog),
  { name: 'AccountSwitchDialog', kind: 'inline' },
);
const StoreInOtherTabNotice = lazyView(
  () => import('./Components/Widgets/StoreInOtherTabNotice').then((m) => m.StoreInOtherTabNotice),
  { name: 'StoreInOtherTabNotice', kind: 'inline' },
);

/** Reads the launch link and listens for links while the app runs. */
async function initPlatformState(isMounted: () => boolean, rebuild: () => void): Promise<() => void> {
  const subscription = subscribeLinks((link) => {
    print(`got ${linkWithoutQuery(link)}`);
    void validateToken(link, rebuild);
  });
  print('links stream inited');
  let initial: string | undefined;
  try {
    initial = await getLaunchLink();
    devLog(`initial link: ${linkWithoutQuery(initial ?? '')}`);
  } catch (e) {
    print(DEEP_LINK_MARKER);
    print(e instanceof Error ? e.message : String(e));
    initial = 'Failed to get initial link.';
  }
  if (isMounted() && initial) void validateToken(initial, rebuild);
  return () => {
    subscription.cancel();
    print('links stream cancelled');
  };
}

// The app has a light theme only: a phone set to the dark scheme still gets it, as the pages'
// own colours are chosen for it.
const theme = buildTheme();

export function App() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let mounted = true;
    let cancel: (() => void) | undefined;
    void initPlatformState(() => mounted, rebuild).then((c) => {
      if (mounted) cancel = c;
      else c();
    });
    return () => {
      mounted = false;
      cancel?.();
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <Navigator routes={routeTable} pages={pageBuilders} initialRoute="/" pageFrame={pageFrame} />
      <AccountSwitchDialog />
      <StoreInOtherTabNotice />
    </ThemeProvider>
  );
}

function exposeTestHooks(): void {
  if (!settings.testHooks) return;
  Object.assign(window, {
    __varnoStore: { getLogins: () => new UsuarioDAO().getLogins() },
    __varnoNav: {
      pushNamed: (name: string) => void navkey.currentState?.pushNamed(name),
      back: () => navkey.currentState?.maybePop(),
      depth: () => document.querySelectorAll('.nav-page').length,
    },
  });
}

export function main(): void {
  wireServices();
  const root = document.getElementById('root');
  if (!root) return;
  document.title = 'Varno Matemática';
  document.documentElement.lang = 'en-US';
  exposeTestHooks();
  // A page that fails to draw is logged by its boundary, with any token taken out of the text.
  createRoot(root, { onCaughtError: () => {} }).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

main();
