import { hasActiveLoginMark } from '../../DAO/loginHints';
import { nextTask } from '../../platform/nextTask';
import {
  launchCarriesSignIn,
  type LinkLanding,
  listenForLinks,
  readLaunchLink,
  replaceTopPage,
} from './link';
import { accountSwitchQuestion } from './linkSignIn';

/**
 * How the app starts, from what is known before anything has loaded: a sign-in link signs in
 * first; without one, a marked login is restored on the start page; without either, the sign-in
 * page is drawn at once and the restore runs behind it (it finds nothing, or a login written
 * before the mark existed).
 */
export type StartPlan = 'link' | 'restore' | 'signInPage';

export function startPlan(activeLoginMark: boolean | undefined, signInLink: boolean): StartPlan {
  if (signInLink) return 'link';
  return activeLoginMark === false ? 'signInPage' : 'restore';
}

export type FirstRoute = '/' | '/home' | '/login';

export interface StartWiring {
  /** Draws the app once, on its first page; `restoreBehind` runs the restore behind the sign-in page. */
  draw: (firstRoute: FirstRoute, restoreBehind: boolean) => void;
  /** Fetches the home page's code. */
  preloadHome: () => Promise<unknown>;
}

/**
 * How long a sign-in link's home data may take before the start page is drawn while they come:
 * long enough for a busy phone to handle a quick reply first (a start page drawn meanwhile holds
 * the home page back by its own draw and frame), short enough that a slow network still shows it
 * soon after the start.
 */
const START_PAGE_AFTER_MS = 400;

/**
 * The start, run once by the entry point. It runs in tasks of its own after the start code, so
 * that none holds the page for long: a sign-in link's requests leave first, then the home page's
 * code is asked for (it most likely comes next unless the app starts on the sign-in page), then
 * the first page is drawn. A sign-in link whose home data come at once leads straight to the home
 * page as the first page drawn: the start page is drawn only once they are slow to come (or the
 * user must be asked).
 */
export function startApp({ draw, preloadHome }: StartWiring): StartPlan {
  const plan = startPlan(hasActiveLoginMark(), launchCarriesSignIn());
  const startRoute: FirstRoute = plan === 'signInPage' ? '/login' : '/';
  let drawn = false;
  let stopWaiting = () => {};
  const drawFirst = (firstRoute: FirstRoute = startRoute) => {
    if (drawn) return;
    drawn = true;
    stopWaiting();
    draw(firstRoute, plan === 'signInPage');
  };
  const landOn: LinkLanding = async (route) => {
    // With its code there, the first page drawn is the whole page, not the loader in its place.
    if (!drawn && route === '/home') await preloadHome();
    if (drawn) return replaceTopPage(route);
    drawFirst(route);
  };
  nextTask(() => {
    // Links the platform delivers while the app runs are taken from before the launch link is
    // read, so that none arriving meanwhile is missed; the app lives as long as the page.
    listenForLinks();
    void readLaunchLink(plan === 'link' ? landOn : undefined).finally(() => drawFirst());
    nextTask(() => {
      if (plan !== 'signInPage') void preloadHome();
      if (plan !== 'link') return drawFirst();
      const unsubscribe = accountSwitchQuestion.subscribe(() => drawFirst());
      const timer = setTimeout(() => drawFirst(), START_PAGE_AFTER_MS);
      stopWaiting = () => {
        unsubscribe();
        clearTimeout(timer);
      };
    });
  });
  return plan;
}
