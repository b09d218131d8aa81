/*
 * Drives an `AppNavigator` through pushes, pops and simulated back presses, with plain strings
 * standing as pages. The tests check the stack, the promises returned by `push`, the order in
 * which overlays and pages react to back, and which page the route observer tells.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBackButton } from '../platform/back_button';
import { AppNavigator } from './app_navigator';
import { RouteObserver } from './route_observer';

/**
 * A fresh observer per test keeps subscriptions out of the shared default. `replaceAll` supplies
 * the first page, without which a single push could not be popped.
 */
function setup() {
  const back = new TestBackButton();
  const observer = new RouteObserver();
  const navigator = new AppNavigator(back, observer);
  navigator.replaceAll('home');
  return { back, observer, navigator };
}

describe('AppNavigator', () => {
  it('resolves a push with the result the page is popped with', async () => {
    const { navigator } = setup();
    // Not awaited here: the promise settles only when the page leaves the stack.
    const result = navigator.push<number>('form');
    expect(navigator.canPop).toBe(true);
    navigator.pop(42);
    await expect(result).resolves.toBe(42);
    expect(navigator.routes.map((r) => r.page)).toEqual(['home']);
  });

  it('never pops the last page', () => {
    const { navigator } = setup();
    navigator.pop('ignored');
    expect(navigator.canPop).toBe(false);
    expect(navigator.routes.map((r) => r.page)).toEqual(['home']);
  });

  it('pops a given route only while it is the top page', async () => {
    const { navigator } = setup();
    const first = navigator.push<string>('first');
    // `popRoute` compares by identity, so the route object itself is needed.
    const firstRoute = navigator.routes[1];
    navigator.push('second');
    // 'second' covers this route, so the call is ignored and 'late' is lost; the promise stays
    // open for 'done'.
    navigator.popRoute(firstRoute, 'late');
    expect(navigator.routes.map((r) => r.page)).toEqual(['home', 'first', 'second']);
    navigator.pop();
    navigator.popRoute(firstRoute, 'done');
    await expect(first).resolves.toBe('done');
  });

  it('replaceAll leaves one page and completes every waiting push without a result', async () => {
    const { navigator } = setup();
    const a = navigator.push('a');
    const b = navigator.push('b');
    navigator.replaceAll('login');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(navigator.routes.map((r) => r.page)).toEqual(['login']);
    expect(navigator.canPop).toBe(false);
  });

  it('back closes the top overlay first, then pops pages, and stops on the first page', () => {
    const { navigator, back } = setup();
    navigator.push('details');
    const sheet = vi.fn();
    const dialog = vi.fn();
    const unregisterSheet = navigator.pushOverlay(sheet);
    const unregisterDialog = navigator.pushOverlay(dialog);

    back.press();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);

    // Calling `onBack` does not remove an overlay. Until it is unregistered, the dialog would take
    // the next press too.
    unregisterDialog();
    back.press();
    expect(sheet).toHaveBeenCalledTimes(1);
    unregisterSheet();

    back.press();
    expect(navigator.routes.map((r) => r.page)).toEqual(['home']);
    // One route is left, so `canPop` is false and the press changes nothing.
    back.press();
    expect(navigator.routes.map((r) => r.page)).toEqual(['home']);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('tells only the page below a popped page, until it unsubscribes', () => {
    const { navigator, observer } = setup();
    const home = navigator.routes[0];
    navigator.push('list');
    const list = navigator.routes[1];
    const homeAware = { didPopNext: vi.fn() };
    const listAware = { didPopNext: vi.fn() };
    observer.subscribe(homeAware, home);
    observer.subscribe(listAware, list);

    // The stack is now home, list, form. Popping form uncovers list, so home hears nothing until
    // list is popped as well.
    navigator.push('form');
    navigator.pop();
    expect(listAware.didPopNext).toHaveBeenCalledTimes(1);
    expect(homeAware.didPopNext).not.toHaveBeenCalled();

    navigator.pop();
    expect(homeAware.didPopNext).toHaveBeenCalledTimes(1);

    observer.unsubscribe(homeAware);
    navigator.push('again');
    navigator.pop();
    expect(homeAware.didPopNext).toHaveBeenCalledTimes(1);
  });
});
