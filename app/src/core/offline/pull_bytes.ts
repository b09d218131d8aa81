import type { PullBodyEncoding } from '../network/pull_encoding';
import { openEnvelope } from '../network/reply_envelope';
import type { SyncSqlDriver } from '../platform/sqlite';
import { gunzippedSource } from './gzip_source';
import { type LazyPath, piecesSource, readJsonBytes } from './json_bytes';
import { applyPullReply, MalformedPullError, type PullCounts } from './pull_apply';

/** Where a pull reply's records are, in its envelope or without one: read one at a time as applied. */
const recordLists: LazyPath[] = [
  ['data', 'collections', '*', 'upserts'],
  ['collections', '*', 'upserts'],
];

/** The pull applied, with its counts, or the server's refusal inside a 2xx reply (its message). */
export type PullBytesOutcome = { counts: PullCounts } | { refused: string | undefined };

/**
 * Applies a sync pull reply from the bytes it came in (see `applyPullReply`), in the worker: the
 * reply is never held whole as text or objects, only its bytes (compressed when it came in gzip)
 * and one record at a time, and the page's thread gets counts only. Bytes that are not a JSON
 * reply apply nothing: the cursor stays.
 */
export function applyPullBytes(
  driver: SyncSqlDriver,
  input: { body: readonly Uint8Array[]; encoding: PullBodyEncoding },
): PullBytesOutcome {
  const source = input.encoding === 'gzip' ? gunzippedSource(input.body) : piecesSource(input.body);
  let reply: unknown;
  try {
    reply = readJsonBytes(source, recordLists);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof TypeError) {
      throw new MalformedPullError(`Pull reply is not JSON: ${error.message}`);
    }
    throw error;
  }
  const opened = openEnvelope(reply);
  if (!opened.ok) return { refused: opened.message };
  return { counts: applyPullReply(driver, opened.payload) };
}
