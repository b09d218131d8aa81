/**
 * Runs `task` once the browser has nothing more urgent to do (after the first screen is drawn),
 * and at the latest after `timeoutMs`.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 1);
}
