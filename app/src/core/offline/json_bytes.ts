// Reads a large JSON reply from its bytes (UTF-8, in the pieces it arrived in) without ever holding
// it whole as one text or as objects: the structure around some lists is read, and those lists'
// elements are only located, to be parsed one at a time when they are used. A pull of 160,000
// records is then its bytes and one record at a time, not 120 MB of text and a million objects.

/** A place in the reply that `readJsonBytes` keeps as a `RawJsonList`: the keys leading to it, `*` for any. */
export type LazyPath = readonly string[];

/** The elements of one list of the reply, each parsed only when reached. */
export class RawJsonList implements Iterable<unknown> {
  constructor(
    private readonly _bytes: JsonBytes,
    /** Start and end of each element, one after the other. */
    private readonly _extents: readonly number[],
  ) {}

  get length(): number {
    return this._extents.length / 2;
  }

  *[Symbol.iterator](): Iterator<unknown> {
    for (let i = 0; i < this._extents.length; i += 2) {
      yield this._bytes.parse(this._extents[i], this._extents[i + 1]);
    }
  }
}

/**
 * The reply's value as `JSON.parse` would give it, except that the lists at `lazy` paths are
 * `RawJsonList`s. Throws a `SyntaxError` for what is not JSON, a `TypeError` for what is not UTF-8
 * (at once for the structure, when reached for a list's element).
 */
export function readJsonBytes(chunks: readonly Uint8Array[], lazy: readonly LazyPath[]): unknown {
  const bytes = new JsonBytes(chunks);
  const reader = new Reader(bytes, lazy);
  const value = reader.value([]);
  reader.blanks();
  if (reader.position < bytes.length) throw new SyntaxError('Unexpected data after the JSON value');
  return value;
}

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const openObject = 0x7b;
const closeObject = 0x7d;
const openList = 0x5b;
const closeList = 0x5d;

function isBlank(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/** The reply's pieces seen as one run of bytes. */
class JsonBytes {
  readonly length: number;
  private readonly _starts: number[] = [];
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(readonly chunks: readonly Uint8Array[]) {
    let at = 0;
    for (const chunk of chunks) {
      this._starts.push(at);
      at += chunk.length;
    }
    this.length = at;
  }

  /** The piece holding byte `at`, found by halving. */
  chunkOf(at: number): number {
    let low = 0;
    let high = this.chunks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this._starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  startOf(chunk: number): number {
    return this._starts[chunk];
  }

  byteAt(at: number): number {
    const chunk = this.chunkOf(at);
    return this.chunks[chunk][at - this._starts[chunk]];
  }

  parse(start: number, end: number): unknown {
    return JSON.parse(this._decoder.decode(this._slice(start, end)));
  }

  /** Bytes `start` to `end`: a view when they lie in one piece, else a copy. */
  private _slice(start: number, end: number): Uint8Array {
    const first = this.chunkOf(start);
    const offset = start - this._starts[first];
    if (offset + (end - start) <= this.chunks[first].length) {
      return this.chunks[first].subarray(offset, offset + (end - start));
    }
    const out = new Uint8Array(end - start);
    let written = 0;
    for (let chunk = first; written < out.length; chunk++) {
      const from = chunk === first ? offset : 0;
      const part = this.chunks[chunk].subarray(from, from + (out.length - written));
      out.set(part, written);
      written += part.length;
    }
    return out;
  }
}

class Reader {
  position = 0;

  constructor(
    private readonly _bytes: JsonBytes,
    private readonly _lazy: readonly LazyPath[],
  ) {}

  blanks(): void {
    while (this.position < this._bytes.length && isBlank(this._bytes.byteAt(this.position))) this.position++;
  }

  value(path: readonly string[]): unknown {
    this.blanks();
    const first = this._peek();
    const along = this._lazy.filter((lazy) => startsWith(lazy, path));
    if (first === openObject && along.some((lazy) => lazy.length > path.length)) return this._object(path);
    if (first === openList && along.some((lazy) => lazy.length === path.length)) return this._list();
    const start = this.position;
    this._skip();
    return this._bytes.parse(start, this.position);
  }

  private _object(path: readonly string[]): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    this.position++;
    this.blanks();
    if (this._peek() === closeObject) {
      this.position++;
      return object;
    }
    for (;;) {
      this.blanks();
      if (this._peek() !== quote) throw new SyntaxError('Expected a key');
      const start = this.position;
      this._skip();
      const key = this._bytes.parse(start, this.position) as string;
      this.blanks();
      this._expect(colon);
      object[key] = this.value([...path, key]);
      this.blanks();
      if (this._peek() === comma) {
        this.position++;
        continue;
      }
      this._expect(closeObject);
      return object;
    }
  }

  private _list(): RawJsonList {
    const extents: number[] = [];
    this.position++;
    this.blanks();
    if (this._peek() === closeList) {
      this.position++;
      return new RawJsonList(this._bytes, extents);
    }
    for (;;) {
      this.blanks();
      const start = this.position;
      this._skip();
      extents.push(start, this.position);
      this.blanks();
      if (this._peek() === comma) {
        this.position++;
        continue;
      }
      this._expect(closeList);
      return new RawJsonList(this._bytes, extents);
    }
  }

  private _peek(): number {
    if (this.position >= this._bytes.length) throw new SyntaxError('Unexpected end of JSON');
    return this._bytes.byteAt(this.position);
  }

  private _expect(byte: number): void {
    if (this._peek() !== byte) throw new SyntaxError(`Expected "${String.fromCharCode(byte)}"`);
    this.position++;
  }

  /**
   * Moves past one value without reading it: a text to its closing quote, an object or a list to
   * the bracket that closes it (quotes and escapes followed), anything else to the next comma,
   * bracket or blank. The bytes are gone through piece by piece, which is where the time goes.
   */
  private _skip(): void {
    const bytes = this._bytes;
    let chunk = bytes.chunkOf(this.position);
    let at = this.position - bytes.startOf(chunk);
    const first = bytes.chunks[chunk][at];
    const scalar = first !== quote && first !== openObject && first !== openList;
    let depth = 0;
    let inText = false;
    let escaped = false;
    let started = false;
    for (; chunk < bytes.chunks.length; chunk++, at = 0) {
      const piece = bytes.chunks[chunk];
      for (; at < piece.length; at++) {
        const byte = piece[at];
        if (scalar) {
          if (byte === comma || byte === closeObject || byte === closeList || isBlank(byte)) {
            this.position = bytes.startOf(chunk) + at;
            return;
          }
          continue;
        }
        if (inText) {
          if (escaped) escaped = false;
          else if (byte === backslash) escaped = true;
          else if (byte === quote) {
            inText = false;
            if (depth === 0) {
              this.position = bytes.startOf(chunk) + at + 1;
              return;
            }
          }
          continue;
        }
        if (byte === quote) {
          inText = true;
          started = true;
        } else if (byte === openObject || byte === openList) {
          depth++;
          started = true;
        } else if (byte === closeObject || byte === closeList) {
          depth--;
          if (depth === 0 && started) {
            this.position = bytes.startOf(chunk) + at + 1;
            return;
          }
        }
      }
    }
    if (scalar) {
      this.position = bytes.length;
      return;
    }
    throw new SyntaxError('Unexpected end of JSON');
  }
}

function startsWith(path: LazyPath, prefix: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => path[i] === '*' || path[i] === key);
}
