// @vitest-environment happy-dom
import { type GoldWorld, goldWorld } from '@test/offline/gold_world';
import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import type { BackButton } from '@/core/platform/back_button';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { GoldEntry } from '@/features/manager/models/gold_entry';
import { GoldNotebookScreen } from './gold_notebook_screen';
import type { GoldServices } from './gold_services';

// Waits for the shared overlay stack to empty before unmounting, so an overlay still closing in
// one test cannot show up in the next. A test that leaves a dialog open therefore fails here, when
// the wait times out. The locale goes back to 'ar' because `renderNotebook` switches it to French.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

const gold = 'notebooks/gold';
/**
 * Its `listen` registers nothing, so the test navigator moves only when the test or the screen
 * pushes or pops.
 */
const noBackButton: BackButton = { listen: () => {} };

/**
 * Mounts the notebook as the root of a navigator of its own, so an opened safai counts as the
 * second route. The records come from the given world; the form and the engine are stand-alone
 * doubles. `overrides` is spread last, so what a test passes wins over these defaults.
 */
function renderNotebook(w: GoldWorld, overrides: Partial<GoldServices> = {}) {
  const navigator = new AppNavigator(noBackButton);
  const services: Partial<GoldServices> = {
    resource: w.resource,
    openForm: vi.fn(async () => undefined as GoldEntry | undefined),
    navigator,
    engine: new FakeSyncEngine(),
    ...overrides,
  };
  // Set before the first render, since the tests look up buttons, titles and counts by their
  // French texts.
  localeController.value = 'fr';
  navigator.replaceAll(<GoldNotebookScreen services={services} onBack={() => {}} onMenu={() => {}} />);
  render(
    <>
      <AppNavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  // The cast only satisfies the type checker: services set neither above nor in `overrides`, such
  // as `now`, are absent from this object, though the screen fills them in for itself.
  return { services: services as GoldServices, navigator };
}

/** Each safai tile as its title, its count and its badge. */
const tiles = () =>
  [...document.querySelectorAll('[data-current="true"] .notebook-group-tile')].map((tile) =>
    [
      tile.querySelector('.notebook-group-tile__title')?.textContent,
      tile.querySelector('.notebook-group-tile__subtitle')?.textContent,
      tile.querySelector('.notebook-group-tile__badge')?.textContent ?? null,
    ].join(' | '),
  );
/**
 * Matches the whole title exactly, so pass the trimmed name, or 'Sans safai' for the nameless one.
 * Unlike `tiles`, it searches every page in the document, not just the current one.
 */
const tile = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.notebook-group-tile')].find(
    (t) => t.querySelector('.notebook-group-tile__title')?.textContent === title,
  )!;

describe('GoldNotebookScreen', () => {
  // 'Safai A' and ' Safai A ' trim to one key: two cards, one of them open, so the badge counts 1.
  // The empty and the blank name share the nameless tile. Both cards of Safai B are settled, so it
  // has no badge; `tiles` yields null there, which `join` writes as nothing, hence the text ending
  // in '| '.
  it('lists one tile per trimmed safai name, the nameless one last, with counts and open badges', async () => {
    const w = goldWorld();
    await w.put('a1', { safai_name: 'Safai A' });
    await w.put('a2', { safai_name: ' Safai A ', is_settled: true, session_no: 1 });
    await w.put('n1', { safai_name: '' });
    await w.put('n2', { safai_name: '   ' });
    await w.put('b1', { safai_name: 'Safai B', is_settled: true, session_no: 1 });
    await w.put('b2', { safai_name: 'Safai B', is_settled: true, session_no: 2 });
    renderNotebook(w);
    await waitFor(() =>
      expect(tiles()).toEqual([
        'Safai A | 2 carte(s) | Ouvertes: 1',
        'Safai B | 2 carte(s) | ',
        'Sans safai | 2 carte(s) | Ouvertes: 2',
      ]),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe("Carnet d'or");
  });

  it('opens a safai with its trimmed name and reads the cards again when it is closed', async () => {
    const w = goldWorld();
    await w.put('a1', { safai_name: ' Safai A' });
    const { navigator } = renderNotebook(w);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The pattern is case-sensitive, so it matches the tile's own button and not the one named
    // 'Archiver la safai'.
    fireEvent.click(within(tile('Safai A')).getByRole('button', { name: /Safai A/ }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(await screen.findByText('Ouvertes (1)')).toBeTruthy();
    // Stored while the safai's page is on top and without going through the screen's add, so the
    // count of 2 after the pop depends on the notebook reading its records again.
    await w.put('a2', { safai_name: 'Safai A' });
    navigator.pop();
    await waitFor(() => expect(tiles()).toEqual(['Safai A | 2 carte(s) | Ouvertes: 2']));
  });

  it('archives every card of a safai, open and settled, after its confirmation', async () => {
    const w = goldWorld();
    await w.put('a1', { safai_name: 'Safai A' });
    await w.put('a2', { safai_name: 'Safai A', is_settled: true, session_no: 1 });
    await w.put('b1', { safai_name: 'Safai B' });
    renderNotebook(w);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const archive = within(tile('Safai A')).getByRole('button', { name: 'Archiver la safai' });
    fireEvent.click(archive);
    // A second tap while the question is asked asks nothing more.
    fireEvent.click(archive);
    const dialog = await screen.findByRole('dialog', { name: 'Archiver la safai' });
    expect(within(dialog).getByText('Safai A')).toBeTruthy();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Archiver' }));
    await waitFor(() => expect(tiles()).toEqual(['Safai B | 1 carte(s) | Ouvertes: 1']));
    expect(await screen.findByText('Déplacé vers les archives')).toBeTruthy();
    // Archiving keeps the rows: both are still found in the store, now flagged as archived,
    // whether they were open or settled.
    for (const id of ['a1', 'a2']) expect((await w.store.get(gold, id))?.isArchived).toBe(true);
    // One after the other, in the safai's order (newest first).
    expect((await w.ops.all()).map((op) => [op.kind, op.recordId])).toEqual([
      ['delete', 'a2'],
      ['delete', 'a1'],
    ]);
  });

  // Uses a nameless safai so that the dialog must show the fallback title instead of an empty
  // text. Answering no has to leave the queue of operations empty as well as the tile in place.
  it('archives nothing when the question is answered no', async () => {
    const w = goldWorld();
    await w.put('a1', { safai_name: '' });
    renderNotebook(w);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(within(tile('Sans safai')).getByRole('button', { name: 'Archiver la safai' }));
    const dialog = await screen.findByRole('dialog', { name: 'Archiver la safai' });
    expect(within(dialog).getByText('Sans safai')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await w.ops.all()).toEqual([]);
    expect(tiles()).toHaveLength(1);
  });

  it('starts empty and adds the first card through the form, with the manager as author', async () => {
    const w = goldWorld();
    const openForm = vi.fn(async () =>
      GoldEntry.fromJson({
        id: '1',
        date: '2025-03-05T09:00:00.000Z',
        customer_name: 'Sidi',
        safai_name: 'Safai C',
      }),
    );
    renderNotebook(w, { openForm });
    expect(await screen.findByText('Aucun enregistrement')).toBeTruthy();
    // The add is offered both by the page frame and by the empty state; both run the same action,
    // so the first match will do.
    fireEvent.click(screen.getAllByRole('button', { name: 'Ajouter un enregistrement' })[0]);
    await waitFor(() => expect(tiles()).toEqual(['Safai C | 1 carte(s) | Ouvertes: 1']));
    expect(openForm).toHaveBeenCalledWith('Directeur');
    const [op] = await w.ops.all();
    // The id '1' of the form's entry does not reach the payload; the record gets its own id,
    // repeated as `client_id`. The two measures the form left out are sent as empty strings.
    expect(op.payload).toEqual({
      date: '2025-03-05T09:00:00.000Z',
      customer_name: 'Sidi',
      safai_name: 'Safai C',
      rakb_count: '',
      weight: '',
      client_id: op.recordId,
    });
  });
});
