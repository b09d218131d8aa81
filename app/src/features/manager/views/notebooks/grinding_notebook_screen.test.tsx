// @vitest-environment happy-dom
import { offlineFixture } from '@test/offline/offline_fixture';
import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { RecordLocks } from '@/core/offline/record_locks';
import { RecordRow } from '@/core/offline/record_row';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { NotebookResource } from '@/features/manager/data/notebook_resource';
import { GrindingEntry } from '@/features/manager/models/grinding_entry';
import { GrindingNotebookScreen, type GrindingNotebookServices } from './grinding_notebook_screen';
import { GrindingSessionScreen } from './grinding_session_screen';

// The overlay stack is shared by all tests, so each must see it empty before the tree is
// unmounted; an overlay left open makes the test fail here. The locale is put back because both
// render helpers set it to French.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

const grinding = 'notebooks/grinding';

/** The grinding notebook's records on real SQLite, with these cards stored (some archived). */
async function stored(cards: { session: string; customer?: string; archived?: boolean }[]) {
  const offline = offlineFixture('+222 36 00 00 01');
  // Numbers the cards in the order given, for the id, the default customer and the minute of the
  // date: the second card is `card-2`, dated 10:02. A card later in the list is therefore newer,
  // which the order expected by the tests relies on.
  let n = 0;
  for (const { session, customer, archived } of cards) {
    const id = `card-${++n}`;
    // Written to the store itself instead of through the resource, so a card can start out
    // archived and a session name keeps its spaces.
    await offline.store.put(
      new RecordRow({
        collection: grinding,
        id,
        payload: {
          id,
          date: `2026-03-01T10:${String(n).padStart(2, '0')}:00.000Z`,
          session_name: session,
          customer_name: customer ?? `Client ${n}`,
        },
        isArchived: archived ?? false,
      }),
    );
  }
  // The engine given here reports its first sync as done at once and ignores nudges. `list` thus
  // answers from the local store, and a created card is not sent anywhere.
  const resource = new NotebookResource(grinding, GrindingEntry.fromJson, {
    store: offline.store,
    engine: { ensureFirstSync: async () => {}, nudge: () => {} },
    locks: new RecordLocks(),
    me: () => 'Aicha',
    newId: offline.newId,
  });
  return { ...offline, resource };
}

/**
 * The engine double comes before the spread, so a test can replace it. A test that exercises the
 * form or the session page passes its own `openForm` or `openSession`; otherwise the screen uses
 * the app's.
 */
function renderNotebook(services: Partial<GrindingNotebookServices>) {
  localeController.value = 'fr';
  render(
    <>
      <GrindingNotebookScreen
        onBack={() => {}}
        onMenu={() => {}}
        services={{ engine: new FakeSyncEngine(), ...services }}
      />
      <OverlayHost />
    </>,
  );
}

/**
 * Pairs each tile's title with its card count, in the order shown.
 */
const tiles = () =>
  screen
    .queryAllByRole('listitem')
    .map((tile) => [
      tile.querySelector('.notebook-group-tile__title')?.textContent,
      tile.querySelector('.notebook-group-tile__subtitle')?.textContent,
    ]);

describe('GrindingNotebookScreen', () => {
  // ' 2 ' and '2' trim to one session with two cards. The order is by number, not by text, which
  // would put 10 before 2. The empty and the blank name share the last tile, and the archived card
  // of session 5 gets no tile at all.
  it('shows one tile per session: numbered ones in order, the cards without a session last', async () => {
    const { resource } = await stored([
      { session: '10' },
      { session: '' },
      { session: ' 2 ' },
      { session: '2' },
      { session: '1' },
      { session: '   ' },
      { session: '5', archived: true },
    ]);
    renderNotebook({ resource });
    await waitFor(() =>
      expect(tiles()).toEqual([
        ['Session 1', '1 carte(s)'],
        ['Session 2', '2 carte(s)'],
        ['Session 10', '1 carte(s)'],
        ['Sans session', '2 carte(s)'],
      ]),
    );
  });

  // The next number is the highest one plus one: 1, 3 and 4 give 5, leaving the gap at 2 unfilled
  // and passing over 'abc'. In the second case the archived 6 counts although no tile shows it, so
  // the result is 7 and not 5.
  it.each([
    ['1, 3 and 4', '5', [{ session: '1' }, { session: '3' }, { session: '4' }, { session: 'abc' }]],
    ['4 and an archived 6', '7', [{ session: '4' }, { session: '6', archived: true }]],
  ])('with sessions %s an add starts session %s and shows its tile at once', async (_, next, cards) => {
    const { resource } = await stored(cards);
    // Gives back a card in the session it was called with, so the tile that appears shows which
    // number the screen worked out.
    const openForm = vi.fn(async (_author: string, session: string) =>
      GrindingEntry.fromJson({
        id: '',
        date: '2026-03-02T08:00:00.000Z',
        session_name: session,
        customer_name: 'Ely',
      }),
    );
    renderNotebook({ resource, openForm });
    // Both cases contain session 4, so its tile tells that the list has loaded before the add is
    // tapped.
    await screen.findByText('Session 4');
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle session' }));
    await screen.findByText(`Session ${next}`);
    expect(openForm.mock.calls).toEqual([['Directeur', next]]);
    // Reads from the resource as well, since a tile alone would not prove that the card was
    // stored.
    const listed = await resource.list();
    expect(listed.filter((c) => c.sessionKey === next).map((c) => c.customerName)).toEqual(['Ely']);
  });

  it('opens a session and reads the cards again when its page closes', async () => {
    const { resource } = await stored([{ session: '1' }]);
    // Assigned inside the promise's executor, which runs as soon as `openSession` is called. The
    // page counts as open until the test calls `close`.
    let close!: () => void;
    const openSession = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    renderNotebook({ resource, openSession });
    fireEvent.click(await screen.findByRole('button', { name: /Session 1/ }));
    // Tapped again while the first page is still open; the single recorded call below shows that
    // this opens nothing more.
    fireEvent.click(screen.getByRole('button', { name: /Session 1/ }));
    expect(openSession.mock.calls).toEqual([['1']]);
    // Added behind the screen's back while the page is open, so the tile can reach two cards only
    // by a new read after `close`.
    await resource.create({ date: '2026-03-03T08:00:00.000Z', session_name: '1', customer_name: 'Ely' });
    close();
    await screen.findByText('2 carte(s)');
  });

  // The only card is archived, so the list is empty and the first-session hint appears, yet the
  // form is offered number 4 because archived sessions still count.
  it('offers the first session when there is no card at all', async () => {
    const { resource } = await stored([{ session: '3', archived: true }]);
    const openForm = vi.fn(async () => undefined);
    renderNotebook({ resource, openForm });
    const empty = await screen.findByText('Aucun enregistrement');
    expect(screen.getByText('Ajoutez une première session pour commencer')).toBeTruthy();
    // The page frame has an add button of the same name, so the search is narrowed to the empty
    // state.
    fireEvent.click(
      within(empty.parentElement as HTMLElement).getByRole('button', { name: 'Nouvelle session' }),
    );
    await waitFor(() => expect(openForm.mock.calls).toEqual([['Directeur', '4']]));
  });
});

describe('GrindingSessionScreen', () => {
  // Renders the session's page directly, on the given records, with its other services left to
  // their defaults.
  function renderSession(sessionName: string, resource: NotebookResource<GrindingEntry>) {
    localeController.value = 'fr';
    render(
      <>
        <GrindingSessionScreen
          sessionName={sessionName}
          onBack={() => {}}
          onMenu={() => {}}
          services={{ resource, engine: new FakeSyncEngine() }}
        />
        <OverlayHost />
      </>,
    );
  }
  const customers = () =>
    screen
      .queryAllByRole('article')
      .map((a) => a.querySelector('.grinding-entry-card__customer')?.textContent);

  // The page opened with an empty name takes both '' and '  '. D is the fourth card and B the
  // second, so D, being newer, comes first.
  it('lists the cards of its session only; the page without a session holds the blank names', async () => {
    const { resource } = await stored([
      { session: '3', customer: 'A' },
      { session: '', customer: 'B' },
      { session: ' 3 ', customer: 'C' },
      { session: '  ', customer: 'D' },
      { session: '30', customer: 'E' },
    ]);
    renderSession('', resource);
    expect(await screen.findByRole('heading', { name: 'Sans session' })).toBeTruthy();
    await waitFor(() => expect(customers()).toEqual(['Client: D', 'Client: B']));
  });

  // Runs the real form. The stored card belongs to session 7, so the page of session 3 starts out
  // empty.
  it('adds a card to its own session through the prefilled form, without a delete button', async () => {
    const { resource } = await stored([{ session: '7', customer: 'Other' }]);
    renderSession('3', resource);
    expect(await screen.findByText('Commencez par ajouter un premier enregistrement')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Nouvel enregistrement' }));
    expect(await screen.findByText("Modifier l'enregistrement")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    // The field shows the session's title, while the saved card below holds the bare '3'.
    expect((screen.getByLabelText('Session') as HTMLInputElement).value).toBe('Session 3');
    // The spaces around the name are there to be trimmed: the card is later found under 'Ely'.
    fireEvent.change(screen.getByLabelText('Client'), { target: { value: ' Ely ' } });
    fireEvent.change(screen.getByLabelText('Mercure'), { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(customers()).toEqual(['Client: Ely']));
    const [added] = (await resource.list()).filter((c) => c.customerName === 'Ely');
    // The card is still pending because the engine stub sends nothing.
    expect(added).toMatchObject({ sessionName: '3', mercuryWeight: '100', pending: true });
  });

  // ' 3 ' belongs to the page of session 3 by its trimmed name, but saving an edit must not
  // rewrite the stored name to '3'.
  it('keeps an edited card in its own session, written as it was', async () => {
    const { resource } = await stored([{ session: ' 3 ', customer: 'Ely' }]);
    renderSession('3', resource);
    fireEvent.click(await screen.findByRole('button', { name: /Client: Ely/ }));
    expect(await screen.findByRole('button', { name: 'Supprimer' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Retour' }), { target: { value: '60' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // Polls the resource first for the write, then the screen for the redraw, as the two do not
    // finish together.
    await waitFor(async () => {
      const [card] = await resource.list();
      expect([card.sessionName, card.mercuryReturned]).toEqual([' 3 ', '60']);
    });
    await waitFor(() => expect(screen.getByText('60')).toBeTruthy());
  });
});
