// @vitest-environment happy-dom

import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { storedNotebook } from '@test/ui/stored_notebook';
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import type { NotebookTab } from './notebook_description';
import { useNotebookRecords } from './use_notebook_records';

/**
 * Defined once outside the render, so the hook's memoized query doesn't change because of a new
 * tabs array.
 */
const tabs: NotebookTab[] = [
  { key: 'open', label: () => 'Open', empty: () => '', where: { done: false } },
  { key: 'done', label: () => 'Done', empty: () => '', where: { done: true } },
];

/** 100 records, newest first r0 … r99; every fourth one done. */
async function hundred() {
  // Done are r3, r7 and so on to r99, which makes 25 done and 75 open. Each date is a minute older
  // than the one before, so index order is also newest first.
  const records = Array.from({ length: 100 }, (_, i) => ({
    id: `r${i}`,
    name: `Record ${i}`,
    done: i % 4 === 3,
    date: new Date(Date.UTC(2025, 2, 5) - i * 60_000).toISOString(),
  }));
  const stored = await storedNotebook(
    'notebooks/notes',
    (json: JsonObject) => ({ id: String(json.id), date: new Date(String(json.date)), toJson: () => json }),
    records,
  );
  // The spies still call the real methods; they just record the calls.
  vi.spyOn(stored.resource, 'readWindow');
  vi.spyOn(stored.resource, 'readList');
  return stored;
}

/**
 * The filter and its `searched` array are new on every render, yet cause no extra read: the hook
 * compares the query as JSON text.
 */
function render(resource: Awaited<ReturnType<typeof hundred>>['resource'], query = '') {
  return renderHook(
    ({ text }) =>
      useNotebookRecords(resource, {
        tabs,
        shownTab: 'open',
        filter: { query: text, range: undefined, searched: ['name'] },
        engine: new FakeSyncEngine(),
      }),
    { initialProps: { text: query } },
  );
}

describe('useNotebookRecords', () => {
  it('reads the counts and the first records of every tab, then each further window once it is shown', async () => {
    const { resource } = await hundred();
    const { result } = render(resource);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.tabs.map((t) => t.count)).toEqual([75, 25]);
    expect(result.current.shown.count).toBe(75);
    expect(result.current.shown.entryAt(0)?.id).toBe('r0');
    // The first read covers positions 0 to 29 of each tab, so 60 is still unread.
    expect(result.current.shown.entryAt(60)).toBeUndefined();
    // With 30 records to a window, 58 / 30 and 64 / 30 fall in windows 1 and 2, hence the offsets
    // 30 and 60.
    act(() => result.current.shown.showing(58, 64));
    // Repeated to show that windows being read, or read already, are not asked for twice.
    act(() => result.current.shown.showing(58, 64));
    // The open record at 60 is r80: one in four before it is done.
    await waitFor(() => expect(result.current.shown.entryAt(60)?.id).toBe('r80'));
    expect(resource.readWindow).toHaveBeenCalledTimes(2);
    expect(vi.mocked(resource.readWindow).mock.calls.map(([, window]) => window.offset)).toEqual([30, 60]);
    expect(resource.readList).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of a window read for a search that has changed since', async () => {
    const { resource } = await hundred();
    let answer!: () => void;
    // Binds the spy itself; the single replacement is used up by the outer call, so this inner
    // call reaches the real read.
    const real = resource.readWindow.bind(resource);
    vi.mocked(resource.readWindow).mockImplementationOnce((...args) => {
      const read = real(...args);
      return new Promise((resolve) => (answer = () => resolve(read)));
    });
    const { result, rerender } = render(resource);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Asks for window 1 under the empty search, and its reply is held until `answer` is called.
    act(() => result.current.shown.showing(40, 45));
    rerender({ text: 'Record 9' });
    // Records 9 and 90 to 99: the open ones of them.
    await waitFor(() => expect(result.current.shown.count).toBe(8));
    await act(async () => answer());
    // Without the generation check the late reply would put r53 here, the open record at 40 in the
    // unfiltered list.
    expect(result.current.shown.entryAt(40)).toBeUndefined();
    expect(result.current.shown.entryAt(0)?.id).toBe('r9');
  });
});
