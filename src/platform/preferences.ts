// The key-value preference store: reads come from an in-memory copy, writes
// change that copy at once and are persisted afterwards; keys can be listed.
// Entries that carry a server token are sealed with the key store at rest.
import { Capacitor } from '@capacitor/core';
import { Logger } from '../core/logging';
import type { KeyStore } from './key_store';
import { LocalStoragePreferenceBackend, MemoryPreferenceBackend, type PreferenceBackend } from './preference_backends';
import { loadOnce } from './load_once';

export { LocalStoragePreferenceBackend, MemoryPreferenceBackend, type PreferenceBackend } from './preference_backends';

export type PrefValue = string | number | boolean | string[];

export const ENCRYPTED_KEYS: ReadonlySet<string> = new Set(['current_user', 'csrf_token', 'refresh_token', 'user_session']);

const SEALED_PREFIX = 'enc1:';
const log = Logger.get('Preferences');

/** The device's store (preferences_device.ts), its code loaded with its first call, on the device only. */
class DeviceBackendOnUse implements PreferenceBackend {
  private readonly load = loadOnce(() => import('./preferences_device').then((m): PreferenceBackend => new m.CapacitorPreferenceBackend()));
  async loadAll(): Promise<Record<string, string>> {
    return (await this.load()).loadAll();
  }
  async set(key: string, raw: string): Promise<void> {
    return (await this.load()).set(key, raw);
  }
  async remove(key: string): Promise<void> {
    return (await this.load()).remove(key);
  }
}

/** The device's store on the device, local storage in the browser. */
export function platformPreferenceBackend(): PreferenceBackend {
  return Capacitor.isNativePlatform() ? new DeviceBackendOnUse() : new LocalStoragePreferenceBackend();
}

/** The storage's own refusal for want of room (the web's quota error, or the device store's). */
export function isStorageFull(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const code = (e as { code?: unknown } | null)?.code;
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014) return true;
  // The device store reports a full disk only in its message.
  const message = e instanceof Error ? e.message : '';
  return /quota|no space left|disk full|SQLITE_FULL/i.test(message);
}

function encode(value: PrefValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): PrefValue | undefined {
  try {
    const v = JSON.parse(raw) as unknown;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    /* corrupt entry: dropped below */
  }
  return undefined;
}

export class Preferences {
  private static cache = new Map<string, PrefValue>();
  private static backend: PreferenceBackend = new MemoryPreferenceBackend();
  private static keyStore: KeyStore | null = null;
  // Writes of one key are chained so that the persisted value is the last one set.
  private static pending = new Map<string, Promise<void>>();
  private static ready = false;

  /** Loads every entry into memory. Encrypted entries are unsealed here. */
  static async init(backend: PreferenceBackend, keyStore: KeyStore | null): Promise<void> {
    Preferences.backend = backend;
    Preferences.keyStore = keyStore;
    Preferences.cache = new Map();
    Preferences.pending = new Map();
    const all = await backend.loadAll();
    for (const [key, stored] of Object.entries(all)) {
      let raw = stored;
      if (ENCRYPTED_KEYS.has(key)) {
        if (!stored.startsWith(SEALED_PREFIX) || !keyStore) {
          // A plain entry where a sealed one belongs is not trusted.
          log.warning(`Dropping unsealed entry "${key}"`);
          await backend.remove(key);
          continue;
        }
        try {
          raw = await keyStore.decrypt(stored.slice(SEALED_PREFIX.length));
        } catch (e) {
          log.warning(`Unable to unseal "${key}"; entry dropped`, e);
          await backend.remove(key);
          continue;
        }
      }
      const v = decode(raw);
      if (v === undefined) {
        log.warning(`Corrupt preference "${key}"dropped`);
        continue;
      }
      Preferences.cache.set(key, v);
    }
    Preferences.ready = true;
  }

  static get isReady(): boolean {
    return Preferences.ready;
  }

  /** Waits for every write issued so far to be persisted. */
  static async flush(): Promise<void> {
    await Promise.all([...Preferences.pending.values()]);
  }

  private static persist(key: string, value: PrefValue | undefined): Promise<void> {
    const prev = Preferences.pending.get(key) ?? Promise.resolve();
    const next = prev
      .catch(() => undefined)
      .then(async () => {
        if (value === undefined) return Preferences.backend.remove(key);
        let raw = encode(value);
        if (ENCRYPTED_KEYS.has(key)) {
          if (!Preferences.keyStore) throw new Error(`No key store for the sealed entry "${key}"`);
          raw = SEALED_PREFIX + (await Preferences.keyStore.encrypt(raw));
        }
        try {
          await Preferences.backend.set(key, raw);
        } catch (e) {
          if (!isStorageFull(e)) throw e;
          // The value stays usable in memory; what is stored keeps its last complete form.
          log.warning(`Storage refused "${key}"(${raw.length} characters): kept in memory only`);
        }
      });
    Preferences.pending.set(key, next);
    void next.finally(() => {
      if (Preferences.pending.get(key) === next) Preferences.pending.delete(key);
    });
    return next;
  }

  static get(key: string): PrefValue | undefined {
    return Preferences.cache.get(key);
  }
  static getString(key: string): string | null {
    const v = Preferences.cache.get(key);
    return typeof v === 'string' ? v : null;
  }
  static getBool(key: string): boolean | null {
    const v = Preferences.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  static getInt(key: string): number | null {
    const v = Preferences.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  static getDouble(key: string): number | null {
    const v = Preferences.cache.get(key);
    return typeof v === 'number' ? v : null;
  }
  static getStringList(key: string): string[] | null {
    const v = Preferences.cache.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  static containsKey(key: string): boolean {
    return Preferences.cache.has(key);
  }
  static getKeys(): string[] {
    return [...Preferences.cache.keys()];
  }

  static set(key: string, value: PrefValue): Promise<void> {
    Preferences.cache.set(key, Array.isArray(value) ? [...value] : value);
    return Preferences.persist(key, value);
  }
  static setString(key: string, value: string): Promise<void> {
    return Preferences.set(key, value);
  }
  static setBool(key: string, value: boolean): Promise<void> {
    return Preferences.set(key, value);
  }
  static setInt(key: string, value: number): Promise<void> {
    return Preferences.set(key, Math.trunc(value));
  }
  static setDouble(key: string, value: number): Promise<void> {
    return Preferences.set(key, value);
  }
  static setStringList(key: string, value: string[]): Promise<void> {
    return Preferences.set(key, value);
  }
  static remove(key: string): Promise<void> {
    Preferences.cache.delete(key);
    return Preferences.persist(key, undefined);
  }
  static async clear(): Promise<void> {
    await Promise.all(Preferences.getKeys().map((k) => Preferences.remove(k)));
  }

  /** A fresh in-memory store, for tests. */
  static async initMemory(keyStore: KeyStore | null = null): Promise<MemoryPreferenceBackend> {
    const b = new MemoryPreferenceBackend();
    await Preferences.init(b, keyStore);
    return b;
  }
}
