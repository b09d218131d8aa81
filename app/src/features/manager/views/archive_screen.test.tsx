// @vitest-environment happy-dom
import { offlineFixture } from '@test/offline/offline_fixture';
import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import { ApiException } from '@/core/network/api_exception';
import { RecordLocks } from '@/core/offline/record_locks';
import { RecordRow } from '@/core/offline/record_row';
import { TestBackButton } from '@/core/platform/back_button';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import type { JsonObject } from '@/core/utils/json';
import { ArchiveApi } from '../data/archive_api';
import { NotebookResource } from '../data/notebook_resource';
import { ArchivedItem } from '../models/archived_item';
import { DebshEntry } from '../models/debsh_entry';
import { ArchiveNotebookScreen } from './archive_notebook_screen';
import { ArchiveScreen } from './archive_screen';

afterEach(async () => {
  // Overlays such as toasts must have left the shared stack before the tree is unmounted, or they
  // would carry over into the next test.
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Built from local time (month 2 is March), so the day on screen is 2026/03/01 in whatever time
 * zone the test runs.
 */
const march1 = new Date(2026, 2, 1, 9, 30).toISOString();

/** The archive over a real local database, with these records archived by this user. */
async function archiveOf(records: [collection: string, payload: JsonObject][]) {
  const offline = offlineFixture('22000001');
  for (const [collection, payload] of records) {
    await offline.store.put(
      new RecordRow({
        collection,
        id: String(payload.id),
        payload: { is_archived: true, ...payload },
        isArchived: true,
        archivedByMe: true,
      }),
    );
  }
  // The archive and the debsh resource share these dependencies, so a restore made through one can
  // be read through the other. The engine is a stub whose first sync is already done and whose
  // nudge does nothing, so no server takes part.
  const deps = {
    store: offline.store,
    ops: offline.ops,
    engine: { ensureFirstSync: async () => {}, nudge: () => {} },
    locks: new RecordLocks(),
    newId: offline.newId,
  };
  return {
    offline,
    api: new ArchiveApi(deps),
    debsh: new NotebookResource('notebooks/debsh', DebshEntry.fromJson, deps),
  };
}

function showArchive(api: Pick<ArchiveApi, 'list' | 'restore'>) {
  localeController.value = 'fr';
  // The screen gets the same navigator that displays it, so a notebook opened from a tile becomes
  // a page the view below can draw.
  const navigator = new AppNavigator(new TestBackButton());
  const engine = new FakeSyncEngine();
  navigator.replaceAll(<ArchiveScreen onBack={() => {}} api={api} navigator={navigator} engine={engine} />);
  render(
    <>
      <AppNavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  // The engine is handed back so that a test can end a sync cycle when it chooses.
  return { navigator, engine };
}

/** The tiles of the archive as "label=count". */
const tiles = () =>
  [...document.querySelectorAll('.notebook-group-tile')].map(
    (tile) =>
      `${tile.querySelector('.notebook-group-tile__title')?.textContent}=${tile.querySelector('.notebook-group-tile__badge')?.textContent}`,
  );

/** The "archived on" line of each restore bar of the page shown. */
const archivedOn = () =>
  [...shownPage().querySelectorAll('.archive-restore-bar__date')].map((date) => date.textContent);

/**
 * Looked up afresh at each call, so it follows the navigation; a result kept in a variable stays
 * tied to the page it was taken from.
 */
const shownPage = () => document.querySelector('[data-current="true"]') as HTMLElement;

describe('ArchiveScreen', () => {
  it('shows a tile per notebook with its count, the records of one with their cards, and restores one', async () => {
    // Each record stands for a case: two share a notebook, d-bad has a date that cannot be parsed,
    // r1 has no archive date, and x1 belongs to a notebook without a label of its own.
    const { api, debsh } = await archiveOf([
      ['notebooks/accounting', { id: 'acc', archived_at: march1 }],
      [
        'notebooks/debsh',
        { id: 'd1', customer_name: 'Sidi', rakb_count: '3', date: march1, archived_at: march1 },
      ],
      ['notebooks/debsh', { id: 'd-bad', customer_name: 'Illisible', date: 'hier', archived_at: march1 }],
      ['notebooks/receipts', { id: 'r1', customer_name: 'Aziz', date: march1 }],
      ['notebooks/gold', { id: 'g1', date: march1, archived_at: march1 }],
      ['notebooks/ancien', { id: 'x1', archived_at: march1 }],
    ]);
    showArchive(api);
    // The tiles do not follow the order of insertion: accounting was stored first and comes
    // fourth. The unreadable record is counted, and the unknown notebook appears last under its
    // bare name.
    await waitFor(() =>
      expect(tiles()).toEqual([
        "Carnet d'or=1",
        'Enregistrement et compte=2',
        'Carnet des chauffeurs=1',
        'Comptabilité=1',
        'ancien=1',
      ]),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Enregistrement et compte' }));
    // Waiting for the heading ensures that the page has changed before it is captured below.
    await waitFor(() =>
      expect(within(shownPage()).getByRole('heading').textContent).toBe('Enregistrement et compte'),
    );
    const page = within(shownPage());
    // The readable record on its card, which has nothing to tap; the unreadable one keeps only its bar.
    expect(await page.findByText('Sidi')).toBeTruthy();
    // Its date 'hier' makes the decoding throw, so no card is drawn and the customer name is
    // nowhere on the page.
    expect(page.queryByText('Illisible')).toBeNull();
    expect(archivedOn()).toEqual(['Archivé le 2026/03/01', 'Archivé le 2026/03/01']);
    // The empty text is the header's back button, which holds just an icon. With one restore
    // button per record after it, the list proves that the card adds no button.
    expect(page.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Restaurer', 'Restaurer']);

    // Two buttons share the name Restaurer, so the search is narrowed to the wrapper around this
    // record's card and bar.
    const sidiCard = page.getByText('Sidi').closest('.archive-notebook__item') as HTMLElement;
    fireEvent.click(within(sidiCard).getByRole('button', { name: 'Restaurer' }));
    expect(await screen.findByText('Restauré')).toBeTruthy();
    await waitFor(() => expect(page.queryByText('Sidi')).toBeNull());
    // Reading through the notebook's own resource shows that the record is back with its fields
    // intact; d-bad is still archived and must not appear.
    expect((await debsh.list()).map((e) => [e.id, e.customerName, e.rakbCount])).toEqual([
      ['d1', 'Sidi', '3'],
    ]);

    // The first button is the header's back button, as the list of button texts above established.
    fireEvent.click(page.getAllByRole('button')[0]);
    // The count falls from 2 to 1, so the overview does not keep the figures it had before the
    // restore.
    await waitFor(() => expect(tiles()).toContain('Enregistrement et compte=1'));
  });

  it.each([
    ['notebooks/receipts', 'Carnet des chauffeurs'],
    ['notebooks/gold', "Carnet d'or"],
    ['notebooks/grinding', 'Broyage'],
  ])(
    'draws a record of %s on its card without its actions, and an undated one without a date',
    async (collection, label) => {
      // The payload has no archived_at, which is why the date line of its bar is expected to be
      // empty below.
      const { api } = await archiveOf([[collection, { id: 'r1', customer_name: 'Aziz', date: march1 }]]);
      showArchive(api);
      fireEvent.click(await screen.findByRole('button', { name: label }));
      const page = within(shownPage());
      expect(await page.findByText('Client: Aziz')).toBeTruthy();
      expect(page.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Restaurer']);
      expect(archivedOn()).toEqual(['']);
    },
  );

  it('shows the empty archive, and the error with a retry', async () => {
    // The first load fails and later ones return an empty archive, so a single tap on retry leads
    // from the error to the empty text.
    const list = vi
      .fn<ArchiveApi['list']>()
      .mockRejectedValueOnce(new ApiException('Pas de connexion'))
      .mockResolvedValue([]);
    showArchive({ list, restore: vi.fn() });
    expect(await screen.findByText('Pas de connexion')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucun élément archivé')).toBeTruthy();
    expect(screen.getByText('Les enregistrements que vous supprimez apparaissent ici')).toBeTruthy();
  });

  it('reads the archive again, quietly, when a sync ends with news', async () => {
    const { api, offline } = await archiveOf([['notebooks/debsh', { id: 'd1', date: march1 }]]);
    const { engine } = showArchive(api);
    await waitFor(() => expect(tiles()).toEqual(['Enregistrement et compte=1']));
    // Written straight to the store, behind the screen's back, so the screen learns of it when the
    // cycle ends.
    await offline.store.put(
      new RecordRow({
        collection: 'notebooks/debsh',
        id: 'd2',
        payload: { id: 'd2' },
        isArchived: true,
        archivedByMe: true,
      }),
    );
    // The wrapper lets React apply the state changes set off by the engine before the test goes
    // on.
    act(() => engine.finishCycle(new Date()));
    await waitFor(() => expect(tiles()).toEqual(['Enregistrement et compte=2']));
  });
});

describe('ArchiveNotebookScreen', () => {
  // The raw record holds nothing but its id, since these tests look at the restore bars and not at
  // the cards.
  const item = (id: string) =>
    new ArchivedItem({ notebook: 'accounting', id, archivedAt: new Date(2026, 2, 1), raw: { id } });

  function showNotebook(restore: ArchiveApi['restore']) {
    localeController.value = 'fr';
    render(
      <>
        <ArchiveNotebookScreen
          notebook="accounting"
          items={[item('a'), item('b')]}
          onBack={() => {}}
          api={{ restore }}
        />
        <OverlayHost />
      </>,
    );
  }

  it('restores once on a double tap, with a spinner in place of the button meanwhile', async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the restore in its running
    // state. finish is assigned when the mock is first called, so the tap must come before it is
    // used.
    const restore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    showNotebook(restore);
    const [first] = screen.getAllByRole('button', { name: 'Restaurer' });
    fireEvent.click(first);
    // Queried without waiting: the spinner must be there as soon as the tap has been handled, or a
    // second tap could get through.
    expect(screen.getByRole('progressbar', { name: 'Restaurer' })).toBeTruthy();
    // The one button left belongs to item b; the spinner has taken the place of the other.
    expect(screen.getAllByRole('button', { name: 'Restaurer' })).toHaveLength(1);
    // Taps the element captured before the spinner came, as the second half of a double tap would;
    // the call count must stay at 1.
    fireEvent.click(first);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(restore).toHaveBeenCalledWith('accounting', 'a');
    finish();
    expect(await screen.findByText('Restauré')).toBeTruthy();
    // Item a has now left the list, so this button is again the one of item b.
    expect(screen.getAllByRole('button', { name: 'Restaurer' })).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the record and says why when the restore fails; the last one restored leaves the empty text', async () => {
    const restore = vi
      .fn<ArchiveApi['restore']>()
      .mockRejectedValueOnce(new ApiException('Refusé'))
      .mockResolvedValue();
    showNotebook(restore);
    fireEvent.click(screen.getAllByRole('button', { name: 'Restaurer' })[0]);
    expect(await screen.findByText('Refusé')).toBeTruthy();
    // A failed restore does not run the step that removes the item, so both bars remain and offer
    // their buttons again.
    expect(screen.getAllByRole('button', { name: 'Restaurer' })).toHaveLength(2);
    // The buttons are collected before the loop starts, so both get their tap even if the first
    // turns into a spinner meanwhile.
    for (const button of screen.getAllByRole('button', { name: 'Restaurer' })) fireEvent.click(button);
    expect(await screen.findByText('Aucun enregistrement supprimé dans ce carnet')).toBeTruthy();
    // Item a appears twice, once for the refused attempt and once for the retry, which shows that
    // a failure frees its id to run again.
    expect(restore.mock.calls).toEqual([
      ['accounting', 'a'],
      ['accounting', 'a'],
      ['accounting', 'b'],
    ]);
  });
});
