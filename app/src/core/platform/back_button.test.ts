// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { WebBackButton } from './back_button';

it('reports every back and stays on a guard entry, so back never leaves the page', async () => {
  const listener = vi.fn();
  new WebBackButton().listen(listener);
  const depth = history.length;
  for (let i = 1; i <= 3; i++) {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    expect(listener).toHaveBeenCalledTimes(i);
    expect(history.state).toEqual({ tavrolinGuard: true });
  }
  expect(history.length).toBe(depth);
});
