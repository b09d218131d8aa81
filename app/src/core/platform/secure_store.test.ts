/*
 * Runs `WebSecureStore` over an in-memory backend, so the tests can inspect or alter the sealed
 * bytes between a write and a read. The backend also holds the key, which the store creates at its
 * first write. Sharing one backend between two stores therefore stands for a restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { MemorySealedValueBackend, WebSecureStore } from './secure_store';

// The IndexedDB part needs a browser; the encryption runs here on Node's Web Crypto.
describe('WebSecureStore encryption', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token-text';

  it('keeps only ciphertext at rest and reads the value back', async () => {
    const backend = new MemorySealedValueBackend();
    const store = new WebSecureStore(backend);
    await store.write('jwt_access', token);

    const sealed = backend.values.get('jwt_access')!;
    const atRest = Buffer.concat([Buffer.from(sealed.iv), Buffer.from(sealed.data)]);
    expect(atRest.includes(Buffer.from(token))).toBe(false);
    // Latin-1 maps each byte to one character, so a readable fragment would show up even between
    // binary bytes.
    expect(atRest.toString('latin1')).not.toContain('secret-token');
    expect(sealed.iv).toHaveLength(12);

    await expect(store.read('jwt_access')).resolves.toBe(token);
    // A second store over the same backend (the next start) uses the same key.
    await expect(new WebSecureStore(backend).read('jwt_access')).resolves.toBe(token);
    // A name never written resolves to undefined before any decryption is tried.
    await expect(store.read('jwt_refresh')).resolves.toBeUndefined();
  });

  it('uses a fresh IV for every write and a key that cannot be exported', async () => {
    const backend = new MemorySealedValueBackend();
    const store = new WebSecureStore(backend);
    await store.write('a', token);
    const first = backend.values.get('a')!;
    // Same key and same text again, so only the IV can make the two results differ; `put` stores a
    // new object, which leaves `first` intact.
    await store.write('a', token);
    const second = backend.values.get('a')!;
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(backend.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('refuses a tampered value and deletes values', async () => {
    const backend = new MemorySealedValueBackend();
    const store = new WebSecureStore(backend);
    await store.write('a', token);
    // Flips one bit in the stored array itself; the AES-GCM tag no longer matches, so `decrypt`
    // rejects instead of returning altered text.
    backend.values.get('a')!.data[0] ^= 1;
    await expect(store.read('a')).rejects.toThrow();
    await store.delete('a');
    await expect(store.read('a')).resolves.toBeUndefined();
  });
});
