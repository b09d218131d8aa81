/*
 * Sends requests through `WorkerHttpTransport` to a scripted transport at the far end of a message
 * channel, so both the page's side and `serveHttpRequests` run in one process. That lets a test
 * look at the sender's arrays after the reply has left, and follow a failure back to the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { concatBytes } from '../utils/bytes';
import { type HttpRequest, type HttpResponse, ScriptedHttpTransport } from './http_transport';
import type { CallWorker } from './worker_calls';
import { serveHttpRequests, WorkerHttpTransport } from './worker_http_transport';

const open: MessagePort[] = [];

afterEach(() => {
  for (const port of open.splice(0)) port.close();
});

/** A worker made of a message channel, whose far end sends the requests through `transport`. */
function channelWorker(transport: ScriptedHttpTransport): CallWorker {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  serveHttpRequests(port2, transport);
  return Object.assign(port1, { onerror: null, terminate: () => port1.close() }) as CallWorker;
}

const request: HttpRequest = {
  method: 'GET',
  url: 'http://127.0.0.1:1/api/sync/pull/',
  headers: { authorization: 'Bearer a' },
};

describe('WorkerHttpTransport', () => {
  it('sends the request from the worker and moves the reply back in its pieces, bytes not copied', async () => {
    const sent: HttpResponse[] = [];
    const inWorker = new ScriptedHttpTransport(() => {
      const body = [new Uint8Array([1, 2, 3]), new Uint8Array(70_000).fill(9), new Uint8Array([4])];
      // Keeps the very arrays that are handed over, for the check on the sending side below.
      sent.push({ status: 203, body });
      return { status: 203, body };
    });
    const reply = await new WorkerHttpTransport(() => channelWorker(inWorker)).send(request);
    expect(inWorker.requests).toEqual([request]);
    expect(reply.status).toBe(203);
    expect(reply.body.map((piece) => piece.length)).toEqual([3, 70_000, 1]);
    // The last two bytes span a boundary: 9 ends the second piece and 4 is the third.
    expect(concatBytes(reply.body).slice(-2)).toEqual(new Uint8Array([9, 4]));
    // Moving a buffer detaches it, leaving length 0 here; copied pieces would still measure 3,
    // 70,000 and 1.
    expect(sent[0].body.every((piece) => piece.byteLength === 0)).toBe(true);
  });

  it('rejects when the request fails there, as a transport does without a reply', async () => {
    const inWorker = new ScriptedHttpTransport(() => {
      throw new TypeError('fetch failed');
    });
    const transport = new WorkerHttpTransport(() => channelWorker(inWorker));
    await expect(transport.send(request)).rejects.toMatchObject({
      name: 'TypeError',
      message: 'fetch failed',
    });
  });
});
