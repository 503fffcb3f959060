// The page's script. Its start code runs in two tasks, so that neither holds the page for long:
// React's DOM renderer (with the store's start) first, then the app, whose chunk the page asked for
// beside this one.
// The address loses its tokens before anything else is fetched; the store starts right after.
import './state/login/address';
import './DAO/openStoreEarly';
import 'react-dom/client';

void import('./main');
