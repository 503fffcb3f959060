import '@material-design-icons/font/filled.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildTheme } from './Components/Util/theme';
import { lazyView } from './Components/Widgets/PageBoundary';
import { HomeScreen } from './Components/Pages/lazyPages';
import { storeInOtherTab } from './DAO/DatabaseHandler';
import { UsuarioDAO } from './DAO/UsuarioDAO';
import { useValueNotifier } from './Models/notifiers';
import { UserSingleton } from './Models/UserSingleton';
import { navkey, Navigator } from './platform/navigator';
import { pageBuilders, pageFrame, routeTable } from './routes';
import { settings } from './settings';
import { accountSwitchQuestion, linkSignIns } from './state/login/linkSignIn';
import { latestRestore, restoreBehindSignInPage } from './state/login/restore';
import { type FirstRoute, startApp } from './state/login/start';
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

/** Draws a closed dialog's code only once it is first needed; from then on it stays, to close. */
function WhenNeeded({ needed, children }: { needed: boolean; children: ReactNode }) {
  const [once, setOnce] = useState(needed);
  if (needed && !once) setOnce(true);
  return once || needed ? children : null;
}

// The app has a light theme only: a phone set to the dark scheme still gets it, as the pages'
// own colours are chosen for it.
const theme = buildTheme();

/**
 * `firstRoute`: the first page drawn; a sign-in link's home page may be, instead of the start page.
 * `restoreBehind`: the app starts on the sign-in page, with the start page's restore behind it.
 */
export function App({ firstRoute, restoreBehind }: { firstRoute: FirstRoute; restoreBehind: boolean }) {
  // A sign-in link that navigated draws the root again.
  useValueNotifier(linkSignIns);
  const question = useValueNotifier(accountSwitchQuestion);
  const otherTab = useValueNotifier(storeInOtherTab);
  // A login lost before the first draw (its store failed while the home page's code came) leads to
  // the sign-in page; once drawn, the navigator is there to take the user there itself.
  const [initialRoute] = useState(() =>
    firstRoute === '/home' && UserSingleton.instance.token === undefined ? '/login' : firstRoute,
  );

  useEffect(() => {
    if (restoreBehind) void restoreBehindSignInPage();
  }, [restoreBehind]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <Navigator routes={routeTable} pages={pageBuilders} initialRoute={initialRoute} pageFrame={pageFrame} />
      <WhenNeeded needed={question !== undefined}>
        <AccountSwitchDialog />
      </WhenNeeded>
      <WhenNeeded needed={otherTab}>
        <StoreInOtherTabNotice />
      </WhenNeeded>
    </ThemeProvider>
  );
}

function exposeTestHooks(): void {
  if (!settings.testHooks) return;
  Object.assign(window, {
    __varnoStore: { getLogins: () => new UsuarioDAO().getLogins() },
    // The end of the start page's restore: where it led, and whether the service was reached.
    __varnoStart: { restored: () => latestRestore() },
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
  exposeTestHooks();
  // A page that fails to draw is logged by its boundary, with any token taken out of the text.
  startApp({
    draw: (firstRoute, restoreBehind) =>
      createRoot(root, { onCaughtError: () => {} }).render(
        <StrictMode>
          <App firstRoute={firstRoute} restoreBehind={restoreBehind} />
        </StrictMode>,
      ),
    preloadHome: () => HomeScreen.preload(),
  });
}

main();
