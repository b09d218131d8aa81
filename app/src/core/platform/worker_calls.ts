/** One side of a channel of calls: a dedicated worker seen from the page, or a `MessagePort`. */
export interface CallPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** A worker as the page holds it: it can fail to start and be stopped. */
export interface CallWorker extends CallPort {
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface CallMessage {
  id: number;
  request: unknown;
}

type CallReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };

/** What a call answers: its result, and the buffers to move to the caller instead of copying. */
export interface CallAnswer {
  result: unknown;
  transfer?: Transferable[];
}

export interface WorkerCallsOptions {
  /** Receives what the worker posts of its own accord (a message without a call's id). */
  onNotice?: (message: unknown) => void;
  /** The error of the calls in flight when the worker dies without saying why. */
  failureMessage?: string;
}

/**
 * Calls into a dedicated worker, each answered by its id. The worker starts on the first call; one
 * that fails to start or dies fails the calls in flight, and the next call starts a new one.
 */
export class WorkerCalls {
  private _worker: CallWorker | undefined;
  private _nextId = 1;
  private readonly _waiting = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();

  constructor(
    private readonly _startWorker: () => CallWorker,
    private readonly _options: WorkerCallsOptions = {},
  ) {}

  call(request: unknown, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies CallMessage, transfer);
    });
  }

  private _ensureWorker(): CallWorker {
    if (this._worker) return this._worker;
    const worker = this._startWorker();
    worker.onmessage = (event: MessageEvent<CallReply>) => {
      const reply = event.data;
      if (typeof reply?.id !== 'number') {
        this._options.onNotice?.(event.data);
        return;
      }
      const waiting = this._waiting.get(reply.id);
      this._waiting.delete(reply.id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || this._options.failureMessage || 'The worker failed');
      for (const waiting of this._waiting.values()) waiting.reject(error);
      this._waiting.clear();
      // The next call starts a new worker.
      worker.terminate();
      if (this._worker === worker) this._worker = undefined;
    };
    this._worker = worker;
    return worker;
  }
}

/**
 * Inside a worker: answers every call that reaches `port` with what `handle` gives, or with its
 * failure (name and message, which the caller rethrows).
 */
export function answerWorkerCalls(port: CallPort, handle: (request: unknown) => Promise<CallAnswer>): void {
  port.onmessage = (event: MessageEvent<CallMessage>) => {
    const { id, request } = event.data;
    handle(request).then(
      ({ result, transfer = [] }) => port.postMessage({ id, ok: true, result } satisfies CallReply, transfer),
      (error: unknown) => {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        port.postMessage({ id, ok: false, name, message } satisfies CallReply, []);
      },
    );
  };
}
