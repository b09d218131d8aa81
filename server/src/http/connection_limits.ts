import type { Server } from 'node:http';

/** How long a client may take to send a whole request, headers and body. */
export const defaultRequestTimeoutMs = 30_000;

/** Open connections one address may hold (a site's phones may share one address through the carrier). */
export const defaultMaxConnectionsPerAddress = 64;

/**
 * Server options that bound the time to receive a request: a client that sends its headers or
 * its body slower than this is answered 408 and disconnected, so it cannot hold memory and a
 * connection indefinitely. Node checks the bound periodically; checking often keeps it close.
 */
export function requestTimeoutOptions(timeoutMs: number) {
  return {
    requestTimeout: timeoutMs,
    http: {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeoutMs / 4))),
    },
  };
}

/** Closes at once every connection beyond `max` open ones from the same address. */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
