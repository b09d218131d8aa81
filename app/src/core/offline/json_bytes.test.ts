/*
 * Checks that a reply read from its bytes equals what `JSON.parse` gives, wherever the pieces are
 * cut, while lists at lazy paths stay located ranges until they are walked. The cases turn a text
 * into pieces, plain or gzipped, read them through a source, and mostly pass the result to
 * `whole`, which forces the lazy elements to be parsed. Errors can therefore come in two phases,
 * with the structure or with the records, and both are covered.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gunzippedSource } from './gzip_source';
import { type ByteSource, type LazyPath, piecesSource, RawJsonList, readJsonBytes } from './json_bytes';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The value with every lazy list read out, to compare with `JSON.parse`. */
function whole(value: unknown): unknown {
  // Must come before the object test: a `RawJsonList` is an object too, and would be compared by
  // its private fields. Its elements come out of `JSON.parse` as plain values, so they need no
  // further walk.
  if (value instanceof RawJsonList) return [...value];
  if (Array.isArray(value)) return value.map(whole);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, whole(v)]));
  }
  return value;
}

/** The bytes cut into pieces at these places. */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  const places = [0, ...at, bytes.length];
  return places.slice(1).map((end, i) => bytes.subarray(places[i], end));
}

const upserts: LazyPath[] = [['data', 'collections', '*', 'upserts']];

const reply = JSON.stringify({
  success: true,
  data: {
    collections: {
      'notebooks/debsh': {
        upserts: [
          { id: 'a', customer_name: 'فاطمة "الكبيرة"', details: 'ligne\nsuivante \\ fin', n: -1.5e3 },
          { id: 'b', nested: { list: [1, [2, {}], []], t: true, f: false, z: null } },
        ],
        deleted_ids: ['x', 'y'],
      },
      'notebooks/gold': { upserts: [] },
    },
    singletons: { admin_balance: { balance: '12.5' } },
    server_time: '1120',
    full: true,
  },
  message: '',
});

describe('reading JSON from its bytes', () => {
  it('gives what JSON.parse gives, with the lazy lists located only, however the bytes were cut', () => {
    const bytes = utf8(reply);
    const expected = JSON.parse(reply);
    // Every inner boundary is tried, so some cuts fall inside a two-byte Arabic letter or between
    // a backslash and the quote it escapes. Starting at 1 keeps both pieces non-empty.
    for (let at = 1; at < bytes.length; at++) {
      const value = readJsonBytes(piecesSource(cut(bytes, [at])), upserts);
      expect(whole(value)).toEqual(expected);
    }
    const value = readJsonBytes(piecesSource([bytes]), upserts) as {
      data: { collections: Record<string, { upserts: unknown }> };
    };
    expect(value.data.collections['notebooks/debsh'].upserts).toBeInstanceOf(RawJsonList);
    expect((value.data.collections['notebooks/debsh'].upserts as RawJsonList).length).toBe(2);
    // Lists elsewhere are plain lists.
    expect(value.data.collections['notebooks/debsh']).toMatchObject({ deleted_ids: ['x', 'y'] });
  });

  it('reads one byte per piece, blanks everywhere, and values of every kind at the top', () => {
    const spaced = ` { "data" : { "collections" : { "c" : { "upserts" : [ { "a" : [ 1 , 2 ] } , "t" , 3 , null ] } } } } `;
    const bytes = utf8(spaced);
    // For n bytes the cuts are 1 to n - 1, so a text or record longer than one byte has to be
    // copied together from several pieces.
    const pieces = cut(
      bytes,
      Array.from({ length: bytes.length - 1 }, (_, i) => i + 1),
    );
    expect(whole(readJsonBytes(piecesSource(pieces), upserts))).toEqual(JSON.parse(spaced));
    for (const top of ['null', '[1,2]', '"text"', '12', 'true']) {
      expect(readJsonBytes(piecesSource([utf8(top)]), upserts)).toEqual(JSON.parse(top));
    }
  });

  // The trailing comma shows why the records are read as well: after `{"a":1},` the scan meets `]`
  // at once, records an empty element and closes the list, and only `JSON.parse` of that empty
  // text throws.
  it.each([
    ['cut short', reply.slice(0, -1)],
    ['cut inside a record', reply.slice(0, 120)],
    ['a missing comma', '{"data":{"collections":{"c":{"upserts":[{"a":1} {"b":2}]}}}}'],
    ['a trailing comma in a located list', '{"data":{"collections":{"c":{"upserts":[{"a":1},]}}}}'],
    ['brackets that do not pair', '{"data":{"collections":{"c":{"upserts":[{"a":[1}]}]}}}'],
    ['a broken record', '{"data":{"collections":{"c":{"upserts":[{"a":tru}]}}}}'],
    ['a key without a value', '{"data":{"collections":{"c":{"upserts":[],"x":}}}}'],
    ['data after the value', '{"a":1} {"b":2}'],
    ['nothing', ''],
  ])('refuses %s, when it is read or when its records are', (_, text) => {
    expect(() => whole(readJsonBytes(piecesSource([utf8(text)]), upserts))).toThrow(SyntaxError);
  });

  it('refuses bytes that are not UTF-8, in the structure or in a record', () => {
    const bad = (text: string) => {
      const bytes = utf8(text);
      // `§` takes two bytes in UTF-8, hence the + 2, and 0xff is valid nowhere in it. The text
      // index serves as a byte index because what precedes the mark is ASCII.
      return new Uint8Array([
        ...bytes.subarray(0, text.indexOf('§')),
        0xff,
        ...bytes.subarray(text.indexOf('§') + 2),
      ]);
    };
    expect(() => readJsonBytes(piecesSource([bad('{"§":1}')]), upserts)).toThrow(TypeError);
    // Outside any `expect`, since this call has to succeed: the bad byte lies in a record, which
    // is located without being decoded.
    const list = readJsonBytes(
      piecesSource([bad('{"data":{"collections":{"c":{"upserts":[{"a":"§"}]}}}}')]),
      upserts,
    );
    expect(() => whole(list)).toThrow(TypeError);
  });

  it("reads lists whose order differs from their keys' (a numeric key comes first) from the start again", () => {
    const text = JSON.stringify({
      collections: { b: { upserts: [{ id: 1 }, { id: 2 }] }, 7: { upserts: [{ id: 3 }] } },
    });
    // `JSON.stringify` writes the key 7 first, so the names are swapped by way of `c` to get bytes
    // where `b` precedes `7`.
    const ordered = text.replace('"7":{', '"c":{').replace('"b":{', '"7":{').replace('"c":{', '"b":{');
    const bytes = utf8(ordered.replace('{"collections":{"7"', '{"collections":{"b"'));
    const lists: LazyPath[] = [['collections', '*', 'upserts']];
    const value = readJsonBytes(piecesSource(cut(bytes, [5, 20, 33])), lists);
    // The object lists 7 first although its bytes come last, so `whole` reads the later list and
    // then steps back to the earlier one.
    expect(Object.keys((value as { collections: object }).collections)).toEqual(['7', 'b']);
    expect(whole(value)).toEqual(JSON.parse(new TextDecoder().decode(bytes)));
  });
});

/** A source that counts how many times its bytes were read through. */
function counted(source: ByteSource): { source: ByteSource; starts: () => number } {
  let starts = 0;
  return {
    source: () => {
      starts++;
      return source();
    },
    starts: () => starts,
  };
}

describe('reading JSON from gzip bytes', () => {
  const many = JSON.stringify({
    data: {
      collections: {
        a: { upserts: Array.from({ length: 3000 }, (_, i) => ({ id: `a${i}`, note: 'é'.repeat(i % 40) })) },
        b: { upserts: Array.from({ length: 2000 }, (_, i) => ({ id: `b${i}` })), deleted_ids: ['z'] },
      },
      server_time: '9',
    },
  });

  it.each([
    ['in one piece', 1 << 30],
    ['in pieces of 1000 bytes', 1000],
    ['in pieces of 7 bytes', 7],
  ])(
    'gives what JSON.parse gives, %s, reading the bytes through once for the structure and once for the records',
    (_, size) => {
      const zipped = gzipSync(many);
      const pieces: Uint8Array[] = [];
      for (let at = 0; at < zipped.length; at += size) pieces.push(zipped.subarray(at, at + size));
      const { source, starts } = counted(gunzippedSource(pieces));
      expect(whole(readJsonBytes(source, upserts))).toEqual(JSON.parse(many));
      // One start for the structure and at most one rewind: `a` and `b` are walked in the order of
      // their bytes, so the second list never steps back.
      expect(starts()).toBeLessThanOrEqual(2);
    },
  );

  // Dropping 12 bytes removes the 8-byte gzip trailer and the last 4 bytes of compressed data.
  // Failures to inflate are expected as `SyntaxError`, just like bad JSON.
  it.each([
    ['cut short', gzipSync(many).subarray(0, 5000)],
    ['cut before its end', gzipSync(many).subarray(0, gzipSync(many).length - 12)],
    ['not gzip', utf8(many)],
    ['nothing', new Uint8Array(0)],
  ])('refuses bytes %s', (_, bytes) => {
    expect(() => whole(readJsonBytes(gunzippedSource([bytes]), upserts))).toThrow(SyntaxError);
  });
});
