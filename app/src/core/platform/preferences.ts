/** The plain key-value preferences store (text and boolean values). */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Part of every stored key: with another prefix, values already saved would no longer be found.
 */
const prefix = 'tavrolin.';

/** Values are kept JSON-encoded in `localStorage`, so a key keeps its type. */
export class WebPreferences implements Preferences {
  // Read on use: merely touching `localStorage` throws where the browser blocks site storage.
  constructor(private readonly _given?: Storage) {}

  /**
   * Resolved at each access from inside the async methods, so a browser that blocks storage causes
   * a rejected promise there, not a throw in the constructor.
   */
  private get _storage(): Storage {
    return this._given ?? globalThis.localStorage;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this._read(key);
    // A value of the other type counts as absent and is not converted: after `setBool('x', true)`
    // the stored text is `true`, which parses to a boolean, so `getString('x')` gives undefined.
    return typeof value === 'string' ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this._read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    // The JSON quotes carry the type: the string 'true' is stored with quotes, the boolean
    // without.
    this._storage.setItem(prefix + key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._storage.setItem(prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(prefix + key);
  }

  private _read(key: string): unknown {
    // Outside the `try` on purpose of the contract: failing storage rejects, while only unparsable
    // text reads as absent.
    const text = this._storage.getItem(prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}

/** Test implementation. */
export class MemoryPreferences implements Preferences {
  /**
   * Holds raw values under unprefixed keys; the getters apply the same type check as the web
   * version.
   */
  readonly values = new Map<string, string | boolean>();
  /** Every write and removal, in order, as "set key" / "remove key". */
  readonly log: string[] = [];

  async getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.log.push(`set ${key}`);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    this.log.push(`set ${key}`);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    // Logged even when the key held nothing.
    this.log.push(`remove ${key}`);
  }
}
