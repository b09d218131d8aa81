import type { HttpResponse } from '../platform/http_transport';

/**
 * The header a pull asks with for its reply's JSON in gzip as the body itself, and that the reply
 * names that encoding in. Unlike a `Content-Encoding`, which the browser undoes as the body
 * arrives, the phone then holds the compressed bytes, about a tenth of the JSON, and inflates them
 * as it applies them. A reply without it is the JSON.
 */
export const pullEncodingHeader = 'X-Pull-Encoding';

/** How a pull reply's body came: its JSON, or its JSON in gzip. */
export type PullBodyEncoding = 'json' | 'gzip';

export function pullBodyEncoding(reply: HttpResponse): PullBodyEncoding {
  return reply.headers?.[pullEncodingHeader.toLowerCase()]?.trim().toLowerCase() === 'gzip' ? 'gzip' : 'json';
}
