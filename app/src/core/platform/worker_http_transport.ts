import { movableBuffers } from '../utils/bytes';
import {
  FetchHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';
import { answerWorkerCalls, type CallPort, type CallWorker, WorkerCalls } from './worker_calls';

function startHttpWorker(): CallWorker {
  return new Worker(new URL('./http_worker.ts', import.meta.url), { type: 'module', name: 'http' });
}

/**
 * Requests sent from a worker: the reply arrives there, and its bytes are moved to this side in the
 * pieces they came in, never copied. The browser's reading of a large body (a pull of many
 * thousand records) then never holds the page's thread. Failures reject as they do there.
 */
export class WorkerHttpTransport implements HttpTransport {
  private readonly _calls: WorkerCalls;

  constructor(startWorker: () => CallWorker = startHttpWorker) {
    this._calls = new WorkerCalls(startWorker);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this._calls.call(request) as Promise<HttpResponse>;
  }
}

/** Inside the worker: sends every request that reaches `port` through `transport`, and moves the reply back. */
export function serveHttpRequests(port: CallPort, transport: HttpTransport = new FetchHttpTransport()): void {
  answerWorkerCalls(port, async (request) => {
    const reply = await transport.send(request as HttpRequest);
    return { result: reply, transfer: movableBuffers(reply.body) };
  });
}
