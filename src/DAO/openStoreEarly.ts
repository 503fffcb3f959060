import { hasActiveLoginMark, hasPendingLogin } from './loginHints';
import { holdForFirstContent } from '../platform/firstContent';
import { launchAddress } from '../platform/launchAddress';
import { DatabaseHandler } from './DatabaseHandler';
import { warmTokenKey } from './tokenCipher';

const signInLink = /[?&]tka=/i.test(launchAddress() ?? '');
const marked = hasActiveLoginMark();

// Imported first by the entry: the store's worker and wasm start loading before the rest of the
// start code has even run, and long before the first page is drawn.
DatabaseHandler.openEarly();

// A sign-in link with no login recorded, or a login kept for the store, leads to the home page
// without the store: the code that page does not show at first waits until its lessons are painted.
if ((signInLink && marked === false) || hasPendingLogin()) void holdForFirstContent();

// A login to restore or a sign-in link soon needs the tokens' key, so its IndexedDB opens meanwhile.
if (marked !== false || signInLink) warmTokenKey();
