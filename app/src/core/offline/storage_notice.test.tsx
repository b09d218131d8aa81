// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { offlineTextsAr } from '@/l10n/texts/offline_texts';
import { SqliteStorageStatus } from '../platform/sqlite';
import { StorageNotice } from './storage_notice';

// Queries on `screen` search the whole document, so a notice left mounted by one case could be
// found by the next.
afterEach(cleanup);

describe('StorageNotice', () => {
  it.each([
    ['opening', null],
    ['persistent', null],
    ['elsewhere', offlineTextsAr.storageElsewhere],
    ['degraded', offlineTextsAr.storageDegraded],
  ] as const)('in mode %s shows %s', (mode, text) => {
    // Passing a status of its own keeps each case apart from the default, `OfflineDb.instance`,
    // which is read only when the prop is undefined.
    const status = new SqliteStorageStatus();
    const { container } = render(<StorageNotice status={status} />);
    act(() => status.set(mode));
    if (text === null) expect(container.textContent).toBe('');
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('lets the user close the fallback notice, but not the other-tab page', () => {
    const status = new SqliteStorageStatus();
    const { container } = render(<StorageNotice status={status} />);
    act(() => status.set('degraded'));
    fireEvent.click(screen.getByRole('button', { name: offlineTextsAr.storageNoticeClose }));
    expect(container.textContent).toBe('');
    // The component looks at `elsewhere` before it looks at `dismissed`, so having closed the
    // strip must not hide the page that comes later.
    act(() => status.set('elsewhere'));
    expect(screen.getByText(offlineTextsAr.storageElsewhere)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
