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

it('starts with a base of its own behind a new guard, even on an entry that says guard (a reload)', async () => {
  // The entry below stands for what is outside the app; the page starts on an entry whose state
  // is the guard's, as after a reload that raced the guard pushed after a back.
  history.pushState(null, '');
  history.pushState({ tavrolinGuard: true }, '');
  const listener = vi.fn();
  new WebBackButton().listen(listener);
  const popped = new Promise<PopStateEvent>((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  history.back();
  expect((await popped).state).toEqual({ tavrolinBase: true });
  expect(listener).toHaveBeenCalledTimes(1);
  expect(history.state).toEqual({ tavrolinGuard: true });
});
