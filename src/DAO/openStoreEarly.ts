import { DatabaseHandler } from './DatabaseHandler';

// Imported first by the entry: the store's worker and wasm start loading before the rest of the
// start code has even run, and long before the first page is drawn.
DatabaseHandler.openEarly();
