import type { SyncTimers } from '@/core/offline/sync_timers';

/** Timers that run only when the test says so. */
export class ManualTimers implements SyncTimers {
  private _next = 1;
  readonly timeouts = new Map<number, { callback: () => void; ms: number }>();
  readonly intervals: { callback: () => void; ms: number }[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this._next++;
    this.timeouts.set(handle, { callback, ms });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.timeouts.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): unknown {
    this.intervals.push({ callback, ms });
    return this.intervals.length;
  }

  /** The delays of the timeouts still waiting. */
  waiting(): number[] {
    return [...this.timeouts.values()].map((t) => t.ms);
  }

  /** Runs every waiting timeout once. */
  fireTimeouts(): void {
    const due = [...this.timeouts.values()];
    this.timeouts.clear();
    for (const t of due) t.callback();
  }
}
