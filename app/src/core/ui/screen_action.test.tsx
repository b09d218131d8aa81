// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../network/api_exception';
import { type ScreenAction, useScreenAction } from './screen_action';
import { showToast } from './toast';

// Vitest hoists this above the imports, so `screen_action` gets the mock too and its messages can
// be checked without a toaster.
vi.mock('./toast', () => ({ showToast: vi.fn() }));

afterEach(() => {
  cleanup();
  // The mock is shared by all tests, and the checks for no call or exactly one call need a fresh
  // count.
  vi.mocked(showToast).mockClear();
});

const probed: { run?: ScreenAction } = {};

/**
 * A hook can run only inside a component, so this one hands the action out through `probed`.
 */
function Probe() {
  probed.run = useScreenAction();
  return null;
}

/**
 * Returns `run` separately from the page, so a test can still hold it after `unmount`.
 */
function mountAction(): { run: ScreenAction; unmount: () => void } {
  const { unmount } = render(<Probe />);
  return { run: probed.run!, unmount };
}

/**
 * A promise settled by hand from outside. The executor runs synchronously, so both functions are
 * assigned before they are returned.
 */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useScreenAction', () => {
  it('applies the result, then shows the green message', async () => {
    const { run } = mountAction();
    const onDone = vi.fn();
    expect(await run(async () => 7, { onDone, success: 'Enregistré' })).toBe(true);
    expect(onDone).toHaveBeenCalledWith(7);
    expect(showToast).toHaveBeenCalledWith('Enregistré', 'success');
  });

  it.each([
    ['succeeds', (p: ReturnType<typeof later<number>>) => p.resolve(1)],
    ['is refused', (p: ReturnType<typeof later<number>>) => p.reject(new ApiException('Refusé'))],
  ])('does nothing once the page is gone when the action %s', async (_, settle) => {
    const { run, unmount } = mountAction();
    const pending = later<number>();
    const onDone = vi.fn();
    const onRefused = vi.fn();
    // Not awaited yet: the action has to be still pending when the page goes away.
    const outcome = run(() => pending.promise, { onDone, onRefused, success: 'Fait' });
    unmount();
    await act(async () => settle(pending));
    // False even for the action that succeeded, because its result was never applied.
    expect(await outcome).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(onRefused).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows a server refusal in red, or hands it to the form', async () => {
    const { run } = mountAction();
    const refused = () => Promise.reject(new ApiException('Disque plein'));
    expect(await run(refused)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('Disque plein', 'error');
    const onRefused = vi.fn();
    await run(refused, { onRefused });
    expect(onRefused.mock.calls[0][0]).toBeInstanceOf(ApiException);
    expect(onRefused.mock.calls[0][0].message).toBe('Disque plein');
    // Still the one message from the first run; with `onRefused` given, the second refusal showed
    // none.
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('lets a programming error through unless the action shows every failure', async () => {
    const { run } = mountAction();
    const broken = () => Promise.reject(new TypeError('x is undefined'));
    // By default only an `ApiException` is caught, so the `TypeError` rejects the returned
    // promise.
    await expect(run(broken)).rejects.toThrow('x is undefined');
    expect(showToast).not.toHaveBeenCalled();
    // The same error with `any` resolves false and its text is shown in red.
    expect(await run(broken, { catching: 'any' })).toBe(false);
    expect(showToast).toHaveBeenCalledWith('x is undefined', 'error');
  });
});
