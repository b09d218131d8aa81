// @vitest-environment happy-dom
import { type GoldWorld, goldWorld } from '@test/offline/gold_world';
import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import {
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { GoldEntry } from '@/features/manager/models/gold_entry';
import type { GoldServices } from './gold_services';
import { SafaiDetailScreen } from './safai_detail_screen';

// Waits for the overlay stack to empty before unmounting, because the stack is one shared instance
// and an entry left behind would be counted by the next test. A test that leaves a sheet or dialog
// open therefore fails here. The locale goes back to 'ar' since renderSafai switches it to French.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Mounts the screen over the world's resource with stubbed services. The overrides are spread last
 * so a test can replace any default, and the very object given to the screen is returned, so
 * assertions on its mocks see the screen's own calls.
 */
function renderSafai(w: GoldWorld, key: string, overrides: Partial<GoldServices> = {}) {
  const services: Partial<GoldServices> = {
    resource: w.resource,
    readCompanyName: vi.fn(async () => 'Or du Nord'),
    shareNotebookPdf: vi.fn(async () => {}),
    openForm: vi.fn(async () => undefined as GoldEntry | undefined),
    // The clock is fixed because the export test expects this same number of milliseconds in the
    // PDF file name.
    now: () => new Date(1741219200000),
    engine: new FakeSyncEngine(),
    ...overrides,
  };
  // Set before render so that the first paint already carries the French texts the queries look
  // for.
  localeController.value = 'fr';
  render(
    <>
      <SafaiDetailScreen safaiKey={key} services={services} />
      <OverlayHost />
    </>,
  );
  return services as GoldServices;
}

/**
 * These helpers query the document again on each call, so they can be polled inside waitFor and
 * never hold on to a replaced element.
 */
const pageTitle = () => screen.getByRole('heading', { level: 1 }).textContent;
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const sessionTiles = () => [...document.querySelectorAll<HTMLElement>('.notebook-group-tile')];
const titleOf = (tile: HTMLElement) => tile.querySelector('.notebook-group-tile__title')?.textContent;
const sessionTitles = () => sessionTiles().map(titleOf);
/**
 * Matches by substring and takes the first hit, so customer names within a test must not contain
 * one another. The class check leaves out articles that are not entry cards.
 */
const openCard = (customer: string) =>
  screen
    .getAllByRole('article')
    .find((a) => a.classList.contains('gold-entry-card') && a.textContent?.includes(customer))!;
/**
 * The first button inside the card is the one that receives both the tap and the long press.
 */
const cardButton = (customer: string) => within(openCard(customer)).getAllByRole('button')[0];
/**
 * A long press is simulated with a contextmenu event, so no timer has to run.
 */
const longPress = (customer: string) => fireEvent.contextMenu(cardButton(customer));
const tap = (customer: string) => fireEvent.click(cardButton(customer));
const bar = () => document.querySelector<HTMLElement>('.notebook-page__selection-bar');
/**
 * A tile's text is its label and value run together, which is why the expectations read like
 * 'Poids3.75'.
 */
const totalsOf = (element: HTMLElement) =>
  [...element.querySelectorAll('.total-tiles__tile')].map((t) => t.textContent);
const finishButton = () => screen.getByRole('button', { name: 'Terminer la session' });
const addButton = () => screen.queryByRole('button', { name: 'Ajouter un enregistrement' });
/**
 * Compares the whole title, so asking for '1' cannot return session 10.
 */
const sessionCard = (n: string) => sessionTiles().find((tile) => titleOf(tile) === `Session ${n}`)!;

/**
 * Picks the dialog by its title, since the archive dialogs share the same 'Archiver' button.
 * Waiting for it to disappear lets the caller go on to what the confirmed action does.
 */
async function confirm(title: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Archiver' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('SafaiDetailScreen', () => {
  // Numbers 10, 9 and 2 tell a numeric order from a text order, which would put 9 first. The
  // padded safai names check that grouping ignores surrounding spaces.
  it('lists the sessions by number, highest first, with their totals, then the open cards', async () => {
    const w = goldWorld();
    await w.put('a', { is_settled: true, session_no: 2, weight: '1.5', rakb_count: '1' });
    await w.put('b', { is_settled: true, session_no: 10, weight: '2', rakb_count: '' });
    await w.put('c', { is_settled: true, session_no: 9, weight: '0.1' });
    await w.put('d', { is_settled: true, session_no: 9, weight: '0.2', safai_name: ' Safai A ' });
    await w.put('open1', {});
    await w.put('open2', { safai_name: 'Safai A  ' });
    await w.put('other', { safai_name: 'Safai B' });
    // The key has a leading space on purpose: the screen trims it, so it still matches the cards
    // and the title reads 'Safai A'.
    renderSafai(w, ' Safai A');
    await waitFor(() => expect(sectionTitles()).toEqual(['Terminées (3)', 'Ouvertes (2)']));
    expect(pageTitle()).toBe('Safai A');
    expect(sessionTitles()).toEqual(['Session 10', 'Session 9', 'Session 2']);
    // Adding 0.1 and 0.2 in floating point gives 0.30000000000000004, so this pins that the
    // displayed sum is cleaned to 0.3.
    expect(totalsOf(sessionCard('9'))).toEqual(['Poids0.3', 'Nombre de zakab0']);
    expect(within(sessionCard('9')).getByText(/2 carte\(s\)/)).toBeTruthy();
    expect(totalsOf(sessionCard('2'))).toEqual(['Poids1.5', 'Nombre de zakab1']);
    expect(within(sessionCard('10')).getByText('Terminé')).toBeTruthy();
    expect(screen.queryByText(/Client other/)).toBeNull();
    expect(screen.getByText('Client: Client open1')).toBeTruthy();
  });

  it('shows the hint instead of the sections when the safai has nothing left', async () => {
    const w = goldWorld();
    await w.put('elsewhere', { safai_name: 'Safai B' });
    // An empty key stands for the cards without a safai. The one stored card belongs to Safai B,
    // so both lists are empty here although the resource is not.
    renderSafai(w, '');
    expect(await screen.findByText('Commencez par ajouter un premier enregistrement')).toBeTruthy();
    expect(sectionTitles()).toEqual([]);
    expect(pageTitle()).toBe('Sans safai');
  });

  it('selects by long press and taps with running totals, and finishes the selection into the next session', async () => {
    const w = goldWorld();
    await w.put('old', { is_settled: true, session_no: 2, weight: '9' });
    await w.put('x', { weight: '1.5', rakb_count: '2' });
    await w.put('y', { weight: '2.25', rakb_count: '3' });
    // An empty weight and a count that is not a number add nothing: the selection of z, x and y
    // sums to 1.5 + 2.25 = 3.75 and 2 + 3 = 5.
    await w.put('z', { weight: '', rakb_count: 'abc' });
    await w.put('w', { weight: '4' });
    renderSafai(w, 'Safai A');
    await screen.findByText('Client: Client x');
    // The long press enters selection mode with z already picked; from then on a tap toggles a
    // card instead of opening it.
    longPress('Client z');
    tap('Client x');
    tap('Client y');
    // The add button is withdrawn for as long as a selection is active.
    expect(addButton()).toBeNull();
    expect(within(bar()!).getByText('3 carte(s)')).toBeTruthy();
    expect(totalsOf(bar()!)).toEqual(['Poids3.75', 'Nombre de zakab5']);
    // The first tap takes the weight to 7.75 and the second brings it back to 3.75. It also leaves
    // w unselected, so it is the one open card after the finish.
    tap('Client w');
    tap('Client w');
    expect(totalsOf(bar()!)).toEqual(['Poids3.75', 'Nombre de zakab5']);

    fireEvent.click(finishButton());
    // The safai's highest session is 2, so the new one is numbered 3 and listed above it.
    await waitFor(() => expect(sessionTitles()).toEqual(['Session 3', 'Session 2']));
    // The ids travel in the order the cards were picked.
    expect(await w.settleOps()).toEqual([['z', 'x', 'y']]);
    expect(totalsOf(sessionCard('3'))).toEqual(['Poids3.75', 'Nombre de zakab5']);
    // Numbered here until the server confirms it.
    const waiting = { name: 'En attente de synchronisation' };
    expect(within(sessionCard('3')).getAllByRole('img', waiting)).toHaveLength(1);
    expect(within(sessionCard('2')).queryAllByRole('img', waiting)).toHaveLength(0);
    // A successful finish clears the selection, which removes the bar and brings the add button
    // back.
    expect(bar()).toBeNull();
    expect(addButton()).toBeTruthy();
    expect(sectionTitles()).toContain('Ouvertes (1)');
  });

  it('settles once on a double tap, and two finishes in a row get consecutive numbers', async () => {
    const w = goldWorld();
    for (const id of ['a', 'b', 'c']) await w.put(id, {});
    renderSafai(w, 'Safai A');
    await screen.findByText('Client: Client a');
    longPress('Client a');
    tap('Client b');
    // Both clicks are fired without awaiting anything between them, so the second arrives while
    // the first finish is still running and must not queue another settle.
    fireEvent.click(finishButton());
    fireEvent.click(finishButton());
    await waitFor(() => expect(sessionTitles()).toEqual(['Session 1']));
    // Card c is finished after session 1 is on screen, so its number has to count a session
    // created moments before.
    longPress('Client c');
    fireEvent.click(finishButton());
    await waitFor(() => expect(sessionTitles()).toEqual(['Session 2', 'Session 1']));
    // Two operations for three clicks: the repeated one left no trace.
    expect(await w.settleOps()).toEqual([['a', 'b'], ['c']]);
  });

  it('leaves selection mode when the last card is deselected, and clears the selection with its close button', async () => {
    const w = goldWorld();
    await w.put('a', {});
    await w.put('b', {});
    renderSafai(w, 'Safai A');
    await screen.findByText('Client: Client a');
    longPress('Client a');
    // Deselecting the only picked card ends the mode itself, not just the count, so the add button
    // returns.
    tap('Client a');
    expect(bar()).toBeNull();
    expect(addButton()).toBeTruthy();
    longPress('Client b');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler la sélection' }));
    expect(bar()).toBeNull();
    // The stubbed form resolves to undefined, as if dismissed, so this tap writes nothing.
    tap('Client b');
    // Outside selection mode a tap opens the card.
    expect(await w.settleOps()).toEqual([]);
  });

  // The cards are picked first then second, yet the rows come out second then first: the export
  // follows the list, while a finish follows the picking order.
  it('exports the selected cards in list order with their totals and the company name', async () => {
    const w = goldWorld();
    await w.put('first', { weight: '1.5', rakb_count: '' });
    await w.put('second', { weight: '', rakb_count: '2' });
    const services = renderSafai(w, 'Safai A');
    await screen.findByText('Client: Client first');
    longPress('Client first');
    tap('Client second');
    fireEvent.click(screen.getByRole('button', { name: 'Exporter en PDF' }));
    await waitFor(() => expect(services.shareNotebookPdf).toHaveBeenCalledOnce());
    // Pads with a single literal zero, so it holds for days 1 to 9.
    const day = (id: number) => `2025/03/0${id}`;
    // A missing weight or count is a dash in its own row but counts as zero in the total row,
    // giving 1.5 and 2.
    expect(services.shareNotebookPdf).toHaveBeenCalledWith({
      companyName: 'Or du Nord',
      fileName: 'gold_1741219200000.pdf',
      headers: ['Client', 'Date', 'Poids', 'Nombre de zakab'],
      rows: [
        ['Client second', day(2), '—', '2'],
        ['Client first', day(1), '1.5', '—'],
        ['Total', '', '1.5', '2'],
      ],
      title: "Carnet d'or — Safai A",
    });
    // Exporting leaves the selection in place, so the same cards can still be finished afterwards.
    expect(bar()).not.toBeNull();
  });

  // The two failures are treated differently: an unreadable company name must not stop the export,
  // while a failing share has to reach the user.
  it('exports with an empty company name when it cannot be read, and shows a failed export in red', async () => {
    const w = goldWorld();
    await w.put('a', {});
    const services = renderSafai(w, 'Safai A', {
      readCompanyName: async () => {
        throw new Error('offline');
      },
      shareNotebookPdf: vi.fn(async () => {
        throw new Error('no share sheet');
      }),
    });
    await screen.findByText('Client: Client a');
    longPress('Client a');
    fireEvent.click(screen.getByRole('button', { name: 'Exporter en PDF' }));
    expect(await screen.findByText('no share sheet')).toBeTruthy();
    // Reading the first call's argument proves that the share was attempted despite the name
    // failure.
    expect(vi.mocked(services.shareNotebookPdf).mock.calls[0][0].companyName).toBe('');
    expect(bar()).not.toBeNull();
  });

  // Session 2 is there as a control, to show that archiving touches the cards of the chosen
  // session alone.
  it('archives a whole session after its confirmation; its cards go to the archive', async () => {
    const w = goldWorld();
    await w.put('a', { is_settled: true, session_no: 1 });
    await w.put('b', { is_settled: true, session_no: 1 });
    await w.put('c', { is_settled: true, session_no: 2 });
    renderSafai(w, 'Safai A');
    await waitFor(() => expect(sessionTitles()).toEqual(['Session 2', 'Session 1']));
    fireEvent.click(within(sessionCard('1')).getByRole('button', { name: 'Archiver la session' }));
    const dialog = await screen.findByRole('dialog', { name: 'Archiver la session' });
    // The dialog's title names the action and its text names the session, so the user can see
    // which one is about to go.
    expect(within(dialog).getByText('Session 1')).toBeTruthy();
    await confirm('Archiver la session');
    await waitFor(() => expect(sessionTitles()).toEqual(['Session 2']));
    expect(await screen.findByText('Déplacé vers les archives')).toBeTruthy();
    // An archived card keeps its row with a flag set, so the check reads the flag instead of
    // expecting the row to be gone.
    expect((await w.row('a'))?.isArchived).toBe(true);
    expect((await w.row('b'))?.isArchived).toBe(true);
    expect((await w.row('c'))?.isArchived).toBe(false);
  });

  it('shows a session’s cards in its sheet; a tapped card is archived after its confirmation', async () => {
    const w = goldWorld();
    await w.put('a', { is_settled: true, session_no: 1, weight: '1.5', rakb_count: '2' });
    await w.put('b', {
      is_settled: true,
      session_no: 1,
      weight: '2.25',
      rakb_count: '1',
      customer_name: ' ',
    });
    renderSafai(w, 'Safai A');
    fireEvent.click(await screen.findByRole('button', { name: /Session 1/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Session 1' });
    // Testing Library collapses runs of whitespace by default, and the expected text has two
    // spaces on each side of the dot, so collapsing is turned off for this match.
    const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(within(sheet).getByText('Poids: 3.75  ·  Nombre de zakab: 3', exactly)).toBeTruthy();
    const sheetCards = within(sheet).getAllByRole('article');
    expect(sheetCards).toHaveLength(2);
    // A card without a customer is named as one card.
    fireEvent.click(within(sheetCards[0]).getAllByRole('button')[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Archiver la carte' });
    expect(within(dialog).getByText('1 carte(s)')).toBeTruthy();
    await confirm('Archiver la carte');
    // The sheet closes after the card is archived, not when the confirmation is answered.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Session 1' })).toBeNull());
    expect((await w.row('b'))?.isArchived).toBe(true);
    // The session survives with card a alone, so its totals fall from 3.75 and 3 to 1.5 and 2.
    await waitFor(() => expect(totalsOf(sessionCard('1'))).toEqual(['Poids1.5', 'Nombre de zakab2']));
  });

  it('opens a session’s sheet once on a double tap, before its drawer has even shown', async () => {
    const w = goldWorld();
    await w.put('a', { is_settled: true, session_no: 1 });
    renderSafai(w, 'Safai A');
    const open = await screen.findByRole('button', { name: /Session 1/ });
    // Neither click is awaited, so the second comes before the sheet exists and cannot be stopped
    // by an overlay covering the card.
    fireEvent.click(open);
    fireEvent.click(open);
    await screen.findByRole('dialog', { name: 'Session 1' });
    expect(OverlayStack.instance.entries).toHaveLength(1);
    // Closes the sheet again, otherwise the wait in afterEach would never see an empty stack.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  });

  it('reads nothing more once it is closed while a session is being archived', async () => {
    const w = goldWorld();
    await w.put('a', { is_settled: true, session_no: 1 });
    // The promise executor runs synchronously, so release is assigned before anyone calls it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const list = vi.spyOn(w.resource, 'list');
    // Inherits everything from the real resource and replaces delete alone. The spy on list is
    // still reached through the prototype, so the screen's reads are counted.
    const resource = Object.assign(Object.create(w.resource), {
      delete: async (id: string) => {
        await held;
        return w.resource.delete(id);
      },
    });
    renderSafai(w, 'Safai A', { resource });
    await waitFor(() => expect(sessionTitles()).toEqual(['Session 1']));
    fireEvent.click(within(sessionCard('1')).getByRole('button', { name: 'Archiver la session' }));
    await confirm('Archiver la session');
    // The count is taken while the delete is held, so a later read can only come from work that
    // continues after unmounting.
    const reads = list.mock.calls.length;
    cleanup();
    release();
    // The archive itself must still go through even though the screen is gone.
    await waitFor(async () => expect((await w.row('a'))?.isArchived).toBe(true));
    // A short pause gives a stray reload time to happen; comparing at once could pass before it
    // started.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(list.mock.calls.length).toBe(reads);
  });

  it('removes a session once its last card is archived', async () => {
    const w = goldWorld();
    await w.put('a', { is_settled: true, session_no: 1 });
    renderSafai(w, 'Safai A');
    fireEvent.click(await screen.findByRole('button', { name: /Session 1/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Session 1' });
    fireEvent.click(within(within(sheet).getByRole('article')).getAllByRole('button')[0]);
    // Unlike the blank customer case, a card with a customer is named by it in the confirmation.
    const dialog = await screen.findByRole('dialog', { name: 'Archiver la carte' });
    expect(within(dialog).getByText('Client a')).toBeTruthy();
    await confirm('Archiver la carte');
    // With no session and no open card left, the screen falls back to the same hint as an empty
    // safai.
    expect(await screen.findByText('Commencez par ajouter un premier enregistrement')).toBeTruthy();
    expect(sessionTitles()).toEqual([]);
  });

  it('adds a card prefilled with the safai, and edits an open card through the form', async () => {
    const w = goldWorld();
    await w.put('a', { weight: '1' });
    // Stands in for the form: an empty id means a new card and yields 'Nouveau', a known id yields
    // 'Changé'. The id is passed on explicitly so an edited card keeps its identity.
    const openForm = vi.fn(async (_author: string, options?: { initial?: GoldEntry }) => {
      const initial = options?.initial;
      if (!initial) return undefined;
      const customer_name = initial.id === '' ? 'Nouveau' : 'Changé';
      return GoldEntry.fromJson({ ...initial.toJson(), id: initial.id, customer_name });
    });
    renderSafai(w, 'Safai A', { openForm });
    await screen.findByText('Client: Client a');
    fireEvent.click(addButton()!);
    await screen.findByText('Client: Nouveau');
    // The calls are told apart by order: index 0 is the add and index 1 the edit. The author is
    // the localized manager label.
    expect(openForm.mock.calls[0][0]).toBe('Directeur');
    expect(openForm.mock.calls[0][1]?.initial).toMatchObject({
      id: '',
      safaiName: 'Safai A',
      customerName: '',
    });
    tap('Client a');
    await screen.findByText('Client: Changé');
    expect(openForm.mock.calls[1][1]).toMatchObject({ initial: { id: 'a' }, onDelete: expect.any(Function) });
    // The untouched weight survives the edit, and the saved row is marked as pending.
    expect((await w.row('a'))?.payload).toMatchObject({
      customer_name: 'Changé',
      weight: '1',
      _pending: true,
    });
  });

  it('shows what a sync brought (another phone’s session) once it ends, dropping those cards from the selection', async () => {
    const w = goldWorld();
    await w.put('a', {});
    await w.put('b', {});
    // The test keeps its own engine so it can end a sync cycle at the moment it chooses.
    const engine = new FakeSyncEngine();
    renderSafai(w, 'Safai A', { engine });
    await screen.findByText('Client: Client b');
    longPress('Client a');
    tap('Client b');
    // Rewrites the row behind the screen's back, as a sync would; the screen picks it up when the
    // cycle ends.
    await w.put('a', { is_settled: true, session_no: 4 });
    engine.finishCycle(new Date(2025, 2, 5, 12));
    await waitFor(() => expect(sessionTitles()).toEqual(['Session 4']));
    // Waits separately from the session list, because the selection is pruned in an effect that
    // runs after the new list has rendered.
    await waitFor(() => expect(within(bar()!).getByText('1 carte(s)')).toBeTruthy());
    expect(totalsOf(bar()!)).toEqual(['Poids0', 'Nombre de zakab0']);
  });
});
