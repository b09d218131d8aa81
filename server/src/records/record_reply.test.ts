/*
 * Checks that the reply joined from a record's stored JSON text is identical, character for
 * character, to the one built from the parsed record. Each case makes a row, stringifies its data
 * as stored and compares both routes for caller 7. Comparing texts rather than objects also fixes
 * the order of the keys.
 */
import { describe, expect, it } from 'vitest';
import type { RecordRow } from '../data/rows.js';
import { recordReply, recordReplyJson } from './record_reply.js';

/**
 * Builds a complete row around the given data; the second argument overrides the defaults, as the
 * archive cases need.
 */
const row = (data: Record<string, unknown>, fields: Partial<RecordRow> = {}): RecordRow => ({
  id: 'f6d1c1a4-0d6e-4c31-9d55-6a1b8f0e2c11',
  companyId: 1,
  collection: 'notebooks/debsh',
  clientId: 'c-1',
  ownerUserId: null,
  data,
  savedBy: 'Mariem "the clerk"\tمريم',
  savedByPhone: '22334455',
  editedBy: '',
  createdAt: '2026-03-01T10:00:00.000Z',
  updatedAt: '2026-03-02T10:00:00.000Z',
  isArchived: false,
  archivedAt: null,
  archivedBy: null,
  isAuto: false,
  autoSource: null,
  deletedAt: null,
  sessionGroup: null,
  sessionNo: null,
  version: 3,
  seq: 9,
  ...fields,
});

describe('a record sent from its stored text', () => {
  // A field named like a common one forces the parsing route, where it keeps its place but takes
  // the common value. In the note case the stored quotes are escaped, so the key pattern does not
  // match and the text is joined directly. Empty data needs its own case, since joining after "{"
  // would leave a stray comma.
  it.each([
    ['ordinary fields', { customer_name: 'Sidi', debt: '120.50', details: 'load 1' }, {}],
    ['no fields of its own', {}, {}],
    ['names that read as numbers, which objects put first', { b: 1, 10: 'ten', 2: 'two', a: [] }, {}],
    [
      'nested values, escapes and lone surrogates',
      { n: { x: [1, -0.5, 1e21, null] }, s: 'a\n"b"\\\u0001\ud800' },
      {},
    ],
    ['a field named like a common one', { customer_name: 'Sidi', version: 'typed', id: 'x' }, {}],
    ['a value that only mentions a common name', { note: '"id": is in the text' }, {}],
    ['a name the object prototype knows', JSON.parse('{"__proto__":{"a":1},"k":2}'), {}],
    [
      'archived by the caller',
      { a: 1 },
      { isArchived: true, archivedAt: '2026-03-03T00:00:00.000Z', archivedBy: 7 },
    ],
    [
      'archived by another member',
      { a: 1 },
      { isArchived: true, archivedAt: '2026-03-03T00:00:00.000Z', archivedBy: 8 },
    ],
    ['without a client id', { a: 1 }, { clientId: null, isAuto: true }],
  ])('with %s is the same text as the parsed record', (_what, data, fields) => {
    const parsed = row(data, fields);
    // Stored as the writer keeps it.
    const stored = { ...parsed, data: JSON.stringify(parsed.data) };
    // Caller 7 makes `archived_by_me` true in the first archive case and false in the second,
    // where member 8 did it.
    expect(recordReplyJson(stored, 7)).toBe(JSON.stringify(recordReply(parsed, 7)));
  });
});
