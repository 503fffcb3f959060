import { BarePage } from './Components/Pages/BarePage';
import type { RouteTable } from './platform/navigator';

/** The named routes; pages opened with arguments are pushed by their callers instead. */
export const routeTable: RouteTable = {
  '/': () => <BarePage route="/" />,
  '/home': () => <BarePage route="/home" />,
  '/login': () => <BarePage route="/login" />,
  '/notifications': () => <BarePage route="/notifications" />,
  '/terms': () => <BarePage route="/terms" />,
  '/sobre': () => <BarePage route="/sobre" />,
  '/chat': () => <BarePage route="/chat" />,
};
