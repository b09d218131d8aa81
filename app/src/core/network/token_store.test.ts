/*
 * Checks `TokenStore` against an in-memory secure store. Tokens change in memory at once while
 * storage follows through queued writes, so the tests read the getters directly but poll for what
 * is at rest. Each test builds its own stores, so no tokens carry over through the shared
 * `instance`.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { TokenStore } from './token_store';

/**
 * Polls until storage equals `expected` as a whole, so a key left behind fails too. The setters
 * return before their writes are done, hence the wait.
 */
async function settled(secure: MemorySecureStore, expected: Record<string, string>) {
  await vi.waitFor(() => expect(Object.fromEntries(secure.values)).toEqual(expected));
}

describe('TokenStore', () => {
  it('keeps the previous refresh token, in memory and at rest, when an empty one is given', async () => {
    const secure = new MemorySecureStore();
    const store = new TokenStore(secure);
    store.setTokens('a1', 'r1');
    store.setTokens('a2', '');
    store.setTokens('a3', null);
    expect([store.accessToken, store.refreshToken]).toEqual(['a3', 'r1']);
    await settled(secure, { jwt_access: 'a3', jwt_refresh: 'r1' });
  });

  it('clear deletes both keys, so the next start is signed out', async () => {
    const secure = new MemorySecureStore();
    const store = new TokenStore(secure);
    store.setTokens('a1', 'r1');
    // Both keys must be at rest before `clear`; otherwise the `{}` expected below could match a
    // store not yet written to.
    await settled(secure, { jwt_access: 'a1', jwt_refresh: 'r1' });
    store.clear();
    await settled(secure, {});

    const next = new TokenStore(secure);
    await next.load();
    expect([next.accessToken, next.refreshToken, next.isAuthenticated]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('load reads stored tokens but never overwrites tokens already held', async () => {
    const secure = new MemorySecureStore();
    secure.values.set('jwt_access', 'stored-access');
    secure.values.set('jwt_refresh', 'stored-refresh');

    const fresh = new TokenStore(secure);
    await fresh.load();
    expect([fresh.accessToken, fresh.refreshToken, fresh.isAuthenticated]).toEqual([
      'stored-access',
      'stored-refresh',
      true,
    ]);

    const signedIn = new TokenStore(new MemorySecureStore());
    signedIn.setTokens('live-access', 'live-refresh');
    // Plants an older token behind the store's back. `load` skips its reads because both tokens
    // are held, so 'old' never reaches memory.
    (signedIn as unknown as { _secure: MemorySecureStore })._secure.values.set('jwt_access', 'old');
    await signedIn.load();
    expect([signedIn.accessToken, signedIn.refreshToken]).toEqual(['live-access', 'live-refresh']);
  });

  it('a sign-in that lands while load is reading wins over the stored value', async () => {
    const secure = new MemorySecureStore();
    secure.values.set('jwt_access', 'stored-access');
    const store = new TokenStore(secure);
    // Left unawaited on purpose: `load` has found no token and begun reading when `setTokens`
    // runs. Its second check, after the read, then finds 'new-access' and drops 'stored-access'.
    const loading = store.load();
    store.setTokens('new-access', 'new-refresh');
    await loading;
    expect([store.accessToken, store.refreshToken]).toEqual(['new-access', 'new-refresh']);
  });

  it('swallows storage failures and still notifies once per change and per load', async () => {
    const secure = new MemorySecureStore();
    secure.failing = true;
    const store = new TokenStore(secure);
    const listener = vi.fn();
    store.addListener(listener);
    await store.load();
    store.setTokens('a1', 'r1');
    store.clear();
    // One call each for `load`, `setTokens` and `clear`, made without waiting for any write.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(store.isAuthenticated).toBe(false);
  });

  it('writes quick changes in order, even when an earlier write is slow', async () => {
    let finishSlowWrite: () => void = () => {};
    const slowWriteDone = new Promise<void>((resolve) => {
      finishSlowWrite = resolve;
    });
    const secure = new MemorySecureStore();
    const write = secure.write.bind(secure);
    let first = true;
    // Delays only the first write, that of 'a1', by 30 ms. If writes did not queue, it would land
    // after 'a2' and replace it.
    secure.write = async (key, value) => {
      if (first) {
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 30));
        await write(key, value);
        finishSlowWrite();
        return;
      }
      await write(key, value);
    };
    const store = new TokenStore(secure);
    store.setTokens('a1', 'r1');
    store.clear();
    store.setTokens('a2', 'r2');
    // Waits for the slow write to land first; a check made earlier could pass and miss 'a1'
    // arriving late.
    await slowWriteDone;
    await settled(secure, { jwt_access: 'a2', jwt_refresh: 'r2' });
  });
});
