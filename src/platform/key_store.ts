// Key store for encrypted preference entries: AES-GCM with a non-extractable
// WebCrypto key. The key is kept in IndexedDB so that it survives restarts and
// can never be read out by script, only used.

export interface KeyStore {
  /**
   * Resolves to base64 text that only `decrypt` with the same stored key can open.
   */
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
}

const DB_NAME = 'quorvel_keystore';
const STORE = 'keys';
const KEY_ID = 'preferences_v1';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  // Runs before success, and only where version 1 of the database does not exist yet. The store
  // has no key path, so `put` must pass `KEY_ID` itself.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return idbRequest(req);
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  // One character per byte, codes 0 to 255, which is the range `btoa` accepts.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebCryptoKeyStore implements KeyStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  /** keyHolder: where the CryptoKey lives (IndexedDB by default, memory in tests). */
  constructor(private readonly keyHolder: { load(): Promise<CryptoKey | undefined>; save(k: CryptoKey): Promise<void> } = indexedDbKeyHolder()) {}

  private key(): Promise<CryptoKey> {
    // The promise is cached, not the key, so overlapping first calls share one load. Otherwise
    // each could generate its own key, and text sealed under the overwritten one could not be
    // opened.
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.keyHolder.load();
        if (existing) return existing;
        const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Saved before it is handed out: if saving fails, nothing gets sealed with a key that was
        // not stored.
        await this.keyHolder.save(k);
        return k;
      })();
      // A failure clears the cache so the next call tries again; the present callers still get the
      // rejection.
      this.keyPromise.catch(() => (this.keyPromise = null));
    }
    return this.keyPromise;
  }

  async encrypt(plain: string): Promise<string> {
    // AES-GCM must not reuse an IV under one key, so each call draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(plain)));
    // The IV travels in front of the ciphertext, which ends in a 16-byte tag: 5 ASCII characters
    // give 12 + 5 + 16 = 33 bytes, 44 in base64.
    const out = new Uint8Array(iv.length + ct.length);
    out.set(iv);
    out.set(ct, iv.length);
    return toB64(out);
  }

  async decrypt(sealed: string): Promise<string> {
    const raw = fromB64(sealed);
    // Rejects when the tag does not match, as with altered text or another key.
    const pt = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: raw.slice(0, 12) }, await this.key(), raw.slice(12));
    return new TextDecoder().decode(pt);
  }
}

export function indexedDbKeyHolder(factory: IDBFactory = globalThis.indexedDB) {
  return {
    async load(): Promise<CryptoKey | undefined> {
      const db = await openDb(factory);
      try {
        // Undefined when nothing is stored yet, which makes `key()` generate one.
        return (await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
      } finally {
        db.close();
      }
    },
    async save(k: CryptoKey): Promise<void> {
      const db = await openDb(factory);
      try {
        await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(k, KEY_ID));
      } finally {
        db.close();
      }
    },
  };
}

export function memoryKeyHolder() {
  let key: CryptoKey | undefined;
  return {
    load: async () => key,
    save: async (k: CryptoKey) => {
      key = k;
    },
  };
}
