// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pwaTextsAr } from '@/l10n/texts/pwa_texts';
import { TestServiceWorkerClient } from '../platform/service_worker';
import { OverlayStack } from '../ui/overlay_stack';
import { AppUpdate } from './app_update';
import { AppUpdateBanner } from './app_update_banner';

// A banner left mounted would still be found by the next test's screen queries.
afterEach(cleanup);

/**
 * The worker callback is registered before rendering, so a test only has to announce an update.
 * The banner gets its own update and overlay stack instead of the shared instances.
 */
function setUp() {
  const client = new TestServiceWorkerClient();
  const update = new AppUpdate(client, () => Promise.resolve(), true);
  const overlays = new OverlayStack();
  update.start();
  render(<AppUpdateBanner update={update} overlays={overlays} />);
  return { client, update, overlays };
}

describe('AppUpdateBanner', () => {
  it('appears when a new version waits and reloads into it on the user’s word', async () => {
    const { client } = setUp();
    expect(screen.queryByText(pwaTextsAr.pwaUpdateAvailable)).toBeNull();

    act(() => client.announceUpdate());
    expect(screen.getByRole('status').textContent).toBe(pwaTextsAr.pwaUpdateAvailable);
    // apply() awaits the local writes before it activates, so the click needs an async act that
    // lets those promise steps finish before the count is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: pwaTextsAr.pwaUpdateReload }));
    });
    expect(client.activations).toBe(1);
  });

  it('stays out of the way of an open sheet or dialog, and can be put off', () => {
    const { client, overlays } = setUp();
    act(() => client.announceUpdate());
    let sheet = 0;
    act(() => {
      sheet = overlays.add('sheet', () => null);
    });
    // The update is still available here; only the open overlay hides the banner, which is why
    // removing the sheet brings the buttons back.
    expect(screen.queryByRole('button', { name: pwaTextsAr.pwaUpdateReload })).toBeNull();
    act(() => overlays.remove(sheet));

    fireEvent.click(screen.getByRole('button', { name: pwaTextsAr.pwaUpdateLater }));
    expect(screen.queryByRole('status')).toBeNull();
    // Putting off only clears the available flag and must not reach the worker.
    expect(client.activations).toBe(0);
  });
});
