/**
 * A random UUID v4. `randomUUID` exists only in secure contexts (HTTPS, localhost); a
 * plain-HTTP address on a local network still has `getRandomValues`.
 */
export function newUuid(): string {
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  return uuidFromRandomBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}

/** Formats 16 random bytes as a version 4, variant 1 UUID. */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
