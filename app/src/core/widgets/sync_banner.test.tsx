// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { localeController } from '../locale/locale_controller';
import { AppNavigator } from '../navigation/app_navigator';
import { Observable } from '../observable';
import { FailedOpsScreen } from '../offline/failed_ops_screen';
import { TestBackButton } from '../platform/back_button';
import { SyncBanner } from './sync_banner';

// Unmounts first, so that resetting the locale finds no mounted banner to re-render outside `act`.
// The reset keeps the French of one test from leaking into the next.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * Carries just the fields the banner reads. `set` assigns them before notifying, because listeners
 * read the new values when they are called.
 */
class FakeEngine extends Observable {
  failedCount = 0;
  isOffline = false;
  pendingCount = 0;
  isRetrying = false;
  set(state: Partial<Pick<FakeEngine, 'failedCount' | 'isOffline' | 'pendingCount'>>) {
    Object.assign(this, state);
    this.notifyListeners();
  }
}

it('follows the engine, and only the refused-changes strip opens the failed operations', () => {
  const engine = new FakeEngine();
  const navigator = new AppNavigator(new TestBackButton());
  // Puts one route on the stack, so a push from the banner must land at index 1.
  navigator.replaceAll(<p>shell</p>);
  localeController.value = 'fr';
  const { container } = render(<SyncBanner engine={engine} navigator={navigator} />);
  expect(container.firstChild).toBeNull();

  act(() => engine.set({ pendingCount: 3 }));
  expect(screen.getByRole('status').textContent).toBe('3 en attente de synchronisation');
  expect(screen.queryByRole('button')).toBeNull();

  // `set` merges, so three changes are still pending here; the failed strip must win over both the
  // offline and the pending one.
  act(() => engine.set({ failedCount: 2, isOffline: true }));
  fireEvent.click(screen.getByRole('button', { name: '2 non synchronisée(s) — appuyez pour vérifier' }));
  expect(navigator.routes).toHaveLength(2);
  expect((navigator.routes[1].page as ReactElement).type).toBe(FailedOpsScreen);
});
