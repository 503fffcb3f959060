// Tokens at rest are sealed with AES-GCM under a non-extractable key kept in IndexedDB, so the
// store file alone never yields a usable token.

const DB_NAME = 'varno-keys';
const STORE = 'keys';
const KEY_ID = 'tokens';
const PREFIX = 'v1:';

let keyPromise: Promise<CryptoKey> | undefined;

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB failure'));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined') return newKey();
  // Made while the database opens: a new database takes it in the transaction that creates it,
  // which saves a read and a write before the first seal of a first sign-in.
  let made: CryptoKey | undefined;
  const making = newKey().then((key) => (made = key));
  making.catch(() => {});
  let keptAtCreation: CryptoKey | undefined;
  const openReq = indexedDB.open(DB_NAME, 1);
  openReq.onupgradeneeded = () => {
    const store = openReq.result.createObjectStore(STORE);
    if (made === undefined) return;
    store.put(made, KEY_ID);
    keptAtCreation = made;
  };
  // Success comes only once the creating transaction has committed, with the key in it.
  const db = await idbRequest(openReq);
  try {
    if (keptAtCreation) return keptAtCreation;
    const existing: unknown = await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await making;
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(key, KEY_ID);
    // Only a committed key may seal a token: a reload right after must still open it.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB failure'));
    });
    return key;
  } finally {
    db.close();
  }
}

function getKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey();
  keyPromise.catch(() => (keyPromise = undefined));
  return keyPromise;
}

/** Opens (or makes) the key now, so that the first seal or open does not wait for IndexedDB. */
export function warmTokenKey(): void {
  getKey().catch(() => {});
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export async function sealToken(plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(plain);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), data));
  return `${PREFIX}${toBase64(iv)}:${toBase64(sealed)}`;
}

/** Throws when the text was not sealed here (another key, tampering, a clear-text row). */
export async function openToken(stored: string): Promise<string> {
  if (!stored.startsWith(PREFIX)) throw new Error('stored token is not sealed');
  const [ivText, dataText] = stored.slice(PREFIX.length).split(':');
  if (!ivText || !dataText) throw new Error('stored token is malformed');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(ivText) },
    await getKey(),
    fromBase64(dataText),
  );
  return new TextDecoder().decode(plain);
}
