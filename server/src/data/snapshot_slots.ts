/**
 * Snapshots one server process holds at once; more wait for one to end. A snapshot keeps a
 * connection (and on PostgreSQL one of the pool's) for as long as its reply is being read, so the
 * bound keeps connections free for writes however many phones pull at once.
 */
export const maxSnapshots = 4;

/** At most `size` holders at once; the others wait, first come first served. */
export class Slots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(size: number) {
    this.free = size;
  }

  async acquire(): Promise<void> {
    if (this.free > 0) {
      this.free -= 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free += 1;
  }
}
