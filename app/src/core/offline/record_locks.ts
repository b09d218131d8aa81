/**
 * Serialises work on one record between the sync engine and the resources: the engine holds a
 * record while it sends an op of it and applies the reply, so a local edit of that record
 * waits and then sees the server's version instead of merging into an op already on the wire.
 */
export class RecordLocks {
  private static _instance: RecordLocks | undefined;

  static get instance(): RecordLocks {
    RecordLocks._instance ??= new RecordLocks();
    return RecordLocks._instance;
  }

  private readonly _tails = new Map<string, Promise<void>>();

  /** Runs `body` once every earlier holder of any of these records is done. */
  async run<T>(collection: string, recordIds: readonly string[], body: () => Promise<T>): Promise<T> {
    const keys = [...new Set(recordIds.map((id) => `${collection}\u0000${id}`))];
    const earlier = keys.map((key) => this._tails.get(key) ?? Promise.resolve());
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    for (const key of keys) this._tails.set(key, done);
    try {
      await Promise.all(earlier);
      return await body();
    } finally {
      release();
      for (const key of keys) if (this._tails.get(key) === done) this._tails.delete(key);
    }
  }

  /** Resolves once nobody holds or waits for any record, also those who came while waiting. */
  async settled(): Promise<void> {
    while (this._tails.size > 0) await Promise.all(this._tails.values());
  }
}
