import { Gunzip } from 'fflate';
import type { ByteSource } from './json_bytes';

/** How much of the compressed bytes is inflated at a time: what is held inflated stays this small. */
const inflateStep = 64 * 1024;

/**
 * The bytes a gzip stream holds, inflated as they are read, a little at a time, from its pieces:
 * the whole is never held inflated. Throws a `SyntaxError` for what is not gzip, or is cut short.
 */
export function gunzippedSource(pieces: readonly Uint8Array[]): ByteSource {
  return function* inflated() {
    const out: Uint8Array[] = [];
    const gunzip = new Gunzip((chunk) => {
      out.push(chunk);
    });
    const push = (bytes: Uint8Array, final: boolean) => {
      try {
        gunzip.push(bytes, final);
      } catch (error) {
        throw new SyntaxError(`The reply is not gzip: ${error instanceof Error ? error.message : error}`);
      }
    };
    for (const piece of pieces) {
      for (let at = 0; at < piece.length; at += inflateStep) {
        push(piece.subarray(at, at + inflateStep), false);
        yield* out.splice(0);
      }
    }
    push(new Uint8Array(0), true);
    yield* out.splice(0);
  };
}
