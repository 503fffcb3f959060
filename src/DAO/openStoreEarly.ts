import { hasActiveLoginMark } from '../platform/activeLoginMark';
import { afterFirstContent } from '../platform/firstContent';
import { launchAddress } from '../platform/launchAddress';
import { DatabaseHandler } from './DatabaseHandler';
import { hasPendingLogin } from './pendingLogin';
import { warmTokenKey } from './tokenCipher';

/**
 * How long the store may wait for the first page's content: long after a slow phone has drawn its
 * home page, and the bound for a start that draws none (a refused sign-in, a hidden tab).
 */
const STORE_WAITS_AT_MOST_MS = 5000;

const signInLink = /[?&]tka=/i.test(launchAddress() ?? '');
const marked = hasActiveLoginMark();

// Imported first by the entry. A start that restores a stored login needs the store at once: its
// worker and wasm start loading before the rest of the start code has even run. A sign-in link
// with no login recorded, or a login kept for the store, needs it for nothing the first page
// shows, while the wasm would share a slow link with the home page's code and lists: it is
// fetched once they are drawn, the login kept meanwhile.
if ((signInLink && marked === false) || hasPendingLogin())
  DatabaseHandler.openAfter(afterFirstContent(STORE_WAITS_AT_MOST_MS));
else DatabaseHandler.openEarly();

// A login to restore or a sign-in link soon needs the tokens' key, so its IndexedDB opens meanwhile.
if (marked !== false || signInLink) warmTokenKey();
