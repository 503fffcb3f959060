// The lesson page's context lives with the other screen state; kept here for the callers not yet
// pointed there.
export { type DinamicaScreenApi, DinamicaScreenContext, useDinamicaScreen } from '../../state/dinamicaScreen';
