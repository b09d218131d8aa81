// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { showAppBottomSheet } from './bottom_sheet';
import { OverlayHost } from './overlay_host';
import { OverlayStack } from './overlay_stack';
import { showToast } from './toast';

// Nothing here is fetched in advance: each case asks before the code it needs has arrived.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
});

describe('overlays whose code arrives after they are asked for', () => {
  it('shows a message asked for before the message layer and its library are there', async () => {
    showToast('Enregistré', 'success');
    render(<OverlayHost />);
    expect(await screen.findByText('Enregistré')).toBeTruthy();
  });

  it('opens a sheet asked for before its code has arrived, and closes it with a result', async () => {
    AppNavigator.instance.replaceAll(<div>home</div>);
    render(<OverlayHost />);
    const result = showAppBottomSheet<string>((close) => (
      <button type="button" onClick={() => close('picked')}>
        pick
      </button>
    ));
    fireEvent.click(await screen.findByText('pick'));
    await expect(result).resolves.toBe('picked');
  });
});
