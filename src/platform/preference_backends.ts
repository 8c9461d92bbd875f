// Where the preference store's entries live, in memory and in the browser; the
// device's own store is in preferences_device.ts.

/** Where the store's entries live: raw texts by key. */
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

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

