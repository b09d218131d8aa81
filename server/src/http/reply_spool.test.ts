/*
 * Exercises ReplySpool through writeWhenReady in three situations: a reader that takes the data
 * within the hold, one that stalls past it, and one that goes away. The buffers written are larger
 * than the spool's 64 KiB limits, so the writer really has to wait. Each test gets a fresh
 * temporary folder, so a listing of it shows that test's files alone.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReplySpool, writeWhenReady } from './reply_spool.js';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrolin-spool-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Random bytes make a lost, repeated or misplaced chunk show up in the final comparison.
 */
const chunks = (count: number, size: number) => Array.from({ length: count }, () => randomBytes(size));
/**
 * Lets pending stream callbacks run for n event loop turns without sleeping for a fixed time.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

async function readAll(spool: ReplySpool): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of spool) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

/** Bytes the spool holds in memory: what its reader has not taken and what waits to go in. */
const inMemory = (spool: ReplySpool) => spool.readableLength + spool.writableLength;

describe('a reply spool', () => {
  it('makes the writer wait for the reader while the hold lasts, and keeps nothing in a file', async () => {
    const spool = new ReplySpool({ dir, holdMs: 60_000 });
    const parts = chunks(8, 200_000);
    let accepted = 0;
    const writer = (async () => {
      for (const part of parts) {
        await writeWhenReady(spool, part);
        accepted += 1;
      }
      spool.end();
    })();
    await turns(20);
    expect(accepted).toBeLessThan(3);
    const read = await readAll(spool);
    await writer;
    expect(read.equals(Buffer.concat(parts))).toBe(true);
    expect(spool.spooledBytes).toBe(0);
  });

  it('lets the writer finish past the hold with the reader stalled, keeping the rest in a file it reads back in order', async () => {
    const spool = new ReplySpool({ dir, holdMs: 0 });
    const parts = chunks(40, 100_000);
    for (const part of parts) await writeWhenReady(spool, part);
    spool.end();
    // Nothing has been read at this point, so reaching finish shows that the writer no longer
    // depends on the reader.
    await new Promise((resolve) => spool.once('finish', resolve));
    expect(inMemory(spool)).toBeLessThan(400_000);
    // 40 chunks of 100,000 bytes make 4,000,000, so less than a quarter may have bypassed the
    // file.
    expect(spool.spooledBytes).toBeGreaterThan(3_000_000);
    // Removed from the folder as soon as it was open: a crash leaves nothing behind.
    expect(readdirSync(dir)).toEqual([]);
    expect((await readAll(spool)).equals(Buffer.concat(parts))).toBe(true);
  });

  it('fails a waiting writer when the reader goes away', async () => {
    const spool = new ReplySpool({ dir, holdMs: 60_000 });
    // 500,000 bytes overfill the buffer, so this write waits for a drain; destroy brings a close
    // instead.
    const waiting = writeWhenReady(spool, Buffer.alloc(500_000));
    spool.destroy();
    await expect(waiting).rejects.toThrow();
    await expect(writeWhenReady(spool, 'more')).rejects.toThrow();
  });
});
