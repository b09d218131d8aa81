// @vitest-environment happy-dom

import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { storedNotebook } from '@test/ui/stored_notebook';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import type { JsonObject } from '@/core/utils/json';
import type { NotebookDescription, SelectionOrder } from './notebook_description';
import { listQueryOf, type NotebookFilter } from './notebook_filter';
import { NotebookPage, type NotebookPageServices } from './notebook_page';

// The overlay stack is a single shared instance, so an overlay still open would carry over into
// the next test. Waiting for it to empty comes before the unmount, and a test whose overlay does
// not close in time fails here.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  // The locale is shared state too: renderPage switches it to French, and this puts it back after
  // each test.
  localeController.value = 'ar';
});

/** A small notebook of its own: named notes, open or done. */
class Note {
  /**
   * Only id, name and done are required. Months count from zero, so the default date is 5 March
   * 2025 at noon local time, inside the range the filter tests pick.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly done: boolean,
    readonly date: Date = new Date(2025, 2, 5, 12),
    readonly remark: string = '',
  ) {}

  /**
   * The id is left out, because this is what the page hands to the resource's create and update.
   * The id belongs to the stored form only.
   */
  toJson(): JsonObject {
    return { name: this.name, done: this.done, date: this.date.toISOString(), remark: this.remark };
  }

  /** As stored: its fields and its id. */
  stored(): JsonObject {
    return { ...this.toJson(), id: this.id };
  }

  /**
   * Inverse of stored(): the ISO date comes back as the same instant, so a record read from the
   * database equals the one it was made from. A missing name or remark becomes an empty text, and
   * done is true only for a real boolean true.
   */
  static fromJson(json: JsonObject): Note {
    return new Note(
      String(json.id),
      String(json.name ?? ''),
      json.done === true,
      new Date(String(json.date)),
      String(json.remark ?? ''),
    );
  }
}

const notes = 'notebooks/notes';

/**
 * Builds a fresh description on each call, so a test can spread it and change its tabs or drop its
 * empty state without touching another test. Only the export order varies.
 */
function notebook(order: SelectionOrder = 'selection'): NotebookDescription<Note> {
  return {
    title: () => 'Notes',
    addLabel: () => 'Add a note',
    // Throws so that a page falling back on the description's own resource instead of the one in
    // its services is noticed at once.
    resource: () => {
      throw new Error('the test passes its resource');
    },
    empty: {
      icon: 'assets/nb_debsh.svg',
      heading: () => 'No notes',
      hint: () => 'Write one',
      button: () => 'Write',
    },
    tabs: [
      { key: 'open', label: () => 'Open', empty: () => 'Nothing open', where: { done: false } },
      { key: 'done', label: () => 'Done', empty: () => 'Nothing done', where: { done: true } },
    ],
    searched: ['name', 'remark'],
    // A bare card exposing each callback of the page as a button. The name button must stay first
    // in the article, since names() reads the first button, and a right click stands for the long
    // press.
    card: ({ entry, onEdit, selection, onChange, onExport, busy }) => (
      <article>
        <button
          type="button"
          onClick={() => (selection?.active ? selection.onTap() : onEdit())}
          onContextMenu={(event) => {
            event.preventDefault();
            selection?.onLongPress();
          }}
          aria-pressed={selection?.selected}
        >
          {entry.name}
        </button>
        {/* Not disabled while busy: the page itself must ignore a second tap. */}
        <button type="button" data-busy={busy} onClick={() => onChange({ done: !entry.done })}>
          toggle {entry.name}
        </button>
        {onExport && (
          <button type="button" onClick={onExport}>
            share {entry.name}
          </button>
        )}
      </article>
    ),
    // Resolves with nothing to save. The tests steer the form through services.openForm, which the
    // page calls in its place.
    form: async () => undefined,
    selection: {
      order,
      // The time goes into the file name so that a test can check which clock the page passes:
      // with the fixed one the name is notes_1741219200000.pdf.
      table: (chosen, _l, now) => ({
        fileName: `notes_${now.getTime()}.pdf`,
        headers: ['Name'],
        rows: chosen.map((n) => [n.name]),
        title: 'Notes',
      }),
    },
    recordExport: (n) => ({
      dateLabel: 'Date',
      dateText: '2025/03/05',
      rows: [['Name', n.name]],
      fileName: `${n.name}.pdf`,
      reference: n.id,
      referenceLabel: 'Ref',
      authorLine: '',
      authorPhone: '',
      title: 'Note',
    }),
  };
}

// Newest first: Ali, then Badr, then Chama.
const ali = new Note('a', 'Ali', false);
/**
 * Dated one minute before 5 March, so a range starting that day must leave it out. The word
 * "north" is only in the remark, which shows that the search looks beyond the name.
 */
const badr = new Note('b', 'Badr', false, new Date(2025, 2, 4, 23, 59), 'north road');
const chama = new Note('c', 'Chama', true, new Date(2025, 2, 4, 12));

/** The notebook's real resource over a local database holding `records`, its reads and writes spied on. */
async function storedNotes(records: Note[] = []) {
  const stored = await storedNotebook(
    notes,
    Note.fromJson,
    records.map((n) => n.stored()),
  );
  const { resource } = stored;
  // What each method does unmocked, for a test that holds or changes one answer.
  const real = {
    readList: resource.readList.bind(resource),
    update: resource.update.bind(resource),
  };
  // The spies let calls through to the database unless a test overrides one. They are set after
  // `real` is captured: otherwise real.update, called inside a mocked update, would go through the
  // spy again and be counted twice.
  for (const method of ['readList', 'readWindow', 'readRecords', 'create', 'update', 'delete'] as const) {
    vi.spyOn(resource, method);
  }
  return { ...stored, resource, real };
}

async function renderPage(
  records: Note[],
  overrides: Partial<NotebookPageServices<Note>> = {},
  description: NotebookDescription<Note> = notebook(),
) {
  // The database is built only when no resource is overridden, so tests that bring their own
  // resource pass an empty record list, which is then ignored. The overrides are spread last and
  // replace the defaults one by one.
  const services = {
    resource: overrides.resource ?? (await storedNotes(records)).resource,
    readCompanyName: vi.fn(async () => 'Or du Nord'),
    shareNotebookPdf: vi.fn(async () => {}),
    shareReceiptPdf: vi.fn(async () => {}),
    openForm: vi.fn(async () => undefined as Note | undefined),
    pickRange: vi.fn(async () => undefined as { start: Date; end: Date } | undefined),
    // A fixed clock, so that file names made from the time can be compared exactly.
    now: () => new Date(1741219200000),
    engine: new FakeSyncEngine(),
    ...overrides,
  };
  // Set before rendering, because the tests look up buttons and messages by their French text.
  localeController.value = 'fr';
  // The overlay host is rendered beside the page, as messages appear there and not inside the
  // page.
  const view = render(
    <>
      <NotebookPage description={description} onBack={() => {}} onMenu={() => {}} services={services} />
      <OverlayHost />
    </>,
  );
  return { services, view };
}

const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * Reads the cards actually drawn, in page order. The list draws only those near the visible part,
 * but without layout it measures 0 high and falls back to 800 px. At 96 px a card plus a 10 px gap
 * that is more than seven cards, so the short lists used here are drawn whole.
 */
const names = () => screen.queryAllByRole('article').map((a) => a.querySelector('button')?.textContent);
/**
 * A string name must match the whole accessible name, so 'Ali' does not also find 'toggle Ali' or
 * 'share Ali'.
 */
const cardButton = (name: string) => screen.getByRole('button', { name });

async function openSearch(query: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
  fireEvent.change(await screen.findByRole('searchbox'), { target: { value: query } });
}

describe('notebook filter', () => {
  /** The ids a one-tab list of `records` holds under the filter, in list order. */
  async function listed(records: Note[], filter: NotebookFilter): Promise<string[]> {
    // Goes straight to the resource without a page, so these cases test listQueryOf together with
    // the database query it produces.
    const { resource } = await storedNotes(records);
    // An empty condition takes each record, which leaves the search and the range as the only
    // filters.
    const all = [{ key: 'all', label: () => '', empty: () => '', where: {} }];
    const page = await resource.readList(listQueryOf(all, filter), [{ tab: 0, offset: 0, limit: 10 }]);
    return page.windows[0].map((n) => n?.id ?? '');
  }

  // Builds a record from a day of March and a local time. The id is made of day and hour, enough
  // to tell the cases apart.
  const at = (d: number, h: number, m: number) =>
    new Note(`${d}-${h}`, 'x', false, new Date(2025, 2, d, h, m));
  // The picked range may come with a time of day, even with the end before the start on the same day.
  const range = { start: new Date(2025, 2, 5, 15), end: new Date(2025, 2, 5, 9) };
  // The picked range becomes 5 March 00:00 up to, but not including, 6 March 00:00. Midnight on
  // the 5th therefore passes although the picked start is 15:00, 23:59 passes although the picked
  // end is 9:00, and midnight on the 6th is already out.
  it.each([
    ['5 March 00:00', at(5, 0, 0), true],
    ['5 March 23:59', at(5, 23, 59), true],
    ['4 March 23:59', at(4, 23, 59), false],
    ['6 March 00:00', at(6, 0, 0), false],
  ])('a range from 5 March to 5 March takes %s: %s', async (_, record, kept) => {
    expect(await listed([record], { query: '', range, searched: [] })).toEqual(kept ? [record.id] : []);
  });

  it('finds the trimmed query in any searched text, ignoring case, in list order', async () => {
    const searched = ['name', 'remark'];
    // '  NORTH ' is trimmed and matched without case against 'north road', Badr's remark.
    expect(await listed([ali, badr, chama], { query: '  NORTH ', range: undefined, searched })).toEqual([
      'b',
    ]);
    expect(await listed([ali, badr, chama], { query: 'a', range: undefined, searched })).toEqual([
      'a',
      'b',
      'c',
    ]);
    // A blank query trims to nothing and filters nothing, even with no field to search in.
    // Treating it as a real search over zero fields would empty the list.
    expect(await listed([ali, badr], { query: ' ', range: undefined, searched: [] })).toEqual(['a', 'b']);
  });
});

describe('NotebookPage', () => {
  it('shows the loading state, then the failure with a retry that loads again', async () => {
    let fail!: (e: unknown) => void;
    const { resource } = await storedNotes([ali]);
    // Only the first read is held, with its reject function kept in `fail`. The retry then reaches
    // the real database, so the test sees loading, failure and success in turn.
    vi.mocked(resource.readList).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await renderPage([], { resource });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rechercher' })).toBeNull();
    await act(async () => fail(new ApiException('Base locale indisponible')));
    expect(await screen.findByText('Base locale indisponible')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rechercher' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Réessayer/ }));
    await waitFor(() => expect(names()).toEqual(['Ali']));
    expect(resource.readList).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state without tabs or search, and its button opens the form', async () => {
    const { services } = await renderPage([]);
    expect(await screen.findByText('No notes')).toBeTruthy();
    expect(screen.getByText('Write one')).toBeTruthy();
    expect(tabLabels()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Rechercher' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Write' }));
    await waitFor(() => expect(services.openForm).toHaveBeenCalledWith('Directeur'));
  });

  it('shows the first tab text instead of an empty state when its notebook declares none', async () => {
    // Takes the empty state out of the description, as a page over part of a notebook does. The
    // first tab's text has to stand in for it, and the add button must still open the form.
    const { empty: _, ...withoutEmpty } = notebook();
    const { services } = await renderPage([], {}, { ...withoutEmpty, tabs: [notebook().tabs[0]] });
    expect(await screen.findByText('Nothing open')).toBeTruthy();
    expect(screen.queryByText('No notes')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add a note' }));
    await waitFor(() => expect(services.openForm).toHaveBeenCalledWith('Directeur'));
  });

  it('counts each tab after the search, shows a tab text when nothing matches, and clears on closing', async () => {
    await renderPage([ali, badr, chama]);
    await waitFor(() => expect(tabLabels()).toEqual(['Open (2)', 'Done (1)']));
    expect(names()).toEqual(['Ali', 'Badr']);
    await openSearch('north');
    // The counts follow the search in both tabs, not just the one shown: only Badr matches, so
    // Open falls from 2 to 1 and Done from 1 to 0.
    await waitFor(() => expect(tabLabels()).toEqual(['Open (1)', 'Done (0)']));
    expect(names()).toEqual(['Badr']);
    fireEvent.click(screen.getByRole('tab', { name: 'Done (0)' }));
    expect(screen.getByText('Nothing done')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la recherche' }));
    await waitFor(() => expect(tabLabels()).toEqual(['Open (2)', 'Done (1)']));
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    // Closing the search drops its query as well, so the field opens empty instead of showing a
    // text that no longer filters.
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it('filters by the picked range with both days included, and offers the range again', async () => {
    const range = { start: new Date(2025, 2, 5), end: new Date(2025, 2, 5) };
    const { services } = await renderPage([ali, badr], { pickRange: vi.fn(async () => range) });
    await waitFor(() => expect(tabLabels()).toEqual(['Open (2)', 'Done (0)']));
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.click(await screen.findByText('Choisir la période (de - à)'));
    await waitFor(() => expect(names()).toEqual(['Ali']));
    // The picker is given the current range: nothing the first time, then the range already
    // chosen, so that it can be adjusted.
    expect(services.pickRange).toHaveBeenCalledWith(undefined);
    // By default the text query collapses repeated spaces, while this label has two on each side
    // of the dash. The identity normalizer keeps them.
    fireEvent.click(screen.getByText('2025/03/05  —  2025/03/05', { normalizer: (t) => t }));
    await waitFor(() => expect(services.pickRange).toHaveBeenLastCalledWith(range));
  });

  it.each([
    ['selection', ['Chama', 'Badr', 'Ali']],
    ['list', ['Ali', 'Badr', 'Chama']],
  ] as const)(
    'exports the selected records in %s order, also those hidden by the search and in other tabs',
    async (order, exported) => {
      // The records are selected as Chama, Badr, Ali, the exact reverse of the list order, so the
      // two export orders cannot be confused.
      const { services } = await renderPage([ali, badr, chama], {}, notebook(order));
      fireEvent.click(await screen.findByRole('tab', { name: 'Done (1)' }));
      fireEvent.contextMenu(cardButton('Chama'));
      fireEvent.click(screen.getByRole('tab', { name: 'Open (2)' }));
      fireEvent.contextMenu(cardButton('Badr'));
      fireEvent.click(cardButton('Ali'));
      expect(await screen.findByText('3 sélectionné(s)')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Add a note' })).toBeNull();
      // The search hides Ali, and Chama sits in the other tab, yet all three must be exported: the
      // selection does not depend on what is on screen.
      await openSearch('north');
      await waitFor(() => expect(names()).toEqual(['Badr']));
      fireEvent.click(screen.getByRole('button', { name: 'Exporter en PDF' }));
      await waitFor(() => expect(services.shareNotebookPdf).toHaveBeenCalledTimes(1));
      expect(services.shareNotebookPdf).toHaveBeenCalledWith({
        companyName: 'Or du Nord',
        fileName: 'notes_1741219200000.pdf',
        headers: ['Name'],
        rows: exported.map((n) => [n]),
        title: 'Notes',
      });
      // Exporting does not end the selection.
      expect(screen.getByText('3 sélectionné(s)')).toBeTruthy();
    },
  );

  it('keeps the order of selection after a deselect and a reselect, and ends selection mode with the last one', async () => {
    const { services } = await renderPage([ali, badr, chama]);
    // The selection goes from Badr to Badr, Ali, then to Ali alone, then to Ali, Badr. A
    // reselected record joins at the end instead of taking back its old place, hence the exported
    // rows.
    fireEvent.contextMenu(await screen.findByRole('button', { name: 'Badr' }));
    fireEvent.click(cardButton('Ali'));
    fireEvent.click(cardButton('Badr'));
    fireEvent.click(cardButton('Badr'));
    // A long press on a selected card leaves it selected.
    fireEvent.contextMenu(cardButton('Badr'));
    fireEvent.click(screen.getByRole('button', { name: 'Exporter en PDF' }));
    await waitFor(() => expect(services.shareNotebookPdf).toHaveBeenCalledTimes(1));
    expect(vi.mocked(services.shareNotebookPdf).mock.calls[0][0].rows).toEqual([['Ali'], ['Badr']]);
    fireEvent.click(cardButton('Ali'));
    fireEvent.click(cardButton('Badr'));
    await waitFor(() => expect(screen.queryByText(/sélectionné/)).toBeNull());
    expect(screen.getByRole('button', { name: 'Add a note' })).toBeTruthy();
    // Out of selection mode a tap opens the record again.
    fireEvent.click(cardButton('Ali'));
    await waitFor(() => expect(vi.mocked(services.openForm).mock.calls[0][1]?.initial).toEqual(ali));
  });

  it('shares a record without the company line when it cannot be read, and shows any failure in red', async () => {
    const { services } = await renderPage([ali], {
      readCompanyName: vi.fn(async () => {
        throw new Error('offline');
      }),
      shareReceiptPdf: vi.fn(async () => {
        throw new Error('Police introuvable');
      }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'share Ali' }));
    expect(await screen.findByText('Police introuvable')).toBeTruthy();
    // The failed company read becomes an empty line and the document is still shared. Only the
    // failure of the sharing itself reaches the user.
    expect(vi.mocked(services.shareReceiptPdf).mock.calls[0][0]).toMatchObject({
      companyName: '',
      fileName: 'Ali.pdf',
      rows: [['Name', 'Ali']],
    });
  });

  it('saves only the changed fields of a card, moves it to its new tab, and ignores a second tap meanwhile', async () => {
    let finish!: () => void;
    const { resource, real } = await storedNotes([ali, chama]);
    // Holds the save open so that the second tap falls while it runs. Finishing calls the real
    // update, so the record really changes in the database and the counts move from one in each
    // tab to 0 and 2.
    vi.mocked(resource.update).mockImplementationOnce(
      (id: string, json: JsonObject) =>
        new Promise((resolve) => (finish = () => resolve(real.update(id, json)))),
    );
    await renderPage([], { resource });
    const toggle = await screen.findByRole('button', { name: 'toggle Ali' });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.dataset.busy).toBe('true'));
    await act(async () => finish());
    await waitFor(() => expect(tabLabels()).toEqual(['Open (0)', 'Done (2)']));
    expect(resource.update).toHaveBeenCalledTimes(1);
    expect(resource.update).toHaveBeenCalledWith('a', { done: true });
  });

  it('adds the form result at the top, and leaves the list as it was when the resource refuses', async () => {
    // Has the same default date as Ali, so the date alone does not put it first; the added record
    // must still land on top.
    const typed = new Note('typed', 'Dina', false);
    const { services } = await renderPage([ali], { openForm: vi.fn(async () => typed) });
    fireEvent.click(await screen.findByRole('button', { name: 'Add a note' }));
    await waitFor(() => expect(names()).toEqual(['Dina', 'Ali']));
    expect(services.resource.create).toHaveBeenCalledWith(typed.toJson());
    // Refuses only the next create. The list must then still hold the first Dina and no second
    // one.
    vi.mocked(services.resource.create).mockRejectedValueOnce(new ApiException('Disque plein'));
    fireEvent.click(screen.getByRole('button', { name: 'Add a note' }));
    expect(await screen.findByText('Disque plein')).toBeTruthy();
    expect(names()).toEqual(['Dina', 'Ali']);
  });

  it('archives from the form: the record leaves its tab, the green message shows, nothing is updated', async () => {
    const { services } = await renderPage([ali, badr]);
    // Stands for a form whose delete button is pressed: it runs onDelete itself and resolves with
    // nothing, so the page has no entry to save and must not call update.
    vi.mocked(services.openForm).mockImplementationOnce(async (_author: string, options) => {
      await options?.onDelete?.();
      return undefined;
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Badr' }));
    expect(await screen.findByText('Déplacé vers les archives')).toBeTruthy();
    expect(services.resource.delete).toHaveBeenCalledWith('b');
    await waitFor(() => expect(names()).toEqual(['Ali']));
    expect(tabLabels()).toEqual(['Open (1)', 'Done (0)']);
    expect(services.resource.update).not.toHaveBeenCalled();
  });

  it('changes and shows nothing when the page is gone before the resource answers', async () => {
    let refuse!: () => void;
    const typed = new Note('typed', 'Dina', false);
    const { services, view } = await renderPage([ali], { openForm: vi.fn(async () => typed) });
    vi.mocked(services.resource.create).mockImplementationOnce(
      () => new Promise((_, reject) => (refuse = () => reject(new ApiException('Trop tard')))),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Add a note' }));
    await waitFor(() => expect(services.resource.create).toHaveBeenCalled());
    // Removes the page but keeps an overlay host, so a message sent too late would still have
    // somewhere to appear.
    view.rerender(<OverlayHost />);
    await act(async () => refuse());
    // An absence can only be checked after giving a late message time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Trop tard')).toBeNull();
  });

  it('shows a one-tab notebook without a tab bar', async () => {
    const single = { ...notebook(), tabs: [notebook().tabs[0]] };
    await renderPage([ali, chama], {}, single);
    await waitFor(() => expect(names()).toEqual(['Ali']));
    expect(tabLabels()).toEqual([]);
    expect(within(document.body).queryByRole('tablist')).toBeNull();
  });

  it('reloads quietly when a sync ends with a new success, keeping selection and starting no sync', async () => {
    const engine = new FakeSyncEngine();
    const dina = new Note('d', 'Dina', false, new Date(2025, 2, 6, 8));
    // Two engines are involved: the page listens to `engine` for the end of a sync, while `nudged`
    // is the one the resource asks to start a sync. `pulled` puts a record into the local database
    // as a sync would.
    const { resource, pulled, engine: nudged } = await storedNotes([ali, badr]);
    const { services } = await renderPage([], { engine, resource });
    fireEvent.contextMenu(await screen.findByRole('button', { name: 'Badr' }));
    await pulled(dina.stored());
    // This cycle ends without a new success and must not cause a read. The next one carries a
    // success time and does.
    engine.finishCycle();
    engine.finishCycle(new Date(2025, 2, 5, 12));
    await waitFor(() => expect(names()).toEqual(['Dina', 'Ali', 'Badr']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The third argument tells the reads apart: the opening read asks for a refresh, the quiet one
    // does not. If it did, the end of each sync would start another, which is why a single nudge
    // is expected.
    expect(vi.mocked(resource.readList).mock.calls.map((call) => call[2])).toEqual([
      { refresh: true },
      { refresh: false },
    ]);
    expect(nudged.nudge).toHaveBeenCalledTimes(1);
    expect(cardButton('Badr').getAttribute('aria-pressed')).toBe('true');
    // The same success told again, or a failed cycle, reads nothing.
    engine.finishCycle();
    await new Promise((r) => setTimeout(r, 20));
    expect(resource.readList).toHaveBeenCalledTimes(2);
    expect(services.resource.update).not.toHaveBeenCalled();
  });

  it('reads again when the page changed its list while a quiet read was under way', async () => {
    const engine = new FakeSyncEngine();
    const typed = new Note('typed', 'Dina', false);
    let stale!: () => void;
    const { resource, real } = await storedNotes([ali]);
    // The second read answers what it read, but only once the page has added a record.
    vi.mocked(resource.readList)
      .mockImplementationOnce(real.readList)
      .mockImplementationOnce((...args) => {
        // The real read starts at once, so its answer dates from before Dina is added. Only its
        // delivery is held back.
        const answer = real.readList(...args);
        return new Promise((resolve) => (stale = () => resolve(answer)));
      });
    await renderPage([], { engine, openForm: vi.fn(async () => typed), resource });
    await waitFor(() => expect(names()).toEqual(['Ali']));
    engine.finishCycle(new Date(2025, 2, 5, 12));
    // The add must wait until the quiet read is under way, otherwise the two would not overlap and
    // `stale` would not be set yet.
    await waitFor(() => expect(resource.readList).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: 'Add a note' }));
    await waitFor(() => expect(names()).toEqual(['Dina', 'Ali']));
    // The read that began before the add answers without it: it is not shown.
    await act(async () => stale());
    // Opening read, outdated quiet read, and one more that replaces it. Without the third, changes
    // brought by the sync could be lost along with the discarded answer.
    expect(resource.readList).toHaveBeenCalledTimes(3);
    expect(names()).toEqual(['Dina', 'Ali']);
  });
});
