// @vitest-environment happy-dom

import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { storedNotebook } from '@test/ui/stored_notebook';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import type { JsonObject } from '@/core/utils/json';
import { DebshEntry } from '@/features/manager/models/debsh_entry';
import { DebshNotebookScreen, debshNotebook } from './debsh_notebook_screen';
import { listQueryOf } from './kit/notebook_filter';
import type { NotebookPageServices } from './kit/notebook_page';

// The overlay stack is one instance shared by the tests, so each test waits for it to empty before
// the next begins. The wait comes before `cleanup`, while the screen is still mounted and its
// overlays can finish closing.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Local noon keeps the UTC text on 5 March in any zone less than twelve hours from UTC. `fields`
 * is spread last, so a test may override the date.
 */
function entry(id: string, fields: JsonObject = {}): DebshEntry {
  return DebshEntry.fromJson({ id, date: new Date(2025, 2, 5, 12).toISOString(), ...fields });
}

/**
 * With neither `in_park` nor `is_completed` set, this record and the next belong under 'En cours'.
 * They fill different amounts, so in the exported rows the '—' falls in different columns.
 */
const fatima = entry('a', {
  customer_name: 'Fatima',
  details: 'ore from the north',
  amount_due: '',
  debt: '5',
});
const sidi = entry('b', {
  customer_name: 'Sidi',
  details: 'second load',
  amount_due: '40',
  total_costs: '40',
});
const parked = entry('c', { customer_name: 'Parked', details: 'waiting', in_park: true });

/** The debsh resource over a local database holding `records` (listed in this order), its writes spied on. */
async function storedDebsh(records: DebshEntry[]) {
  const { resource } = await storedNotebook(
    'notebooks/debsh',
    DebshEntry.fromJson,
    records.map((e) => ({ ...e.toJson(), id: e.id })),
  );
  // `spyOn` without a replacement still calls the real method: writes reach the local database and
  // can be asserted as well.
  for (const method of ['create', 'update', 'delete'] as const) vi.spyOn(resource, method);
  return resource;
}

/**
 * Renders the screen in French next to an overlay host and returns the services, so that a test
 * can inspect their calls. `overrides` is spread last and wins over the defaults. By default the
 * form and the range picker resolve to undefined, so neither delivers a result.
 */
async function renderScreen(
  records: DebshEntry[],
  overrides: Partial<NotebookPageServices<DebshEntry>> = {},
) {
  const services = {
    resource: await storedDebsh(records),
    readCompanyName: vi.fn(async () => 'Or du Nord'),
    shareNotebookPdf: vi.fn(async () => {}),
    shareReceiptPdf: vi.fn(async () => {}),
    openForm: vi.fn(async () => undefined as DebshEntry | undefined),
    pickRange: vi.fn(async () => undefined as { start: Date; end: Date } | undefined),
    // A fixed clock makes the export's file name predictable: `debsh_1741219200000.pdf`.
    now: () => new Date(1741219200000),
    engine: new FakeSyncEngine(),
    ...overrides,
  };
  localeController.value = 'fr';
  render(
    <>
      <DebshNotebookScreen onBack={() => {}} onMenu={() => {}} services={services} />
      <OverlayHost />
    </>,
  );
  return services;
}

const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const cardTitles = () =>
  screen.queryAllByRole('article').map((card) => card.querySelector('.debsh-entry-card__title')?.textContent);
/**
 * Matches on part of the card's text and takes the first hit, so titles in a test should not
 * contain one another. The `!` hides a missing card from the type checker; the failure then shows
 * up where the result is used.
 */
const card = (title: string) => screen.getAllByRole('article').find((c) => c.textContent?.includes(title))!;
/**
 * `fireEvent.click` dispatches the click alone, so the pointer press that precedes it in a real
 * tap is sent by hand.
 */
const tap = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
};
const cardButton = (title: string) => within(card(title)).getAllByRole('button')[0];

/**
 * The search field appears only after the button is pressed, hence the `findByRole`, which waits
 * for it.
 */
async function openSearch(query: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
  fireEvent.change(await screen.findByRole('searchbox'), { target: { value: query } });
}

describe('debsh search', () => {
  // Runs the notebook's own search definition against the stored records without rendering the
  // screen. The single tab has an empty `where`, so the query alone decides what comes back, and
  // one window of up to ten records is read from that tab.
  const search = async (query: string) => {
    const resource = await storedDebsh([fatima, sidi]);
    const all = [{ key: 'all', label: () => '', empty: () => '', where: {} }];
    const filter = { query, range: undefined, searched: debshNotebook.searched! };
    const page = await resource.readList(listQueryOf(all, filter), [{ tab: 0, offset: 0, limit: 10 }]);
    return page.windows[0];
  };

  // The first query shows that surrounding spaces are dropped as well as case: '  NORTH ' finds
  // 'ore from the north'.
  it.each([
    ['  NORTH ', 'details', ['a']],
    ['sidi', 'customer name', ['b']],
    ['zouerate', 'neither', []],
  ])('finds %j in the %s, ignoring case', async (query, _, ids) => {
    expect((await search(query)).map((e) => e?.id)).toEqual(ids);
  });
});

describe('DebshNotebookScreen', () => {
  it('shows the empty state without tabs or search button, and adds from it', async () => {
    const services = await renderScreen([]);
    expect(await screen.findByText('Aucun enregistrement')).toBeTruthy();
    expect(screen.getByText('Commencez par ajouter un premier enregistrement')).toBeTruthy();
    expect(tabLabels()).toEqual([]);
    // The search button is absent only when there are no records at all; a search without matches
    // keeps the tabs and the way to close it.
    expect(screen.queryByRole('button', { name: 'Rechercher' })).toBeNull();
    // The empty state's own button comes before the floating one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Ajouter un enregistrement' })[0]);
    await waitFor(() => expect(services.openForm).toHaveBeenCalledWith('Directeur'));
  });

  it('splits records into the three tabs; a completed record in the park is only under Terminé', async () => {
    // Has both flags set. Completion wins over the park, so four records give the counts 1, 2 and
    // 1, with none counted twice.
    const both = entry('d', { customer_name: 'Done', in_park: true, is_completed: true });
    await renderScreen([fatima, sidi, parked, both]);
    await waitFor(() => expect(tabLabels()).toEqual(['Parc (1)', 'En cours (2)', 'Terminé (1)']));
    // No tab has been tapped yet: the park tab is the one selected at first.
    expect(cardTitles()).toEqual(['Parked']);
    fireEvent.click(screen.getByRole('tab', { name: 'Terminé (1)' }));
    expect(cardTitles()).toEqual(['Done']);
    fireEvent.click(screen.getByRole('tab', { name: 'En cours (2)' }));
    expect(cardTitles()).toEqual(['Fatima', 'Sidi']);
  });

  it('shows three empty tabs counted 0 when nothing matches, and everything again once the search closes', async () => {
    await renderScreen([fatima, sidi, parked]);
    await waitFor(() => expect(tabLabels()).toHaveLength(3));
    await openSearch('Zouerate');
    // The counts follow the search, not the stored totals: 1, 2 and 0 become 0, 0 and 0.
    await waitFor(() => expect(tabLabels()).toEqual(['Parc (0)', 'En cours (0)', 'Terminé (0)']));
    expect(screen.getByText('Aucun enregistrement dans le parc')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Terminé (0)' }));
    expect(screen.getByText('Aucun enregistrement terminé')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la recherche' }));
    await waitFor(() => expect(tabLabels()).toEqual(['Parc (1)', 'En cours (2)', 'Terminé (0)']));
  });

  it('exports every selected record in list order, also those hidden by the search, with "—" for empty cells', async () => {
    const services = await renderScreen([fatima, sidi, parked]);
    fireEvent.click(await screen.findByRole('tab', { name: 'En cours (2)' }));
    // The context menu starts the selection with Sidi, and a tap on Fatima then adds her instead
    // of opening her record. Sidi is picked first on purpose of the check below: the rows must
    // follow the list, Fatima before Sidi, not the order of selection.
    fireEvent.contextMenu(cardButton('Sidi'));
    tap(cardButton('Fatima'));
    // 'second' matches Sidi's details only, so Fatima's card disappears while her record stays
    // selected and must still be exported.
    await openSearch('second');
    await waitFor(() => expect(tabLabels()).toEqual(['Parc (0)', 'En cours (1)', 'Terminé (0)']));
    fireEvent.click(screen.getByRole('button', { name: 'Exporter en PDF' }));
    await waitFor(() => expect(services.shareNotebookPdf).toHaveBeenCalledTimes(1));
    expect(services.shareNotebookPdf).toHaveBeenCalledWith({
      companyName: 'Or du Nord',
      fileName: 'debsh_1741219200000.pdf',
      headers: ['Détails', 'Date', 'Montant dû', 'Dette', 'Total des coûts'],
      rows: [
        ['ore from the north', '2025/03/05', '—', '5', '—'],
        ['second load', '2025/03/05', '40', '—', '40'],
      ],
      title: 'Enregistrement et compte',
    });
    // The selection stays after the export.
    expect(screen.getByText('2 sélectionné(s)')).toBeTruthy();
  });

  it('edits a record through the resource and replaces its card', async () => {
    // Keeps the id 'b', so the result of the form is an update of Sidi's record and not a new one.
    const changed = entry('b', { customer_name: 'Sidi Mohamed', details: 'second load' });
    const services = await renderScreen([fatima, sidi], { openForm: vi.fn(async () => changed) });
    fireEvent.click(await screen.findByRole('tab', { name: 'En cours (2)' }));
    // With no selection under way, a tap leads to the record's actions, where the edit button is
    // awaited.
    tap(cardButton('Sidi'));
    fireEvent.click(await screen.findByRole('button', { name: "Modifier l'enregistrement" }));
    // The new title takes the old one's place in the list, after Fatima.
    await waitFor(() => expect(cardTitles()).toEqual(['Fatima', 'Sidi Mohamed']));
    expect(services.resource.update).toHaveBeenCalledWith('b', changed.toJson());
    // The form's second argument carries the record to edit. `toEqual` compares by content, since
    // the record was read back from the database and need not be the same object as `sidi`.
    expect(vi.mocked(services.openForm).mock.calls[0][1]?.initial).toEqual(sidi);
  });
});
