// Reads a large JSON reply from its bytes (UTF-8, in the pieces it arrives in) without ever holding
// it whole as one text or as objects: the structure around some lists is read, and those lists'
// elements are only located, to be parsed one at a time when they are used. The bytes are read
// through from the start, and again from the start when the lists are gone through, so a source
// that makes them as it is read (a gzip stream inflated) never holds more than a few pieces:
// a pull of 160,000 records is then its compressed bytes and one record at a time.

/** A place in the reply that `readJsonBytes` keeps as a `RawJsonList`: the keys leading to it, `*` for any. */
export type LazyPath = readonly string[];

/** Where a reply's bytes come from: each call reads them through from the start, piece by piece. */
export type ByteSource = () => Iterator<Uint8Array>;

/** Bytes already in memory, in their pieces. */
export function piecesSource(pieces: readonly Uint8Array[]): ByteSource {
  return () => pieces[Symbol.iterator]();
}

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
      yield this._bytes.take(this._extents[i], this._extents[i + 1]);
    }
  }
}

/**
 * The reply's value as `JSON.parse` would give it, except that the lists at `lazy` paths are
 * `RawJsonList`s. Throws a `SyntaxError` for what is not JSON, a `TypeError` for what is not UTF-8
 * (at once for the structure, when reached for a list's element), and what the source throws.
 */
export function readJsonBytes(source: ByteSource, lazy: readonly LazyPath[]): unknown {
  const bytes = new JsonBytes(source);
  const reader = new Reader(bytes, lazy);
  const value = reader.value([]);
  reader.blanks();
  if (bytes.has(reader.position)) throw new SyntaxError('Unexpected data after the JSON value');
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

/**
 * The reply's bytes as one run, read on from the source as far as they are asked for. The pieces
 * wholly before the point given to `release` are let go as reading goes on; a piece asked for
 * again after that is read again from the source's start.
 */
class JsonBytes {
  private _pieces: Iterator<Uint8Array>;
  /** The pieces held, the first being piece number `_first` of the source. */
  private _held: Uint8Array[] = [];
  /** Where in the bytes each held piece starts. */
  private _starts: number[] = [];
  private _first = 0;
  /** The end of the bytes read so far. */
  private _end = 0;
  private _ended = false;
  private _keepFrom = 0;
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(private readonly _source: ByteSource) {
    this._pieces = _source();
  }

  /** Whether there is a byte at `at`. */
  has(at: number): boolean {
    while (at >= this._end) if (!this._readMore()) return false;
    return true;
  }

  /** Where the bytes read so far end: the end of the reply once `has` said there is no more. */
  get end(): number {
    return this._end;
  }

  /**
   * The number of the piece holding byte `at` (the last one when there is none), found by
   * halving; it is held until released.
   */
  pieceOf(at: number): number {
    if (at < this._starts[0]) this._rewind(at);
    else if (at < this._keepFrom) this._keepFrom = at;
    this.has(at);
    let low = 0;
    let high = this._held.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this._starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    return this._first + low;
  }

  /** Piece number `index`, read on as far as it; undefined past the end. */
  piece(index: number): Uint8Array | undefined {
    while (index >= this._first + this._held.length) if (!this._readMore()) return undefined;
    return this._held[index - this._first];
  }

  startOf(index: number): number {
    return this._starts[index - this._first];
  }

  byteAt(at: number): number {
    const index = this.pieceOf(at);
    return this._held[index - this._first][at - this.startOf(index)];
  }

  /** Nothing before `at` is read again, but by a rewind. */
  release(at: number): void {
    if (at > this._keepFrom) this._keepFrom = at;
  }

  parse(start: number, end: number): unknown {
    return JSON.parse(this._decoder.decode(this._slice(start, end)));
  }

  /** Parses bytes `start` to `end`, after which nothing before `end` is read again. */
  take(start: number, end: number): unknown {
    const value = this.parse(start, end);
    this.release(end);
    return value;
  }

  private _readMore(): boolean {
    if (this._ended) return false;
    const next = this._pieces.next();
    if (next.done) {
      this._ended = true;
      return false;
    }
    const piece = next.value;
    if (piece.length === 0) return true;
    let drop = 0;
    while (drop < this._held.length && this._starts[drop] + this._held[drop].length <= this._keepFrom) drop++;
    if (drop > 0) {
      this._held = this._held.slice(drop);
      this._starts = this._starts.slice(drop);
      this._first += drop;
    }
    this._held.push(piece);
    this._starts.push(this._end);
    this._end += piece.length;
    return true;
  }

  /** Reads the source again from its start, holding from `at` on. */
  private _rewind(at: number): void {
    this._pieces = this._source();
    this._held = [];
    this._starts = [];
    this._first = 0;
    this._end = 0;
    this._ended = false;
    this._keepFrom = at;
    this.has(at);
  }

  /** Bytes `start` to `end`: a view when they lie in one piece, else a copy. */
  private _slice(start: number, end: number): Uint8Array {
    const first = this.pieceOf(start);
    if (!this.has(end - 1)) throw new SyntaxError('Unexpected end of JSON');
    const piece = this._held[first - this._first];
    const offset = start - this.startOf(first);
    if (offset + (end - start) <= piece.length) return piece.subarray(offset, offset + (end - start));
    const out = new Uint8Array(end - start);
    let written = 0;
    for (let index = first; written < out.length; index++) {
      const from = index === first ? offset : 0;
      const part = this._held[index - this._first].subarray(from, from + (out.length - written));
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
    while (this._bytes.has(this.position) && isBlank(this._bytes.byteAt(this.position))) this.position++;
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
      this._bytes.release(this.position);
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
      this._bytes.release(this.position);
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
    if (!this._bytes.has(this.position)) throw new SyntaxError('Unexpected end of JSON');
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
    let index = bytes.pieceOf(this.position);
    let at = this.position - bytes.startOf(index);
    let piece = bytes.piece(index);
    const first = piece?.[at];
    const scalar = first !== quote && first !== openObject && first !== openList;
    let depth = 0;
    let inText = false;
    let escaped = false;
    let started = false;
    for (; piece !== undefined; piece = bytes.piece(++index), at = 0) {
      for (; at < piece.length; at++) {
        const byte = piece[at];
        if (scalar) {
          if (byte === comma || byte === closeObject || byte === closeList || isBlank(byte)) {
            this.position = bytes.startOf(index) + at;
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
              this.position = bytes.startOf(index) + at + 1;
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
            this.position = bytes.startOf(index) + at + 1;
            return;
          }
        }
      }
    }
    if (scalar) {
      this.position = bytes.end;
      return;
    }
    throw new SyntaxError('Unexpected end of JSON');
  }
}

function startsWith(path: LazyPath, prefix: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => path[i] === '*' || path[i] === key);
}
