import { AboutScreen } from './Components/Pages/AboutScreen';
import { ChatScreen } from './Components/Pages/ChatScreen';
import { LoginScreen } from './Components/Pages/LoginScreen';
import { SplashScreen } from './Components/Pages/SplashScreen';
import { TermScreen } from './Components/Pages/TermScreen';
import { HomeScreen } from './Components/Pages/HomeScreen';
import { NotificationsScreen } from './Components/Pages/NotificationsScreen';
import type { RouteTable } from './platform/navigator';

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
