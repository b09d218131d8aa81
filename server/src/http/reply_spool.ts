import { randomUUID } from 'node:crypto';
import { type FileHandle, mkdir, open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Duplex, type Writable } from 'node:stream';

/** What the reply holds in memory on each side, and the size of a read back from the file. */
const bufferBytes = 64 * 1024;

export interface ReplySpoolOptions {
  /** Folder of the spool files; each is removed from the folder as soon as it is open. */
  dir: string;
  /** How long the writer waits for a slow reader, from its first write, in milliseconds. */
  holdMs: number;
}

async function openSpoolFile(dir: string): Promise<FileHandle> {
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${randomUUID()}.spool`);
  const file = await open(path, 'wx+', 0o600);
  // The open handle keeps the file until the reply ends; a crash leaves nothing behind.
  await unlink(path).catch(() => undefined);
  return file;
}

/**
 * The body of a streamed reply between a writer that holds something open while it writes (a
 * snapshot of the database) and a reader that may be slow (a phone on a poor network). For
 * `holdMs` the writer waits for the reader, as with any stream; after that it never waits: what
 * the reader has not taken yet is kept in a file and read back as the reader goes on. The writer
 * so finishes, and lets go of what it holds, within about `holdMs` of a reader that stalls, and
 * the reply holds little memory either way.
 */
export class ReplySpool extends Duplex {
  private hold: NodeJS.Timeout | null = null;
  private spooling = false;
  private file: Promise<FileHandle> | null = null;
  /** Bytes in the file, and how far the reader has come in it. */
  private written = 0;
  private readAt = 0;
  private writerDone = false;
  private readingBack = false;
  /** The reader asked for more while nothing new was there: the next bytes go to it at once. */
  private readerWaiting = false;
  /** The callback of a write held until the reader takes more. */
  private heldWrite: (() => void) | null = null;

  constructor(private readonly options: ReplySpoolOptions) {
    super({ readableHighWaterMark: bufferBytes, writableHighWaterMark: bufferBytes });
  }

  /** Bytes kept in the file so far (none while the reader keeps up). */
  get spooledBytes(): number {
    return this.written;
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    this.hold ??= setTimeout(() => this.startSpooling(), this.options.holdMs);
    if (!this.spooling) {
      this.readerWaiting = false;
      if (this.push(chunk)) callback();
      else this.heldWrite = callback;
      return;
    }
    this.append(chunk).then(() => callback(), callback);
  }

  override _read(): void {
    if (this.spooling) {
      void this.readBack();
      return;
    }
    const held = this.heldWrite;
    this.heldWrite = null;
    if (held) held();
    else this.readerWaiting = true;
  }

  override _final(callback: (error?: Error | null) => void): void {
    this.writerDone = true;
    this.clearHold();
    if (!this.spooling) this.push(null);
    else if (this.readerWaiting) void this.readBack();
    callback();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.clearHold();
    this.heldWrite = null;
    if (!this.file) {
      callback(error);
      return;
    }
    this.file
      .then(
        (file) => file.close(),
        () => undefined,
      )
      .then(
        () => callback(error),
        () => callback(error),
      );
  }

  private clearHold(): void {
    if (this.hold) clearTimeout(this.hold);
  }

  private startSpooling(): void {
    if (this.writerDone || this.destroyed) return;
    this.spooling = true;
    // What is already in memory goes first; the reader then reads on from the file.
    const held = this.heldWrite;
    this.heldWrite = null;
    held?.();
  }

  private async append(chunk: Buffer): Promise<void> {
    this.file ??= openSpoolFile(this.options.dir);
    const file = await this.file;
    let done = 0;
    while (done < chunk.length) {
      const { bytesWritten } = await file.write(chunk, done, chunk.length - done, this.written + done);
      done += bytesWritten;
    }
    this.written += chunk.length;
    if (this.readerWaiting) void this.readBack();
  }

  private async readBack(): Promise<void> {
    if (this.readingBack) return;
    this.readingBack = true;
    this.readerWaiting = false;
    try {
      for (;;) {
        if (this.readAt >= this.written) {
          if (this.writerDone) this.push(null);
          else this.readerWaiting = true;
          return;
        }
        const file = await this.file!;
        const buffer = Buffer.allocUnsafe(Math.min(bufferBytes, this.written - this.readAt));
        const { bytesRead } = await file.read(buffer, 0, buffer.length, this.readAt);
        if (bytesRead === 0) throw new Error('The reply spool file ended early');
        this.readAt += bytesRead;
        if (!this.push(buffer.subarray(0, bytesRead))) return;
      }
    } catch (error) {
      this.destroy(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.readingBack = false;
    }
  }
}

/** Writes `chunk` and resolves when `out` takes more; fails when `out` is closed first (its reader left). */
export function writeWhenReady(out: Writable, chunk: string | Buffer): Promise<void> {
  if (out.destroyed) return Promise.reject(out.errored ?? new Error('The reply was closed'));
  if (out.write(chunk)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const settle = () => {
      out.off('drain', onDrain);
      out.off('close', onClose);
    };
    const onDrain = () => {
      settle();
      resolve();
    };
    const onClose = () => {
      settle();
      reject(out.errored ?? new Error('The reply was closed'));
    };
    out.on('drain', onDrain);
    out.on('close', onClose);
  });
}
