// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLazyModules } from '@/core/lazy/lazy_module';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { EntryAuthorFooter } from './entry_author_footer';
import { FormHeaderDeleteButton } from './form_header_delete_button';
import { NotebookSearchBar } from './notebook_search_bar';

// Waits until the overlay stack is empty before unmounting, because OverlayStack.instance is
// shared between tests and a dialog still closing would leak into the next one. The locale goes
// back to Arabic since some tests switch it to French while others look up Arabic labels.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Renders the bar with an empty text and query and fresh spies. The props are spread last, so a
 * test overrides just the values it is about and checks the returned spies.
 */
function searchBar(props: Partial<Parameters<typeof NotebookSearchBar>[0]> = {}) {
  const handlers = { onChanged: vi.fn(), onClear: vi.fn(), onPickRange: vi.fn(), onClearRange: vi.fn() };
  render(<NotebookSearchBar text="" query="" {...handlers} {...props} />);
  return handlers;
}

// As in the app after start-up, which fetches the dialogs' code while idle.
beforeAll(loadLazyModules);

describe('NotebookSearchBar', () => {
  it('shows the clear control only while the query is not empty', () => {
    const { onClear, onChanged } = searchBar({ text: 'Ah', query: 'Ah' });
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Ahm' } });
    expect(onChanged).toHaveBeenCalledWith('Ahm');
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(onClear).toHaveBeenCalledOnce();
    // The first bar has to go before the second is rendered in the same test, or its clear button
    // would still be found by the query below.
    cleanup();
    // Text without a query: the clear control follows the applied query, not what stands in the
    // field.
    searchBar({ text: 'typed but not applied' });
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();
  });

  it.each(['ar', 'fr'] as const)(
    'shows a range left to right with two spaces around the dash (%s)',
    (lang) => {
      localeController.value = lang;
      const { onPickRange, onClearRange } = searchBar({
        range: { start: new Date(2024, 0, 5), end: new Date(2024, 1, 10) },
      });
      // Testing Library collapses runs of spaces by default, which would hide a lost space around
      // the dash. The identity normalizer compares the raw text. Date months count from zero, so
      // months 0 and 1 appear as 01 and 02.
      const value = screen.getByText('2024/01/05  —  2024/02/10', { normalizer: (text) => text });
      expect(value.getAttribute('dir')).toBe('ltr');
      fireEvent.click(
        screen.getByRole('button', { name: lang === 'fr' ? 'Effacer la période' : 'مسح الفترة' }),
      );
      expect(onClearRange).toHaveBeenCalledOnce();
      // Clearing must not also open the picker, although the clear button sits right beside the
      // range box.
      expect(onPickRange).not.toHaveBeenCalled();
    },
  );

  it('asks for a range from the empty date box', () => {
    localeController.value = 'fr';
    const { onPickRange } = searchBar();
    fireEvent.click(screen.getByText('Choisir la période (de - à)'));
    expect(onPickRange).toHaveBeenCalledOnce();
  });
});

describe('EntryAuthorFooter', () => {
  // Each row gives the editor, the pending flag and the exact lines in order. An empty editor must
  // produce no line at all, not a label without a name.
  it.each([
    ['', false, ['حُفظ بواسطة Ali']],
    ['Sara', false, ['حُفظ بواسطة Ali', 'عُدّل بواسطة Sara']],
    ['', true, ['حُفظ بواسطة Ali', 'بانتظار المزامنة']],
    ['Sara', true, ['حُفظ بواسطة Ali', 'عُدّل بواسطة Sara', 'بانتظار المزامنة']],
  ])('editor %j, pending %s', (editedBy, pending, lines) => {
    const { container } = render(<EntryAuthorFooter savedBy="Ali" editedBy={editedBy} pending={pending} />);
    const texts = [...container.querySelectorAll('.entry-author-footer__text')].map((e) => e.textContent);
    expect(texts).toEqual(lines);
  });

  it('keeps the label when the author is empty', () => {
    localeController.value = 'fr';
    const { container } = render(<EntryAuthorFooter savedBy="" editedBy="" pending={false} />);
    // The trailing space is part of the expectation: the label is kept whole with an empty name
    // put into it.
    expect(container.textContent).toBe('Enregistré par ');
  });
});

/**
 * A host that can unmount the delete button by itself, which stands for the form going away during
 * a delete. The closeForm passed in is a spy, so calling it leaves the button mounted.
 */
function Form({ onDelete, closeForm }: { onDelete: () => Promise<void>; closeForm: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        close form
      </button>
      {shown && <FormHeaderDeleteButton onDelete={onDelete} closeForm={closeForm} />}
    </>
  );
}

/**
 * A promise the test settles by hand, to hold a delete halfway. The executor runs synchronously,
 * so resolve is already assigned when the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('FormHeaderDeleteButton', () => {
  // Renders the form and opens the confirmation, but does not confirm. Both callbacks write to one
  // events array, so a test can check their order against each other; the delete stays halfway
  // until pending is resolved.
  function setup() {
    const pending = deferred();
    const events: string[] = [];
    const onDelete = vi.fn(async () => {
      events.push('delete started');
      await pending.promise;
      events.push('delete done');
    });
    const closeForm = vi.fn(() => events.push('form closed'));
    render(
      <>
        <Form onDelete={onDelete} closeForm={closeForm} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    return { pending, events, onDelete, closeForm };
  }

  it('archives the record before it closes the form', async () => {
    const { pending, events } = setup();
    expect(screen.getByText('حذف هذا السجل؟')).toBeTruthy();
    expect(screen.getByText('سيُنقل إلى الأرشيف ويمكنك استعادته في أي وقت من معلوماتك الشخصية.')).toBeTruthy();
    // The form's button and the dialog's confirm button share one name. The overlay host is
    // rendered after the form, so the last match is the one in the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'حذف' }).at(-1)!);
    await waitFor(() => expect(events).toEqual(['delete started']));
    // Resolving inside act lets the code that awaits the delete run on before the events are
    // compared.
    await act(async () => pending.resolve());
    expect(events).toEqual(['delete started', 'delete done', 'form closed']);
  });

  // The scrim is clicked through user-event, which sends the whole pointer sequence instead of a
  // lone click; its pointer-events check is switched off.
  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    [
      'a tap outside',
      () => userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByTestId('dialog-scrim')),
    ],
  ])('deletes nothing and keeps the form open after %s', async (_how, dismiss) => {
    const { onDelete, closeForm } = setup();
    // One await serves both rows: user-event returns a promise, while the plain value from
    // fireEvent passes straight through.
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDelete).not.toHaveBeenCalled();
    expect(closeForm).not.toHaveBeenCalled();
  });

  it('does not close a form that was closed while the delete ran', async () => {
    const { pending, events, closeForm } = setup();
    fireEvent.click(screen.getAllByRole('button', { name: 'حذف' }).at(-1)!);
    await waitFor(() => expect(events).toEqual(['delete started']));
    // Unmounts the delete button while onDelete is still waiting. The delete must run to its end,
    // but closeForm must not follow, as the form it would close has already gone.
    fireEvent.click(screen.getByText('close form'));
    await act(async () => pending.resolve());
    expect(events).toEqual(['delete started', 'delete done']);
    expect(closeForm).not.toHaveBeenCalled();
  });
});
