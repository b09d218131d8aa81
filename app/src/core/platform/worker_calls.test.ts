/*
 * Exercises both ends of the call channel without starting a real worker. Where replies matter, a
 * `MessageChannel` joins them: one port plays the worker the page holds, the other is served by
 * `answerWorkerCalls`. The test of a dying worker uses a plain object instead, so that it can fire
 * `onerror` itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answerWorkerCalls, type CallWorker, WorkerCalls } from './worker_calls';

const open: MessagePort[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the ports over, so the next test starts with none.
  for (const port of open.splice(0)) port.close();
});

/** A worker made of a message channel: the page's end, and `handle` answering at the other. */
function channelWorker(handle: Parameters<typeof answerWorkerCalls>[1]): CallWorker {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  answerWorkerCalls(port2, handle);
  // The two worker members are added to the port itself, not to a wrapper: assigning `onmessage`
  // must reach the real port, since that also starts its delivery.
  return Object.assign(port1, { onerror: null, terminate: () => port1.close() }) as CallWorker;
}

describe('WorkerCalls', () => {
  it('answers each call by its id, whatever order the worker finishes in, moving the bytes', async () => {
    const calls = new WorkerCalls(() =>
      channelWorker(async (request) => {
        const { wait, value } = request as { wait: number; value: number };
        await new Promise((resolve) => setTimeout(resolve, wait));
        const bytes = new Uint8Array([value, value + 1]);
        return { result: bytes, transfer: [bytes.buffer] };
      }),
    );
    // The first call waits 30 ms and the second 0, so the reply to id 2 arrives before the reply
    // to id 1.
    const [slow, fast] = await Promise.all([
      calls.call({ wait: 30, value: 1 }),
      calls.call({ wait: 0, value: 7 }),
    ]);
    expect(slow).toEqual(new Uint8Array([1, 2]));
    expect(fast).toEqual(new Uint8Array([7, 8]));
  });

  it('passes what the worker posts of its own accord to the notice listener, and still answers', async () => {
    const notices: unknown[] = [];
    const calls = new WorkerCalls(
      () => {
        const { port1, port2 } = new MessageChannel();
        open.push(port1, port2);
        answerWorkerCalls(port2, async (request) => {
          // Without a numeric `id` this counts as a notice. It is posted before the reply on the
          // same port, so it has arrived once the call resolves.
          port2.postMessage({ type: 'mode', mode: 'elsewhere' });
          return { result: request };
        });
        return Object.assign(port1, { onerror: null, terminate: () => port1.close() }) as CallWorker;
      },
      { onNotice: (notice) => notices.push(notice) },
    );
    expect(await calls.call('first')).toBe('first');
    expect(notices).toEqual([{ type: 'mode', mode: 'elsewhere' }]);
  });

  it('rethrows what failed in the worker with its name and message', async () => {
    const calls = new WorkerCalls(() =>
      channelWorker(async () => {
        throw new RangeError('too many glyphs');
      }),
    );
    await expect(calls.call({})).rejects.toMatchObject({ name: 'RangeError', message: 'too many glyphs' });
  });

  it('fails the calls in flight when the worker dies, and starts a new worker for the next call', async () => {
    const started: Array<CallWorker & { terminated: boolean }> = [];
    const calls = new WorkerCalls(() => {
      const worker = {
        onmessage: null,
        onerror: null,
        terminated: false,
        postMessage() {},
        terminate() {
          worker.terminated = true;
        },
      } as CallWorker & { terminated: boolean };
      started.push(worker);
      return worker;
    });
    // `call` starts the worker synchronously, so `started[0]` exists on the next line; its
    // `postMessage` does nothing, which keeps the call pending.
    const pending = calls.call({});
    started[0].onerror?.({ message: 'chunk not reachable' } as ErrorEvent);
    await expect(pending).rejects.toThrow('chunk not reachable');
    expect(started[0].terminated).toBe(true);
    // Not awaited, as this worker never answers either.
    void calls.call({});
    expect(started).toHaveLength(2);
  });
});
