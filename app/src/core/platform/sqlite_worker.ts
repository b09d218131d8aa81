import './sqlite_worker_config';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteProcedures, SqliteStorageMode } from './sqlite';
import { Oo1Driver } from './sqlite_driver';
import { type SqliteNotice, type SqliteRequest, sqliteOwnerLockName } from './sqlite_protocol';
import { answerWorkerCalls, type CallPort } from './worker_calls';

// The database worker's body: it owns SQLite and answers the page's requests one at a time, in
// order. A worker module calls `serveSqliteWorker` with the procedures it offers.

const scope = self as unknown as CallPort;

interface Storage {
  mode: SqliteStorageMode;
  openDriver(fileName: string): Promise<Oo1Driver>;
  /** Makes the last writes durable (the degraded mode copies the database to IndexedDB). */
  afterWrite(fileName: string, driver: Oo1Driver): Promise<void>;
}

let owner: Promise<void> | undefined;
let storage: Promise<Storage> | undefined;
let open: { fileName: string; driver: Oo1Driver } | undefined;
let queue: Promise<void> = Promise.resolve();
let procedures: SqliteProcedures = {};

/** Starts answering the page, with `offered` as the procedures a `call` may name. */
export function serveSqliteWorker(offered: SqliteProcedures): void {
  procedures = offered;
  answerWorkerCalls(scope, async (request) => {
    const answer = queue.then(() => perform(request as SqliteRequest));
    queue = answer.then(
      () => {},
      () => {},
    );
    return { result: await answer };
  });
}

async function perform(request: SqliteRequest): Promise<unknown> {
  if (request.type === 'open') {
    if (!storage) {
      const starting = startStorage();
      storage = starting;
      // A failed start is reported to this open; the next open tries again.
      starting.catch(() => {
        if (storage === starting) storage = undefined;
      });
    }
    const chosen = await storage;
    if (open?.fileName !== request.fileName) {
      open?.driver.close();
      open = undefined;
      const driver = await chosen.openDriver(request.fileName);
      open = { fileName: request.fileName, driver };
    }
    open.driver.ensureSchema(request.schema, procedures);
    await chosen.afterWrite(open.fileName, open.driver);
    return chosen.mode;
  }
  if (request.type === 'close') {
    open?.driver.close();
    open = undefined;
    return null;
  }
  if (!open || !storage || open.fileName !== request.fileName) throw new Error('The database is closed');
  const chosen = await storage;
  switch (request.type) {
    case 'all':
      return open.driver.all(request.sql, request.params);
    case 'run': {
      const result = open.driver.run(request.sql, request.params);
      await chosen.afterWrite(open.fileName, open.driver);
      return result;
    }
    case 'call': {
      const before = open.driver.totalChanges();
      const result = open.driver.call(procedures, request.procedure, request.input);
      // A procedure that only read (a list's window) leaves nothing to make durable.
      if (open.driver.totalChanges() !== before) await chosen.afterWrite(open.fileName, open.driver);
      return result;
    }
  }
}

async function startStorage(): Promise<Storage> {
  owner ??= becomeOwner();
  await owner;
  const sqlite3 = await sqlite3InitModule();
  if (!hasOriginPrivateFiles()) return memoryStorage(sqlite3);
  const pool = await installPool(sqlite3);
  return {
    mode: 'persistent',
    openDriver: async (fileName) => {
      const path = `/${fileName}`;
      // The pool holds a fixed number of files: each phone's database and, while it writes,
      // its journal. Room for a new database (and a spare) is made before it is created.
      if (!pool.getFileNames().includes(path)) {
        await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 3);
      }
      const db = new pool.OpfsSAHPoolDb(path);
      // 8 MiB of pages (the default is 2): the upper levels of the indexes of a big notebook
      // stay in memory, so finding one record does not read them from storage each time.
      db.exec('PRAGMA cache_size = -8192');
      return new Oo1Driver(sqlite3, db);
    },
    afterWrite: async () => {},
  };
}

/** Waits until this worker is the only one using the database, telling the page while it waits. */
function becomeOwner(): Promise<void> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve();
  // The lock is held for the life of the worker: the returned promise never settles.
  const hold = () => new Promise<void>(() => {});
  return new Promise((resolve) => {
    void locks.request(sqliteOwnerLockName, { ifAvailable: true }, (lock) => {
      if (lock) {
        resolve();
        return hold();
      }
      scope.postMessage({ type: 'mode', mode: 'elsewhere' } satisfies SqliteNotice, []);
      void locks.request(sqliteOwnerLockName, () => {
        resolve();
        return hold();
      });
      return undefined;
    });
  });
}

function hasOriginPrivateFiles(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    handle !== undefined &&
    'createSyncAccessHandle' in handle.prototype
  );
}

/**
 * A page reload can start this worker while the previous one still releases its file handles,
 * so a busy pool is retried for a while. Never falls back to an empty database.
 */
async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const busy = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!busy || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Without private files: the database lives in memory and is copied to IndexedDB after each write. */
async function memoryStorage(sqlite3: Sqlite3Static): Promise<Storage> {
  const snapshots = await openSnapshots();
  return {
    mode: 'degraded',
    openDriver: async (fileName) => Oo1Driver.inMemory(sqlite3, snapshots.loaded.get(fileName)),
    afterWrite: async (fileName, driver) => {
      const bytes = driver.exportBytes();
      snapshots.loaded.set(fileName, bytes);
      await snapshots.save(fileName, bytes);
    },
  };
}

async function openSnapshots() {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('tavrolin-sqlite-snapshots', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const loaded = new Map<string, Uint8Array>();
  await new Promise<void>((resolve, reject) => {
    const request = database.transaction('files').objectStore('files').openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve();
      loaded.set(String(cursor.key), new Uint8Array(cursor.value as ArrayBuffer));
      cursor.continue();
    };
    request.onerror = () => reject(request.error);
  });
  const save = (fileName: string, bytes: Uint8Array) =>
    new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('files', 'readwrite');
      transaction.objectStore('files').put(bytes.slice().buffer, fileName);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  return { loaded, save };
}
