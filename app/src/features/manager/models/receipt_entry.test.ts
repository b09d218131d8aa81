/*
 * Exercises the receipt record alone, through its JSON reading and writing, and then through an
 * offline resource that syncs with a scripted server. One stored record is the base of most cases,
 * which override single fields of it by spreading. The second part follows one receipt through its
 * creation, a sync, the copy another phone would hold and a toggled flag. It shows that the
 * reference stays the same although the server files the record under another id.
 */
import { ok } from '@test/offline/scripted_server';
import { type SyncFixture, syncFixture } from '@test/offline/sync_fixture';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { NotebookResource } from '../data/notebook_resource';
import { ReceiptEntry, receiptReference } from './receipt_entry';

/**
 * Mixes the shapes a record can arrive in: phone and zakb_load_price are numbers, region is null,
 * and the date has six decimals, of which a Date keeps the 250 milliseconds and leaves 123
 * microseconds to be stored apart.
 */
const stored: JsonObject = {
  id: 'local-1',
  client_id: 'local-1',
  date: '2025-03-05T23:59:00.250123Z',
  customer_name: 'سيدي',
  phone: 22123456,
  car_owner: 'Ahmed',
  region: null,
  zakb_count: '3',
  zakb_load_price: 150.5,
  passengers_count: '2',
  passenger_load_price: '20',
  total_price: '491.5',
  amount_paid: '400',
  amount_rest: '91.5',
  is_completed: true,
  saved_by: 'المدير',
  edited_by: '',
  saved_by_phone: '22000001',
  _pending: true,
  created_at: '2025-03-05T23:59:01.000Z',
};

describe('ReceiptEntry', () => {
  it('writes exactly its 13 fields in order, the instant as it came and the flag as a boolean', () => {
    const json = ReceiptEntry.fromJson(stored).toJson();
    // The comparison is sensitive to order, so moving a field in toJson fails here, as does
    // letting an id, an author or the pending mark through.
    expect(Object.keys(json)).toEqual([
      'date',
      'customer_name',
      'phone',
      'car_owner',
      'region',
      'zakb_count',
      'zakb_load_price',
      'passengers_count',
      'passenger_load_price',
      'total_price',
      'amount_paid',
      'amount_rest',
      'is_completed',
    ]);
    expect(json).toMatchObject({
      date: '2025-03-05T23:59:00.250123Z',
      phone: '22123456',
      zakb_load_price: '150.5',
      region: '',
      is_completed: true,
    });
  });

  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('reads is_completed and _pending given %s as %s', (_, value, read) => {
    // Both flags take the same value because both are compared strictly with true, so the text
    // "true" and the number 1 read as false.
    const entry = ReceiptEntry.fromJson({ ...stored, is_completed: value, _pending: value });
    expect([entry.isCompleted, entry.pending, entry.toJson().is_completed]).toEqual([read, read, read]);
  });

  // The number would be a valid count of milliseconds, yet a date is accepted as text alone.
  it.each([
    ['no date', { date: undefined }],
    ['a number for a date', { date: 1741219200000 }],
    ['a text that is no date', { date: 'yesterday' }],
  ])('refuses a record with %s', (_, fields) => {
    expect(() => ReceiptEntry.fromJson({ ...stored, ...fields })).toThrow();
  });

  // For '42' the hash is 52 * 31 + 50 = 1662: 1662 % 26 = 24 gives Y, 63 % 26 = 11 gives L, and
  // 1662 / 676 rounds down to 2, padded to 0002.
  it.each([
    ['', 'AA0000'],
    ['42', 'YL0002'],
    ['abc', 'YN0142'],
    // A long id wraps the hash at 31 bits.
    ['3f2a8c1e-9b4d-4e7f-a0c2-5d6e7f8091ab', 'QG6639'],
    // Each UTF-16 code unit counts, the two of a character outside the basic plane too.
    ['é漢😀', 'KH3335'],
  ])('the reference of the id %j is %s', (id, reference) => {
    expect(receiptReference(id)).toBe(reference);
    expect(reference).toMatch(/^[A-Z]{2}\d{4}$/);
  });

  it('takes its reference from the creating phone’s id when there is one, else from its id', () => {
    const here = ReceiptEntry.fromJson({ ...stored, id: 'abc', client_id: 'abc' });
    const there = ReceiptEntry.fromJson({ ...stored, id: '900', client_id: 'abc' });
    // A null client_id reads as an empty text, which sends the reference back to the record's own
    // id.
    const elsewhere = ReceiptEntry.fromJson({ ...stored, id: 'abc', client_id: null });
    expect([here.reference, there.reference, elsewhere.reference]).toEqual(['YN0142', 'YN0142', 'YN0142']);
    expect(ReceiptEntry.fromJson({ ...stored, customer_name: 'Autre' }).reference).toBe(
      ReceiptEntry.fromJson(stored).reference,
    );
  });
});

describe('receipts through the offline resource', () => {
  let f: SyncFixture;
  afterEach(async () => {
    // f is still unset if the fixture could not be built, hence the optional access.
    await f?.server.close();
  });

  it('shows the same reference on the phone that made it and on another, and a toggle sends only is_completed', async () => {
    f = await syncFixture();
    const receipts = new NotebookResource('notebooks/receipts', ReceiptEntry.fromJson, {
      store: f.store,
      engine: f.engine,
      locks: f.locks,
      me: () => 'Aicha',
      newId: f.newId,
      now: f.now,
    });
    // Filled by the POST handler and read by the PATCH handler and as the other phone's record, so
    // the creation must be synced before either use.
    let serverCopy: JsonObject = {};
    f.server.on('GET sync/pull/', ok({ server_time: 'c1' }));
    f.server.on('POST notebooks/receipts/', (request) => {
      serverCopy = { ...(request.body as JsonObject), id: 900, is_archived: false, updated_at: 't1' };
      return ok(serverCopy);
    });
    f.server.on('PATCH notebooks/receipts/900/', (request) =>
      ok({ ...serverCopy, ...(request.body as JsonObject), updated_at: 't2' }),
    );

    // toJson leaves this id out, so the resource names the record itself.
    const typed = ReceiptEntry.fromJson({ ...stored, id: '1741219200000', client_id: undefined });
    const made = await receipts.create(typed.toJson());
    await f.engine.sync();
    const [mine] = await receipts.list();
    // The other phone holds the server's copy, under the server's id.
    const theirs = ReceiptEntry.fromJson(serverCopy);
    expect(theirs.id).toBe('900');
    expect(mine.id).toBe(made.id);
    // Without a client_id in the server's copy, the second reference would be computed from 900
    // and read XH0083.
    expect([mine.reference, theirs.reference]).toEqual([made.reference, made.reference]);

    const toggled = await receipts.update(mine.id, { is_completed: !mine.isCompleted });
    expect(toggled.tab).toBe('inProgress');
    await f.engine.sync();
    const patch = f.server.requests.find((r) => r.method === 'PATCH');
    expect(patch?.body).toMatchObject({ is_completed: false });
    // Keys starting with base_ may travel with the change; apart from them the patch must hold the
    // toggled flag alone.
    expect(Object.keys(patch?.body as JsonObject).filter((k) => !k.startsWith('base_'))).toEqual([
      'is_completed',
    ]);
  });
});
