import { Observable } from '@/core/observable';
import type { SyncFollowed } from '@/core/ui/use_after_sync';

/** A sync engine for screen tests: a test ends cycles by hand. */
export class FakeSyncEngine extends Observable implements SyncFollowed {
  lastSync: Date | undefined = undefined;

  /** A cycle ends; `at` is its time of success, or nothing for a failed one. */
  finishCycle(at?: Date): void {
    if (at) this.lastSync = at;
    this.notifyListeners();
  }
}
