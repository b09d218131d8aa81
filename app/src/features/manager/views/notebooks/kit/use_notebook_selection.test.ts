// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useNotebookSelection } from './use_notebook_selection';

describe('useNotebookSelection', () => {
  it('refuses a record past its limit and says so, by long press and by tap', () => {
    const onReached = vi.fn();
    // With `max: 2`, the third distinct id is the first one refused.
    const { result } = renderHook(() => useNotebookSelection({ max: 2, onReached }));
    // Each call has its own `act` because `start` and `toggle` work on the `ids` of the render
    // they came from; `result.current` is read again after every change.
    act(() => result.current.start('a'));
    act(() => result.current.toggle('b'));
    act(() => result.current.toggle('c'));
    act(() => result.current.start('d'));
    expect(result.current.ids).toEqual(['a', 'b']);
    // One refusal for the tap on 'c' and one for the long press on 'd'.
    expect(onReached).toHaveBeenCalledTimes(2);
    // Room again once one is deselected; selecting one already selected is no overflow.
    act(() => result.current.toggle('a'));
    // The hook looks for the id in the list before it checks the limit, so 'b' passes although two
    // are selected.
    act(() => result.current.start('b'));
    act(() => result.current.toggle('c'));
    expect(result.current.ids).toEqual(['b', 'c']);
    expect(onReached).toHaveBeenCalledTimes(2);
  });

  it('drops the records no longer listed, in selection order, and ends selection mode when none is left', () => {
    const { result } = renderHook(() => useNotebookSelection());
    act(() => result.current.start('c'));
    act(() => result.current.toggle('a'));
    act(() => result.current.toggle('b'));
    act(() => result.current.keepOnly(new Set(['a', 'b', 'c', 'z'])));
    expect(result.current.ids).toEqual(['c', 'a', 'b']);
    // The set's own order is irrelevant: filtering the selection leaves 'c' before 'b'.
    act(() => result.current.keepOnly(new Set(['b', 'c'])));
    expect([result.current.active, result.current.ids]).toEqual([true, ['c', 'b']]);
    act(() => result.current.keepOnly(new Set()));
    expect([result.current.active, result.current.ids]).toEqual([false, []]);
  });
});
