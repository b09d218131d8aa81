// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { controlsTextsAr, controlsTextsFr } from '@/l10n/texts/controls_texts';
import { loadLazyModules } from '../lazy/lazy_module';
import { localeController } from '../locale/locale_controller';
import { OverlayHost } from './overlay_host';
import { OverlayStack } from './overlay_stack';
import { showToast } from './toast';
import { ToastClearance } from './toast_clearance';

// The toast library sits behind `lazyModule`; loading ahead keeps its import from mixing with the
// fake timers below.
beforeAll(loadLazyModules);

// The locale controller is shared by the tests, so the language is put back even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  localeController.value = 'ar';
});

/**
 * Throws instead of returning null, so the tests can read the list's attributes directly.
 */
function toaster(): HTMLElement {
  const list = document.querySelector<HTMLElement>('[data-sonner-toaster]');
  if (!list) throw new Error('no message shown');
  return list;
}

describe('floating messages', () => {
  it('float above what is kept clear, and at the top while a sheet is open', async () => {
    const stack = new OverlayStack();
    const clearance = new ToastClearance(() => 740);
    render(<OverlayHost stack={stack} clearance={clearance} />);
    act(() => {
      // The top at 664 leaves 740 - 664 = 76 px to keep clear; the 88px expected below is 12 more
      // than that.
      clearance.keepClear({ getBoundingClientRect: () => ({ top: 664, width: 56, height: 56 }) });
    });
    showToast('نُقل إلى الأرشيف', 'success');
    await screen.findByText('نُقل إلى الأرشيف');
    expect(toaster().dataset.yPosition).toBe('bottom');
    expect(toaster().style.getPropertyValue('--mobile-offset-bottom')).toBe('88px');

    let sheet = 0;
    act(() => {
      sheet = stack.add('sheet', () => null);
    });
    expect(toaster().dataset.yPosition).toBe('top');
    // The dialog is added before the sheet goes, so the stack is not empty when the position is
    // read again.
    act(() => stack.add('dialog', () => null));
    act(() => stack.remove(sheet));
    // A dialog stands in the middle: the bottom edge is free again.
    expect(toaster().dataset.yPosition).toBe('bottom');
  });

  it('leave four seconds after they were shown, also when a sheet made them move', async () => {
    const stack = new OverlayStack();
    render(<OverlayHost stack={stack} clearance={new ToastClearance(() => 740)} />);
    // Must come before `showToast`, whose dismissal timer would otherwise run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
    showToast('Enregistré', 'success');
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Enregistré')).toBeTruthy();
    let sheet = 0;
    await act(async () => {
      sheet = stack.add('sheet', () => null);
      await vi.advanceTimersByTimeAsync(1500);
    });
    await act(async () => {
      stack.remove(sheet);
      await vi.advanceTimersByTimeAsync(1500);
    });
    // 100 + 1500 + 1500 = 3100 ms have passed, short of the 4000 the message lasts.
    expect(screen.getByText('Enregistré')).toBeTruthy();
    // Past four seconds: dismissed, then taken away once its leaving has played.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The step before reached 4100 ms and this one reaches 4600. Had the time started again when
    // the sheet closed at 1600 ms, the message would stay until 5600 and the check below would
    // fail.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Enregistré')).toBeNull();
  });

  it('name their region in the language in force and give each message its own direction', async () => {
    render(<OverlayHost stack={new OverlayStack()} clearance={new ToastClearance(() => 740)} />);
    // The language changes after the host is rendered, so the region's name and direction have to
    // follow the controller rather than be read once.
    act(() => {
      localeController.value = 'fr';
    });
    showToast('تعذّر الاتصال بالخادم.', 'error');
    const message = await screen.findByText('تعذّر الاتصال بالخادم.');
    // The Arabic message settles its own direction through `auto`, while the list around it stays
    // left to right with the French interface.
    expect(message.getAttribute('dir')).toBe('auto');
    expect(screen.getByRole('region', { name: controlsTextsFr.toastRegionLabel })).toBeTruthy();
    expect(toaster().getAttribute('dir')).toBe('ltr');
    act(() => {
      localeController.value = 'ar';
    });
    // The list's direction may change only after `act` returns, hence the wait; the message is
    // still on show meanwhile, or `toaster()` would throw.
    await waitFor(() => expect(toaster().getAttribute('dir')).toBe('rtl'));
    expect(screen.getByRole('region', { name: controlsTextsAr.toastRegionLabel })).toBeTruthy();
  });
});
