// The sync engine draining a queue against the real server through the fault proxy, under Node:
// queued ops sent per second with and without faults, with and without a user touching the phone.

import type { Fault } from '@test/support/fault_proxy';
import { SyncPhone } from '@test/support/sync_phone';
import { SyncWorld, sample } from '@test/support/sync_world';
import { realSyncTimers } from '@/core/offline/sync_timers';

export interface DrainFigures {
  label: string;
  ops: number;
  seconds: number;
  perSecond: number;
}

/** One request in three lost: half before the server, half after it applied the request. */
function lossy(): () => Fault {
  let n = 0;
  return () => {
    n++;
    if (n % 3 !== 0) return { kind: 'pass' };
    return n % 2 === 0 ? { kind: 'dropRequest' } : { kind: 'dropReply' };
  };
}

export async function drain(options: {
  ops: number;
  faults: boolean;
  userTouches: boolean;
}): Promise<DrainFigures> {
  const world = await SyncWorld.start();
  try {
    const [queued] = await world.company(0);
    const phone = new SyncPhone('bench', queued.signIn, {
      baseUrl: queued.proxy.baseUrl,
      timers: realSyncTimers,
    });
    const notes = phone.app.notebook('notebooks/debsh');
    // Queued while signed out, so that nothing is sent before the clock starts.
    phone.app.tokens.clear();
    for (let i = 0; i < options.ops; i++)
      await notes.create(sample('notebooks/debsh', { customer_name: `c${i}` }));
    phone.app.tokens.setTokens(queued.signIn.access, queued.signIn.refresh);
    if (options.faults) queued.proxy.decide = lossy();
    const started = performance.now();
    let touches = 0;
    const user = options.userTouches
      ? setInterval(() => {
          touches++;
          // A list, as a screen shows one: it nudges the engine.
          void notes.list().catch(() => undefined);
        }, 500)
      : undefined;
    void phone.app.engine.sync();
    const deadline = started + 600_000;
    while (performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      if ((await phone.app.ops.count('pending')) === 0 && !phone.app.engine.isSyncing) break;
    }
    if (user) clearInterval(user);
    const seconds = (performance.now() - started) / 1000;
    const left = await phone.app.ops.count('pending');
    await phone.app.kill();
    const label = `${options.faults ? 'one request in three lost' : 'no faults'}, ${options.userTouches ? `a user touching the phone (${touches} touches)` : 'nobody touching the phone'}`;
    return { label, ops: options.ops - left, seconds, perSecond: (options.ops - left) / seconds };
  } finally {
    await world.close();
  }
}
