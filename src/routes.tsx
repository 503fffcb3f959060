import type { ReactElement } from 'react';
import { LoginScreen } from './Components/Pages/LoginScreen';
import { SplashScreen } from './Components/Pages/SplashScreen';
import { HomeScreen } from './Components/Pages/HomeScreen';
import { AboutScreen, ChatScreen, NotificationsScreen, TermScreen } from './Components/Pages/lazyPages';
import { PageBoundary } from './Components/Widgets/PageBoundary';
import type { PageFrame, RouteTable } from './platform/navigator';
import { settings } from './settings';

/** The named routes; pages opened with arguments are pushed by their callers instead. */
export const routeTable: RouteTable = {
  '/': () => <SplashScreen />,
  '/home': () => <HomeScreen />,
  '/login': () => <LoginScreen />,
  '/notifications': () => <NotificationsScreen />,
  '/terms': () => <TermScreen />,
  '/sobre': () => <AboutScreen />,
  '/chat': () => <ChatScreen />,
};

// Browser tests make a named page fail to draw, to see that the failure stays inside that page.
const faultyRoutes = new Map<string, string>();
if (settings.testHooks && typeof window !== 'undefined') {
  Object.assign(window, {
    __varnoPageFault: {
      fail: (name: string, message = `page ${name} was asked to fail`) =>
        void faultyRoutes.set(name, message),
      heal: (name: string) => void faultyRoutes.delete(name),
    },
  });
}

function FaultProbe({ name }: { name: string }): null {
  const message = faultyRoutes.get(name);
  if (message !== undefined) throw new Error(message);
  return null;
}

/** Every page fails alone: a page that cannot be drawn shows its retry panel, the others stay. */
export const pageFrame: PageFrame = (name: string, page: ReactElement) => (
  <PageBoundary name={name}>
    {settings.testHooks && <FaultProbe name={name} />}
    {page}
  </PageBoundary>
);
