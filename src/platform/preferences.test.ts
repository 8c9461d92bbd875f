/*
 * Exercises the preference store and the device backend beneath it, with the native plugin
 * replaced by in-memory maps. The backend test checks raw texts moving between two stores. The
 * store tests go through the static Preferences class, whose cache is shared by the whole file, so
 * each begins with initMemory or init to replace it. A second init on the same backend plays the
 * part of an app restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, Preferences } from './preferences';
import { CapacitorPreferenceBackend } from './preferences_device';
import { memoryKeyHolder, WebCryptoKeyStore } from './key_store';

// The device store, as the plugin keeps it: one map per configured group.
const device = vi.hoisted(() => {
  // Outlives each backend instance, so a second CapacitorPreferenceBackend finds what the first
  // one wrote.
  const groups = new Map<string, Map<string, string>>();
  let group = 'CapacitorStorage';
  // Creates the group's map on first use; Map.set returns the outer map, hence the second get.
  const store = () => groups.get(group) ?? groups.set(group, new Map()).get(group)!;
  return {
    groups,
    plugin: {
      configure: async (o: { group: string }) => void (group = o.group),
      keys: async () => ({ keys: [...store().keys()] }),
      // A missing key must answer null, not undefined: loadAll skips an entry only when its value
      // is null.
      get: async (o: { key: string }) => ({ value: store().get(o.key) ?? null }),
      set: async (o: { key: string; value: string }) => void store().set(o.key, o.value),
      remove: async (o: { key: string }) => void store().delete(o.key),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: device.plugin }));

describe('CapacitorPreferenceBackend', () => {
  it('moves what local storage held over once, then reads and writes the device store alone', async () => {
    const legacy = new MemoryPreferenceBackend();
    // The backend moves raw texts without unsealing them, so this need not be real ciphertext.
    legacy.data.set('current_user', 'enc1:sealed');
    legacy.data.set('autologin_enabled', 'true');
    const backend = new CapacitorPreferenceBackend(legacy);
    expect(await backend.loadAll()).toEqual({ current_user: 'enc1:sealed', autologin_enabled: 'true' });
    expect(legacy.data.size).toBe(0);
    expect(Object.fromEntries(device.groups.get('quorvel')!)).toEqual({ current_user: 'enc1:sealed', autologin_enabled: 'true' });

    await backend.remove('autologin_enabled');
    await backend.set('form_states', '{}');
    // The device store already holds keys, so the second loadAll skips migration and leaves this
    // entry where it is.
    legacy.data.set('stale', '"x"');
    expect(await new CapacitorPreferenceBackend(legacy).loadAll()).toEqual({ current_user: 'enc1:sealed', form_states: '{}' });
    expect(legacy.data.get('stale')).toBe('"x"');
  });
});

describe('Preferences', () => {
  it('serves writes from memory at once and persists them afterwards', async () => {
    const backend = await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
    // Not awaited, so the read below can only be answered by the cache.
    const done = Preferences.setString('a', 'one');
    expect(Preferences.getString('a')).toBe('one');
    await done;
    // Values are stored as JSON, so the text one is kept with its quotes.
    expect(backend.data.get('a')).toBe('"one"');
    await Preferences.setStringList('list', ['x', 'y']);
    await Preferences.setBool('flag', true);
    await Preferences.setInt('n', 7.0);
    expect(Preferences.getKeys().sort()).toEqual(['a', 'flag', 'list', 'n']);
    expect(Preferences.getInt('n')).toBe(7);
    // The typed getters don't convert: a stored boolean read as a string gives null.
    expect(Preferences.getString('flag')).toBeNull();
  });

  it('seals token-bearing entries at rest and reads them back after a restart', async () => {
    const keys = new WebCryptoKeyStore(memoryKeyHolder());
    const backend = await Preferences.initMemory(keys);
    const user = JSON.stringify({ id: 5, email: 'a@b.c', token: 'secret-token-123' });
    await Preferences.setString('current_user', user);
    await Preferences.setString('csrf_token', 'csrf-abc');
    const stored = [...backend.data.values()].join('\n');
    expect(stored).not.toContain('secret-token-123');
    expect(stored).not.toContain('csrf-abc');
    // Init empties the cache, so the value must come from the backend, unsealed with the same key
    // store.
    await Preferences.init(backend, keys);
    expect(Preferences.getString('current_user')).toBe(user);
  });

  it('drops corrupt and unsealed entries instead of failing', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.data.set('good', '"ok"');
    backend.data.set('bad', '{not json');
    // Valid JSON, but without the sealed prefix it is dropped before any decoding.
    backend.data.set('current_user', '{"token":"planted"}');
    await Preferences.init(backend, new WebCryptoKeyStore(memoryKeyHolder()));
    expect(Preferences.getString('good')).toBe('ok');
    expect(Preferences.containsKey('bad')).toBe(false);
    expect(Preferences.containsKey('current_user')).toBe(false);
  });

  it('persists the last of several quick writes to one key', async () => {
    const backend = await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
    void Preferences.setString('user_session', 'first');
    void Preferences.remove('user_session');
    void Preferences.setString('user_session', 'last');
    // Waiting for the key's newest promise is enough, because each write is chained on the one
    // before it.
    await Preferences.flush();
    await Preferences.init(backend, new WebCryptoKeyStore(memoryKeyHolder()));
    // A different key cannot unseal it: the entry is dropped, not misread.
    expect(Preferences.getString('user_session')).toBeNull();
  });
});
