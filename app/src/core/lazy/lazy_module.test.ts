/*
 * Checks that `LazyModule` shares one fetch among its callers, and that a failure does not block
 * later fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy_module';

describe('LazyModule', () => {
  it('fetches once for every caller and tells its listeners when the module arrives', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const module = new LazyModule(importer);
    const listener = vi.fn();
    module.addListener(listener);
    expect(module.loaded).toBeUndefined();
    // The second call comes before the import settles, so it receives the pending promise.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.loaded).toEqual({ answer: 42 });
    // The settled promise is kept, so a later call neither imports nor notifies again.
    await module.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('chunk not reachable'))
      .mockResolvedValueOnce({ answer: 7 });
    const module = new LazyModule(importer);
    await expect(module.load()).rejects.toThrow('chunk not reachable');
    // The rejection cleared the pending promise, so the next `load` calls the importer again.
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ answer: 7 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
