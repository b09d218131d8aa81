// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadLazyModules } from '../lazy/lazy_module';
import { AppNavigator } from '../navigation/app_navigator';
import { showAppBottomSheet } from './bottom_sheet';
import { showAppDialog } from './dialog';
import { OverlayHost } from './overlay_host';
import { OverlayStack } from './overlay_stack';

// The modal layers switch pointer events off on the page behind them, as a browser would.
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * Imitates the browser's back button by sending the event it causes; `act` applies the resulting
 * state changes before the test goes on.
 */
function pressBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

/**
 * Runs `show` and lets the overlay render and register before the test looks at it. The promise
 * comes back still pending, for the test to await after closing the overlay.
 */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  // Wrapped in an object because an async function adopts a promise it returns: `await open(...)`
  // would then wait for the overlay to close, which the test does only afterwards.
  return { result };
}

// As in the app after start-up, which fetches the overlays' code while idle.
beforeAll(loadLazyModules);

beforeEach(() => {
  // Starts each test with a single route, which the route counts below rely on.
  AppNavigator.instance.replaceAll(<div>home</div>);
  render(<OverlayHost />);
});

afterEach(async () => {
  // Every test closes what it opened, so no overlay leaks into the next one.
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  // Unmounted only after the wait above, since the host must still be there while the overlays
  // close.
  cleanup();
});

describe('bottom sheets', () => {
  it('resolves with the result it is closed with and leaves the screen', async () => {
    const { result } = await open(() =>
      showAppBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      )),
    );
    fireEvent.click(screen.getByText('pick'));
    await expect(result).resolves.toBe('picked');
    await waitFor(() => expect(screen.queryByText('pick')).toBeNull());
  });

  it('is closed by the back button before any page is popped', async () => {
    // Makes two routes, so a back press that wrongly reached the pages would show in the count.
    AppNavigator.instance.push(<div>second page</div>);
    const { result } = await open(() => showAppBottomSheet<string>(() => <p>sheet body</p>));
    pressBack();
    await expect(result).resolves.toBeUndefined();
    // The first press was used up by the sheet, so both routes remain; the second press finds no
    // overlay and pops one, leaving 1.
    expect(AppNavigator.instance.routes).toHaveLength(2);
    pressBack();
    expect(AppNavigator.instance.routes).toHaveLength(1);
  });

  it('takes the full height only when asked', async () => {
    await open(() => showAppBottomSheet(() => <p>short</p>));
    await open(() => showAppBottomSheet(() => <p>long</p>, { fullHeight: true }));
    const sheetOf = (text: string) => screen.getByText(text).closest('.bottom-sheet');
    expect(sheetOf('short')?.classList.contains('bottom-sheet--full')).toBe(false);
    expect(sheetOf('long')?.classList.contains('bottom-sheet--full')).toBe(true);
    // One press for each of the two open sheets.
    pressBack();
    pressBack();
  });

  it('opens a resizable sheet at the height it is given first, its body as high as the visible part', async () => {
    await open(() =>
      showAppBottomSheet(() => <p>session cards</p>, {
        resizable: { points: [0.4, 0.7, 0.92], initial: 0.7 },
      }),
    );
    const sheet = screen.getByText('session cards').closest<HTMLElement>('.bottom-sheet');
    expect(sheet?.classList.contains('bottom-sheet--resizable')).toBe(true);
    // Starts at `initial`, 0.7, and not at the first of the `points`, 0.4.
    expect(sheet?.style.getPropertyValue('--sheet-visible')).toBe('0.7');
    // Moved down by the part of the screen above the snap point: 30 % of its height.
    await waitFor(() =>
      expect(sheet?.style.transform).toContain(`${window.innerHeight - 0.7 * window.innerHeight}px`),
    );
    pressBack();
  });
});

describe('names', () => {
  it.each([
    ['sheet', () => showAppBottomSheet(() => <h2>Nouvelle machine</h2>)],
    ['dialog', () => showAppDialog(() => <h2>Nouvelle machine</h2>)],
  ])('a %s is named by the heading of its content', async (_kind, show) => {
    // The content has a plain `h2` without an id, so the name can only come from the id that
    // `LabelledBody` gives the heading and reports.
    await open(show);
    expect(screen.getByRole('dialog', { name: 'Nouvelle machine' })).toBeTruthy();
    pressBack();
  });
});

describe('dialogs', () => {
  // Three different routes to the same `close`: Radix reports the scrim and Escape through
  // `onOpenChange`, while the back button comes through the navigator. All must resolve with
  // undefined.
  it.each([
    ['a tap on the scrim', () => user().click(screen.getByTestId('dialog-scrim'))],
    ['Escape', () => user().keyboard('{Escape}')],
    ['the back button', async () => pressBack()],
  ])('are dismissed without a result by %s', async (_how, dismiss) => {
    const { result } = await open(() => showAppDialog<boolean>(() => <p>question</p>));
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    // Needs no waiting: the entry is taken off the stack before the promise resolves.
    expect(screen.queryByText('question')).toBeNull();
  });

  it('ignores a tap inside the dialog and a second close', async () => {
    const { result } = await open(() =>
      showAppDialog<number>((close) => (
        <button
          type="button"
          onClick={() => {
            // Both calls happen in one click; the `closed` ref is set at once by the first, so 2
            // is dropped and the result is 1.
            close(1);
            close(2);
          }}
        >
          confirm
        </button>
      )),
    );
    // `[MouseLeft>]` presses the button without releasing it, so this checks that a press inside
    // the content does not count as one outside, which would dismiss the dialog.
    await user().pointer({ keys: '[MouseLeft>]', target: screen.getByText('confirm') });
    expect(screen.getByText('confirm')).toBeTruthy();
    fireEvent.click(screen.getByText('confirm'));
    await expect(result).resolves.toBe(1);
  });

  it('answers taps and Escape itself when shown over a sheet, which stays open', async () => {
    const sheet = await open(() => showAppBottomSheet<string>(() => <p>sheet</p>));
    const first = await open(() =>
      showAppDialog<string>((close) => (
        <button type="button" onClick={() => close('kept')}>
          keep
        </button>
      )),
    );
    // A click that arrives here shows that the sheet below does not keep taps from the dialog
    // above it.
    await user().click(screen.getByText('keep'));
    await expect(first.result).resolves.toBe('kept');
    const second = await open(() => showAppDialog<string>(() => <p>question</p>));
    // `contains` is also true for the element itself, which matters because the dialog, not a
    // control in it, takes the focus on opening.
    expect(screen.getByText('question').closest('[role=dialog]')?.contains(document.activeElement)).toBe(
      true,
    );
    await user().keyboard('{Escape}');
    await expect(second.result).resolves.toBeUndefined();
    // Escape went to the dialog alone; the sheet is still there and needs its own back press.
    expect(screen.getByText('sheet')).toBeTruthy();
    pressBack();
    await expect(sheet.result).resolves.toBeUndefined();
  });

  it('closes the top overlay first when a dialog is shown over a sheet', async () => {
    const sheet = await open(() => showAppBottomSheet<string>(() => <p>sheet</p>));
    const dialog = await open(() => showAppDialog<string>(() => <p>dialog</p>));
    // Overlays close in the reverse of their opening order, one for each press, so the sheet's
    // promise stays pending until the second.
    pressBack();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(screen.getByText('sheet')).toBeTruthy();
    pressBack();
    await expect(sheet.result).resolves.toBeUndefined();
  });
});
