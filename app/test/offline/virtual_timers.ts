import type { SyncTimers } from '@/core/offline/sync_timers';

interface VirtualTimer {
  at: number;
  every?: number;
  callback: () => void;
}

/**
 * Timers on a clock the test moves: moving it runs every timer that comes due, in time order,
 * repeating ones again each period, so a minute of a phone's life passes in a moment.
 */
export class VirtualTimers implements SyncTimers {
  nowMs = 0;
  private _next = 1;
  private readonly _timers = new Map<number, VirtualTimer>();

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this._next++;
    this._timers.set(handle, { at: this.nowMs + ms, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): unknown {
    const handle = this._next++;
    this._timers.set(handle, { at: this.nowMs + ms, every: ms, callback });
    return handle;
  }

  /**
   * Moves the clock on by `ms`. After each timer runs, `settle` waits for the work it started
   * (which may set new timers, run in turn when they fall due before the end).
   */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.nowMs + ms;
    for (;;) {
      const due = [...this._timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      const [handle, timer] = due;
      this.nowMs = timer.at;
      if (timer.every) timer.at += timer.every;
      else this._timers.delete(handle);
      timer.callback();
      await settle();
    }
    this.nowMs = end;
  }
}
