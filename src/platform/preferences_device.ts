// The device's preference store, loaded with its first call on the device.
import { Preferences as NativePreferences } from '@capacitor/preferences';
import { Logger } from '../core/logging';
import { LocalStoragePreferenceBackend, type PreferenceBackend } from './preference_backends';

const log = Logger.get('Preferences');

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

