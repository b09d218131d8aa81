/*
 * Drives AppUpdate with a test worker client and hand-held promises to pin when a waiting version
 * may be activated. The cases run start, announceUpdate, then apply or dismiss, because start is
 * what registers the callback that marks a version available. The enabled flag is passed in, so
 * the build mode plays no part.
 */
import { describe, expect, it } from 'vitest';
import { RecordLocks } from '../offline/record_locks';
import { TestServiceWorkerClient } from '../platform/service_worker';
import { AppUpdate } from './app_update';

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; the `!` tells the type checker so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('AppUpdate', () => {
  it('registers the worker once, and not at all in the dev server', () => {
    const built = new TestServiceWorkerClient();
    const update = new AppUpdate(built, () => Promise.resolve(), true);
    update.start();
    update.start();
    expect(built.registered).toBe(true);

    const dev = new TestServiceWorkerClient();
    new AppUpdate(dev, () => Promise.resolve(), false).start();
    expect(dev.registered).toBe(false);
  });

  it('reloads into the new version only after the local writes under way are done', async () => {
    const client = new TestServiceWorkerClient();
    const writes = deferred();
    const update = new AppUpdate(client, () => writes.promise, true);
    let notified = 0;
    update.addListener(() => notified++);
    update.start();
    client.announceUpdate();
    expect(update.available).toBe(true);
    expect(notified).toBe(1);

    const applying = update.apply();
    // A second tap while waiting does not ask twice.
    void update.apply();
    expect(update.applying).toBe(true);
    // Gives apply() a turn to run on: the writes promise is still pending, so the count must stay
    // 0.
    await Promise.resolve();
    expect(client.activations).toBe(0);

    writes.resolve();
    await applying;
    expect(client.activations).toBe(1);
  });

  it('does nothing without a waiting version, and forgets a put-off one until the next is found', async () => {
    const client = new TestServiceWorkerClient();
    const update = new AppUpdate(client, () => Promise.resolve(), true);
    update.start();
    await update.apply();
    expect(client.activations).toBe(0);

    client.announceUpdate();
    update.dismiss();
    expect(update.available).toBe(false);
    await update.apply();
    expect(client.activations).toBe(0);

    // dismiss() leaves the registered callback in place, so a later announcement makes a version
    // available without another start().
    client.announceUpdate();
    expect(update.available).toBe(true);
  });

  it('waits for every record write under way, also one that starts while waiting', async () => {
    const client = new TestServiceWorkerClient();
    const locks = new RecordLocks();
    const update = new AppUpdate(client, () => locks.settled(), true);
    update.start();
    client.announceUpdate();
    const first = deferred();
    const second = deferred();
    void locks.run('notebooks/debsh', ['a'], () => first.promise);

    const applying = update.apply();
    // Taken after apply() has called settled(): a wait covering only the locks held at that moment
    // would activate too early.
    void locks.run('notebooks/gold', ['b'], () => second.promise);
    first.resolve();
    // A timer fires after the queued microtasks, so whatever `first` released has run before the
    // count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.activations).toBe(0);

    second.resolve();
    await applying;
    expect(client.activations).toBe(1);
  });
});
