import { hasActiveLoginMark } from './loginHints';
import { launchAddress } from '../platform/launchAddress';
import { DatabaseHandler } from './DatabaseHandler';
import { warmTokenKey } from './tokenCipher';

// Imported first by the entry: the store's worker and wasm start loading before the rest of the
// start code has even run, and long before the first page is drawn.
DatabaseHandler.openEarly();

// A login to restore or a sign-in link soon needs the tokens' key, so its IndexedDB opens meanwhile.
if (hasActiveLoginMark() !== false || /[?&]tka=/i.test(launchAddress() ?? '')) warmTokenKey();
