// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// (The app is served by its server; here the page and the loopback server differ in origin.)

import { RealServer } from '@test/support/real_server';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import { TestBackButton } from '@/core/platform/back_button';
import { AdministrationHubScreen } from '@/features/administration/views/administration_hub_screen';
import { financePhone } from './finance_phone';

// The manager's finance tab stays mounted for as long as the app is open. Left open and idle for
// a minute, online, the phone may pull only when its schedule says so: never because the tab read
// its balance after the previous pull.

let server: RealServer;

beforeAll(async () => {
  server = await RealServer.start();
});

afterAll(async () => {
  cleanup();
  localeController.value = 'ar';
  await server.stop();
});

it('pulls only on schedule while the finance tab is open and idle for a minute', async () => {
  const { manager } = await server.company('Zouerate', 0);
  const { engine, admin, timers, transport } = financePhone(server.baseUrl as string, manager, 'manager');
  /** Waits until the engine is idle and what its end started (the tab's read) is done. */
  const settle = async () => {
    for (let quiet = 0; quiet < 5; ) {
      await act(() => new Promise((r) => setTimeout(r, 10)));
      quiet = engine.isSyncing ? 0 : quiet + 1;
    }
  };

  const navigator = new AppNavigator(new TestBackButton());
  navigator.replaceAll(<AdministrationHubScreen api={admin} engine={engine} navigator={navigator} />);
  localeController.value = 'fr';
  render(<AppNavigatorView navigator={navigator} />);
  engine.init();
  await screen.findByRole('region', { name: 'Solde' });

  await timers.advance(60_000, settle);
  const pulls = () => transport.sent.filter((request) => request === 'GET sync/pull/').length;
  // The first sync at start-up (the tab's first read may join it or run just before it).
  expect(pulls()).toBeGreaterThanOrEqual(1);
  expect(pulls()).toBeLessThanOrEqual(2);
  expect(engine.lastSync).toBeDefined();

  const afterFirstMinute = pulls();
  await timers.advance(60_000, settle);
  expect(pulls()).toBe(afterFirstMinute);
  // The periodic sync, 5 minutes after the start (and its 400 ms debounce), is the next one.
  await timers.advance(181_000, settle);
  expect(pulls()).toBe(afterFirstMinute + 1);
  // The balance came with the first pull: the tab never asked the server for it.
  expect(transport.sent.filter((request) => request !== 'GET sync/pull/')).toEqual([]);
});
