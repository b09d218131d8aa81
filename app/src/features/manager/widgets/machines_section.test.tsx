// @vitest-environment happy-dom

import { offlineFixture } from '@test/offline/offline_fixture';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import { Observable } from '@/core/observable';
import { RecordRow } from '@/core/offline/record_row';
import { TestBackButton } from '@/core/platform/back_button';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { FinanceResource } from '@/features/administration/data/finance_resource';
import { MachinesApi, machinesCollection } from '../data/machines_api';
import { MachinesSection } from './machines_section';

// The overlay stack is a shared instance, so a sheet still closing would leak into the next test.
// The wait comes before `cleanup` because the mounted `OverlayHost` may still be needed to finish
// closing. The locale is reset last, since `setup` switches it to French.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Stands in for the sync engine: the first sync resolves at once, and a test decides when a later
 * one ends.
 */
class FakeEngine extends Observable {
  lastSync: Date | undefined = undefined;
  readonly nudge = vi.fn();
  async ensureFirstSync(): Promise<void> {}
  /**
   * Sets the time before notifying, so a listener that reads `lastSync` already sees the new
   * value.
   */
  finishSync(at: Date) {
    this.lastSync = at;
    this.notifyListeners();
  }
}

/**
 * Builds a row as the server would have delivered it: it has a `serverId`, and the cards made from
 * it show no waiting mark. For id `a` the server id is `s-a`, which keeps the two ids
 * distinguishable.
 */
function synced(id: string, name: string, status: string, createdAt: string) {
  const payload = { id, name, status, created_at: createdAt };
  return new RecordRow({ collection: machinesCollection, id, serverId: `s-${id}`, payload });
}

/** Renders the section in the first page of a navigator when one is given, else on its own. */
async function setup(rows: RecordRow[] = [], navigator?: AppNavigator) {
  // The rows go into the store before anything renders, so the section's first load already finds
  // them.
  const f = offlineFixture('22123456');
  for (const row of rows) await f.store.put(row);
  const engine = new FakeEngine();
  // Each `now()` call returns a time one millisecond later than the last, so records made in a
  // test never share a timestamp, and all of them are later than the 2025 rows.
  let clock = Date.UTC(2030, 0, 1);
  const resource = new FinanceResource(machinesCollection, {
    store: f.store,
    engine,
    newId: f.newId,
    me: () => 'Sidi',
    now: () => new Date(clock++),
  });
  // Set before rendering, because the tests look elements up by their French texts.
  localeController.value = 'fr';
  // The section and the API's resource get the same engine, so `finishSync` reaches the component
  // that is being tested.
  const section = <MachinesSection api={new MachinesApi(resource)} engine={engine} />;
  navigator?.replaceAll(section);
  render(
    <>
      {navigator ? <AppNavigatorView navigator={navigator} /> : section}
      <OverlayHost />
    </>,
  );
  return { ...f, engine };
}

/**
 * A function rather than a stored element, so each use queries the list that is on screen at that
 * moment.
 */
const row = () => screen.getByRole('list');
/**
 * Reads the `aria-label` of each card in display order, which lets one comparison check names,
 * statuses, waiting marks and order together.
 */
const cardNames = () =>
  within(row())
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('MachinesSection', () => {
  it('shows the empty text when there is no machine', async () => {
    await setup();
    expect(await screen.findByText('Aucune machine — ajoutez la première')).toBeTruthy();
  });

  it('adds a machine at the end of the row, available and marked as waiting', async () => {
    const { ops } = await setup([synced('a', 'Broyeur 1', 'broken', '2025-01-01T00:00:00.000Z')]);
    await screen.findByRole('list');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une machine' }));
    const input = await screen.findByLabelText('Nom de la machine');
    // Spaces only: the trimmed name is empty, so the sheet must stay open and show its error.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Saisissez le nom de la machine')).toBeTruthy();
    // The spaces around the name check the trimming: the queued payload below must hold `Broyeur
    // 2`.
    fireEvent.change(input, { target: { value: '  Broyeur 2 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() =>
      expect(cardNames()).toEqual([
        'Broyeur 1 — En panne',
        'Broyeur 2 — Disponible — En attente de synchronisation',
      ]),
    );
    // Looks at the queued operation as well as the card, since the card alone would not show what
    // is to be sent.
    const [create] = await ops.all();
    expect(create.payload).toMatchObject({ name: 'Broyeur 2', status: 'available' });
  });

  it('queues nothing for the current status and only the status for another one', async () => {
    const { ops } = await setup([synced('a', 'Broyeur 1', 'occupied', '2025-01-01T00:00:00.000Z')]);
    fireEvent.click(await screen.findByRole('button', { name: 'Broyeur 1 — Occupée' }));
    // The exact name together with `pressed: true` picks the sheet's line for the current status,
    // not the card, whose name also holds the machine's.
    fireEvent.click(await screen.findByRole('button', { name: 'Occupée', pressed: true }));
    // Waits for the sheet to leave before counting operations, so that the empty queue is not read
    // while the sheet is still open.
    await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
    expect(await ops.all()).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Broyeur 1 — Occupée' }));
    fireEvent.click(await screen.findByRole('button', { name: 'En panne' }));
    await screen.findByRole('button', { name: 'Broyeur 1 — En panne — En attente de synchronisation' });
    // The card's new label was awaited first, so by now the update has been queued and the list
    // read again.
    const [update] = await ops.all();
    expect(update).toMatchObject({ kind: 'update', recordId: 'a', payload: { status: 'broken' } });
  });

  it('deletes only after confirmation', async () => {
    await setup([synced('a', 'Broyeur 1', 'available', '2025-01-01T00:00:00.000Z')]);
    // Goes as far as the open confirmation dialog and leaves the answer to the caller, so both
    // answers start from the same state.
    const openSheetAndDelete = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Broyeur 1 — Disponible' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Supprimer la machine' }));
      // The dialog names the machine.
      await screen.findByText('Broyeur 1', { selector: '.confirm-dialog__line' });
    };
    await openSheetAndDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
    // Cancelling leaves the machine in place, and the same path can then be taken again with the
    // other answer.
    expect(cardNames()).toEqual(['Broyeur 1 — Disponible']);

    await openSheetAndDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Aucune machine — ajoutez la première')).toBeTruthy();
  });

  it('reloads when a sync brings changes', async () => {
    const { store, engine } = await setup([
      synced('a', 'Broyeur 1', 'available', '2025-01-01T00:00:00.000Z'),
    ]);
    await screen.findByRole('list');
    // Written straight to the store, as a sync would do, without going through the section's own
    // actions.
    await store.put(synced('b', 'Broyeur 2', 'occupied', '2025-02-01T00:00:00.000Z'));
    engine.finishSync(new Date(2030, 0, 1));
    await waitFor(() => expect(cardNames()).toEqual(['Broyeur 1 — Disponible', 'Broyeur 2 — Occupée']));
  });

  it('reloads when a page opened above it closes', async () => {
    const navigator = new AppNavigator(new TestBackButton());
    const { store } = await setup(
      [synced('a', 'Broyeur 1', 'available', '2025-01-01T00:00:00.000Z')],
      navigator,
    );
    await screen.findByRole('button', { name: 'Broyeur 1 — Disponible' });
    // `void` drops what `push` returns, so `act` gets a synchronous callback and does not wait on
    // that value.
    act(() => void navigator.push(<p>notebook</p>));
    await store.put(synced('b', 'Broyeur 2', 'broken', '2025-02-01T00:00:00.000Z'));
    // No sync is signalled in this test, so the second machine can only appear through the reload
    // on return to the page.
    act(() => navigator.pop());
    await screen.findByRole('button', { name: 'Broyeur 2 — En panne' });
  });
});
