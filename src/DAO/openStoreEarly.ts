import { hasActiveLoginMark } from '../platform/activeLoginMark';
import { holdForFirstContent } from '../platform/firstContent';
import { launchAddress } from '../platform/launchAddress';
import { DatabaseHandler } from './DatabaseHandler';
import { hasPendingLogin } from './pendingLogin';
import { warmTokenKey } from './tokenCipher';

const signInLink = /[?&]tka=/i.test(launchAddress() ?? '');
const marked = hasActiveLoginMark();

// Imported first by the entry. A start that restores a stored login needs the store at once: its
// worker and wasm start loading before the rest of the start code has even run. A sign-in link
// with no login recorded, or a login kept for the store, needs it for nothing the first page
// shows, while the wasm would share a slow link with the home page's code and lists: it is
// fetched once they are drawn, the login kept meanwhile, and so is the code the home page does
// not show at first.
if ((signInLink && marked === false) || hasPendingLogin()) DatabaseHandler.openAfter(holdForFirstContent());
else DatabaseHandler.openEarly();

// A login to restore or a sign-in link soon needs the tokens' key, so its IndexedDB opens meanwhile.
if (marked !== false || signInLink) warmTokenKey();
