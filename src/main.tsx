import '@material-design-icons/font/filled.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, StrictMode, useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildTheme } from './Components/Util/theme';
import { lazyView } from './Components/Widgets/PageBoundary';
import { HomeScreen } from './Components/Pages/lazyPages';
import { latestRestore, restoreBehindSignInPage, startsOnSignInPage } from './state/login/restore';
import { storeInOtherTab } from './DAO/DatabaseHandler';
import { UsuarioDAO } from './DAO/UsuarioDAO';
import { useValueNotifier } from './Models/notifiers';
import { UserSingleton } from './Models/UserSingleton';
import { hasActiveLoginMark } from './DAO/loginHints';
import { getLaunchLink, subscribeLinks } from './platform/deepLinks';
import { devLog, linkWithoutQuery, print } from './platform/log';
import { nextTask } from './platform/nextTask';
import { navkey, Navigator } from './platform/navigator';
import { pageBuilders, pageFrame, routeTable } from './routes';
import { settings } from './settings';
import {
  DEEP_LINK_MARKER,
  launchCarriesSignIn,
  type LinkLanding,
  replaceTopPage,
  validateToken,
} from './state/login/link';
import { accountSwitchQuestion } from './state/login/linkSignIn';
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

// Set by the mounted app: a sign-in that navigated draws it again.
let rebuildApp: () => void = () => {};

/**
 * Reads the launch link before the first page is drawn, so that a sign-in link asks for the home
 * data while the start code still runs, and is known to have started before the start page decides.
 */
async function readLaunchLink(landOn?: LinkLanding): Promise<void> {
  let initial: string | undefined;
  try {
    initial = await getLaunchLink();
    devLog(`initial link: ${linkWithoutQuery(initial ?? '')}`);
  } catch (e) {
    print(DEEP_LINK_MARKER);
    print(e instanceof Error ? e.message : String(e));
    initial = 'Failed to get initial link.';
  }
  if (initial) await validateToken(initial, () => rebuildApp(), undefined, landOn);
}

/** Listens for links while the app runs. */
function listenForLinks(rebuild: () => void): () => void {
  const subscription = subscribeLinks((link) => {
    print(`got ${linkWithoutQuery(link)}`);
    void validateToken(link, rebuild);
  });
  print('links stream inited');
  return () => {
    subscription.cancel();
    print('links stream cancelled');
  };
}

/** Draws a closed dialog's code only once it is first needed; from then on it stays, to close. */
function WhenNeeded({ needed, children }: { needed: boolean; children: ReactNode }) {
  const [once, setOnce] = useState(needed);
  if (needed && !once) setOnce(true);
  return once || needed ? children : null;
}

// The app has a light theme only: a phone set to the dark scheme still gets it, as the pages'
// own colours are chosen for it.
const theme = buildTheme();

/** Where the app starts: the sign-in page at once when no login can be restored nor link signs in. */
const startRoute = startsOnSignInPage(hasActiveLoginMark(), launchCarriesSignIn()) ? '/login' : '/';

/**
 * How long a sign-in link's home data may take before the start page is drawn while they come:
 * long enough for a busy phone to handle a quick reply first (a start page drawn meanwhile holds
 * the home page back by its own draw and frame), short enough that a slow network still shows it
 * soon after the start.
 */
const START_PAGE_AFTER_MS = 400;

/** `firstRoute`: the first page drawn; a sign-in link's home page may be, instead of the start page. */
export function App({ firstRoute }: { firstRoute: string }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const question = useValueNotifier(accountSwitchQuestion);
  const otherTab = useValueNotifier(storeInOtherTab);
  // A login lost before the first draw (its store failed while the home page's code came) leads to
  // the sign-in page; once drawn, the navigator is there to take the user there itself.
  const [initialRoute] = useState(() =>
    firstRoute === '/home' && UserSingleton.instance.token === undefined ? '/login' : firstRoute,
  );

  useEffect(() => {
    rebuildApp = rebuild;
    if (startRoute === '/login') void restoreBehindSignInPage();
    return listenForLinks(rebuild);
  }, []);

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
  document.documentElement.lang = 'en-US';
  exposeTestHooks();
  // The start runs in tasks of its own after the start code, so that none holds the page for
  // long: a sign-in link's requests leave first, then the home page's code is asked for (it most
  // likely comes next unless the app starts on the sign-in page), then the first page is drawn.
  let drawn = false;
  let stopWaiting = () => {};
  const draw = (firstRoute = startRoute) => {
    if (drawn) return;
    drawn = true;
    stopWaiting();
    // A page that fails to draw is logged by its boundary, with any token taken out of the text.
    createRoot(root, { onCaughtError: () => {} }).render(
      <StrictMode>
        <App firstRoute={firstRoute} />
      </StrictMode>,
    );
  };
  // A sign-in link whose home data come at once leads straight to the home page as the first page
  // drawn: the start page is drawn only once they are slow to come (or the user must be asked).
  const linkStart = startRoute === '/' && launchCarriesSignIn();
  const landOn: LinkLanding = async (route) => {
    // With its code there, the first page drawn is the whole page, not the loader in its place.
    if (!drawn && route === '/home') await HomeScreen.preload();
    if (drawn) return replaceTopPage(route);
    draw(route);
  };
  nextTask(() => {
    void readLaunchLink(linkStart ? landOn : undefined).finally(() => draw());
    nextTask(() => {
      if (startRoute === '/') void HomeScreen.preload();
      if (!linkStart) return draw();
      const unsubscribe = accountSwitchQuestion.subscribe(() => draw());
      const timer = setTimeout(() => draw(), START_PAGE_AFTER_MS);
      stopWaiting = () => {
        unsubscribe();
        clearTimeout(timer);
      };
    });
  });
}

main();
