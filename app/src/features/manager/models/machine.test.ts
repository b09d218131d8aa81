/*
 * Checks that reading a machine keeps an unknown status as stored while showing it as available,
 * and that ids and the pending flag are converted strictly.
 */
import { describe, expect, it } from 'vitest';
import { Machine } from './machine';

describe('Machine.fromJson', () => {
  // A missing or empty status is replaced on reading, but 'retired' stays in `status`, so `toJson`
  // would write it back unchanged.
  it.each([
    // stored status, stored value kept, status shown
    [undefined, 'available', 'available'],
    ['', 'available', 'available'],
    ['occupied', 'occupied', 'occupied'],
    ['broken', 'broken', 'broken'],
    ['retired', 'retired', 'available'],
  ])('status %j is kept as %j and shown as %j', (status, kept, shown) => {
    const m = Machine.fromJson({ id: 'a', name: 'M1', status });
    expect(m.status).toBe(kept);
    expect(m.displayStatus).toBe(shown);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('_pending %j reads as pending=%s', (flag, pending) => {
    expect(Machine.fromJson({ id: 5, name: 'M', _pending: flag }).pending).toBe(pending);
  });

  it('reads a numeric server id as text', () => {
    expect(Machine.fromJson({ id: 42, name: 'M' }).id).toBe('42');
  });
});
