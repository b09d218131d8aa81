/*
 * Checks that generated ids are distinct and match the version 4 pattern, also when built from
 * given bytes.
 */
import { describe, expect, it } from 'vitest';
import { newUuid, uuidFromRandomBytes } from './uuid';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuid', () => {
  it('gives distinct version 4 ids', () => {
    const ids = new Set(Array.from({ length: 100 }, newUuid));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(v4);
  });

  // All zeros needs bits switched on, all 255 needs bits switched off.
  it.each([new Uint8Array(16), new Uint8Array(16).fill(255)])(
    'sets the version and variant bits whatever the random bytes',
    (bytes) => {
      expect(uuidFromRandomBytes(bytes)).toMatch(v4);
    },
  );
});
