// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { showAppBottomSheet } from './bottom_sheet';
import { AppDialogTitle, showAppDialog } from './dialog';
import { OverlayHost } from './overlay_host';
import { OverlayStack } from './overlay_stack';
import { showToast } from './toast';

// Nothing here is fetched in advance: each case asks before the code it needs has arrived.
afterEach(async () => {
  // The stack is a singleton that outlives the rendered tree, so it must be empty before the host
  // is unmounted.
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
});

describe('overlays whose code arrives after they are asked for', () => {
  it('shows a message asked for before the message layer and its library are there', async () => {
    // Called before `OverlayHost` is rendered, so the message has to be kept until the toaster
    // mounts.
    showToast('Enregistré', 'success');
    render(<OverlayHost />);
    expect(await screen.findByText('Enregistré')).toBeTruthy();
  });

  it.each([
    ['sheet', showAppBottomSheet],
    ['dialog', showAppDialog],
  ])(
    'opens a %s asked for before its code has arrived, named by its title, and closes it with a result',
    async (_, show) => {
      AppNavigator.instance.replaceAll(<div>home</div>);
      render(<OverlayHost />);
      const result = show<string>((close) => (
        <>
          <AppDialogTitle>Choisir</AppDialogTitle>
          <button type="button" onClick={() => close('picked')}>
            pick
          </button>
        </>
      ));
      // Waits for the role and the name together: `LazyDialog` renders nothing until its module is
      // there, and the name is set only once the heading's id has been reported.
      expect(await screen.findByRole('dialog', { name: 'Choisir' })).toBeTruthy();
      fireEvent.click(screen.getByText('pick'));
      // The button's `close('picked')` must reach the promise created before the component had
      // loaded.
      await expect(result).resolves.toBe('picked');
    },
  );
});
