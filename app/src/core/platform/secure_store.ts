/**
 * A key-value store for secrets. The web implementation keeps only AES-GCM ciphertext at
 * rest; the key is a non-extractable CryptoKey that never leaves the browser's key store.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One enciphered value as stored: the random IV and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the key and the sealed values are kept. */
export interface SealedValueBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one is already stored; returns the key in force. */
  saveKeyOnce(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

export class WebSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _backend: SealedValueBackend = new IndexedDbSealedValueBackend(),
    private readonly _subtle: SubtleCrypto = globalThis.crypto?.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const sealed = await this._backend.get(key);
    if (!sealed) return undefined;
    const plain = await this._subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this._cryptoKey(),
      sealed.data as BufferSource,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this._cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this._backend.put(key, { iv, data: new Uint8Array(data) });
  }

  delete(key: string): Promise<void> {
    return this._backend.delete(key);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const stored = await this._backend.loadKey();
      if (stored) return stored;
      const fresh = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this._backend.saveKeyOnce(fresh);
    })();
    // A failed attempt (storage unavailable) is retried on the next call.
    this._key.catch(() => {
      this._key = undefined;
    });
    return this._key;
  }
}

const dbName = 'tavrolin_secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'main';

/** Keeps the CryptoKey (structured-cloned, still non-extractable) and the sealed values in IndexedDB. */
export class IndexedDbSealedValueBackend implements SealedValueBackend {
  private _db: Promise<IDBDatabase> | undefined;

  async loadKey(): Promise<CryptoKey | undefined> {
    return (await this._request(keyStore, 'readonly', (s) => s.get(keyName))) as CryptoKey | undefined;
  }

  async saveKeyOnce(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this._request(keyStore, 'readwrite', (s) => s.add(key, keyName));
      return key;
    } catch (error) {
      // Another tab stored its key first: use that one.
      const stored = await this.loadKey();
      if (stored) return stored;
      throw error;
    }
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return (await this._request(valueStore, 'readonly', (s) => s.get(name))) as SealedValue | undefined;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this._request(valueStore, 'readwrite', (s) => s.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this._request(valueStore, 'readwrite', (s) => s.delete(name));
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(valueStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    this._db.catch(() => {
      this._db = undefined;
    });
    return this._db;
  }

  private async _request(
    store: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = run(tx.objectStore(store));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? request.error);
    });
  }
}

/** Sealed values in memory: lets tests look at exactly what would be at rest. */
export class MemorySealedValueBackend implements SealedValueBackend {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async saveKeyOnce(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name);
  }

  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}

/** Test implementation: plain values in memory, with an optional failure switch. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | undefined> {
    this._check();
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
  }
}
