import { describe, expect, it } from 'vitest';
import { type LazyPath, RawJsonList, readJsonBytes } from './json_bytes';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The value with every lazy list read out, to compare with `JSON.parse`. */
function whole(value: unknown): unknown {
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
    for (let at = 1; at < bytes.length; at++) {
      const value = readJsonBytes(cut(bytes, [at]), upserts);
      expect(whole(value)).toEqual(expected);
    }
    const value = readJsonBytes([bytes], upserts) as {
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
    const pieces = cut(
      bytes,
      Array.from({ length: bytes.length - 1 }, (_, i) => i + 1),
    );
    expect(whole(readJsonBytes(pieces, upserts))).toEqual(JSON.parse(spaced));
    for (const top of ['null', '[1,2]', '"text"', '12', 'true']) {
      expect(readJsonBytes([utf8(top)], upserts)).toEqual(JSON.parse(top));
    }
  });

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
    expect(() => whole(readJsonBytes([utf8(text)], upserts))).toThrow(SyntaxError);
  });

  it('refuses bytes that are not UTF-8, in the structure or in a record', () => {
    const bad = (text: string) => {
      const bytes = utf8(text);
      return new Uint8Array([
        ...bytes.subarray(0, text.indexOf('§')),
        0xff,
        ...bytes.subarray(text.indexOf('§') + 2),
      ]);
    };
    expect(() => readJsonBytes([bad('{"§":1}')], upserts)).toThrow(TypeError);
    const list = readJsonBytes([bad('{"data":{"collections":{"c":{"upserts":[{"a":"§"}]}}}}')], upserts);
    expect(() => whole(list)).toThrow(TypeError);
  });
});
