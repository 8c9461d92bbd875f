// The key-value preference store: reads come from an in-memory copy, writes
// change that copy at once and are persisted afterwards; keys can be listed.
// Entries that carry a server token are sealed with the key store at rest.
import { Capacitor } from '@capacitor/core';
import { Preferences as NativePreferences } from '@capacitor/preferences';
import { Logger } from '../core/logging';
import type { KeyStore } from './key_store';

export type PrefValue = string | number | boolean | string[];

/** Where the store's entries live: raw texts by key. */
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const ENCRYPTED_KEYS: ReadonlySet<string> = new Set(['current_user', 'csrf_token', 'refresh_token', 'user_session']);

const SEALED_PREFIX = 'enc1:';
const log = Logger.get('Preferences');

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** localStorage in the browser, under its own prefix. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly prefix = 'quorvel.') {}
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k && k.startsWith(this.prefix)) out[k.slice(this.prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }
  async set(key: string, raw: string): Promise<void> {
    localStorage.setItem(this.prefix + key, raw);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

/**
 * The device's own preference store (@capacitor/preferences): the system may
 * clear a WebView's local storage, not this. Entries an earlier version kept in
 * local storage move over once, so an update does not sign anyone out.
 */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  constructor(
    private readonly legacy: PreferenceBackend | null = typeof localStorage === 'undefined' ? null : new LocalStoragePreferenceBackend(),
    private readonly group = 'quorvel',
  ) {}
  async loadAll(): Promise<Record<string, string>> {
    await NativePreferences.configure({ group: this.group });
    const { keys } = await NativePreferences.keys();
    if (keys.length === 0 && this.legacy) return this.migrate(this.legacy);
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await NativePreferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, raw: string): Promise<void> {
    await NativePreferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await NativePreferences.remove({ key });
  }
  private async migrate(legacy: PreferenceBackend): Promise<Record<string, string>> {
    const old = await legacy.loadAll();
    for (const [key, raw] of Object.entries(old)) {
      await this.set(key, raw);
      await legacy.remove(key);
    }
    if (Object.keys(old).length > 0) log.info(`Moved ${Object.keys(old).length} preference entries to the device store`);
    return old;
  }
}

/** The device's store on the device, local storage in the browser. */
export function platformPreferenceBackend(): PreferenceBackend {
  return Capacitor.isNativePlatform() ? new CapacitorPreferenceBackend() : new LocalStoragePreferenceBackend();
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
