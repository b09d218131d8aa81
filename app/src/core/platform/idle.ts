/**
 * Runs `task` at the first moment the browser has nothing more urgent to do once `delayMs` have
 * passed, and at the latest 2 s after that.
 */
export function whenIdle(task: () => void, delayMs = 0): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
    else task();
  }, delayMs);
}
