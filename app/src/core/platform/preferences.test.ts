/*
 * Checks `WebPreferences` against a map-backed `Storage` instead of a browser's. Each test builds
 * its own storage, so no value carries over. Values go in through the setters, or straight into
 * the storage when the stored text itself must be damaged, and are read back through the typed
 * getters.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './preferences';

/** The part of `localStorage` the preferences use, over a map. */
function memoryStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Real `Storage` reports a missing key as null, and `_read` compares with exactly that.
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

describe('WebPreferences', () => {
  it('keeps each value with its type under the app prefix', async () => {
    const storage = memoryStorage();
    const prefs = new WebPreferences(storage);
    await prefs.setBool('onboarded', true);
    await prefs.setString('session_phone', '0612');
    // Text that looks like a boolean: JSON keeps its quotes, so it reads back as a string and
    // `getBool` finds nothing.
    await prefs.setString('session_name', 'true');

    expect(await prefs.getBool('onboarded')).toBe(true);
    expect(await prefs.getString('onboarded')).toBeUndefined();
    expect(await prefs.getString('session_phone')).toBe('0612');
    expect(await prefs.getString('session_name')).toBe('true');
    expect(await prefs.getBool('session_name')).toBeUndefined();
    expect([...storage.map.keys()].every((key) => key.startsWith('tavrolin.'))).toBe(true);

    await prefs.remove('session_phone');
    expect(await prefs.getString('session_phone')).toBeUndefined();
  });

  it('reads a damaged value as absent', async () => {
    const storage = memoryStorage();
    // Goes past `setString` to the full prefixed key, so the text reaches `JSON.parse` unencoded.
    storage.setItem('tavrolin.session_role', '{not json');
    expect(await new WebPreferences(storage).getString('session_role')).toBeUndefined();
  });

  it('lets a storage failure reach the caller', async () => {
    const storage = memoryStorage();
    // `setString` is async, so this synchronous throw arrives as a rejected promise.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(new WebPreferences(storage).setString('last_phone', '0612')).rejects.toThrow('full');
  });
});
