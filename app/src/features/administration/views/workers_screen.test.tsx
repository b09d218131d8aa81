// @vitest-environment happy-dom

import { offlineFixture } from '@test/offline/offline_fixture';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLazyModules } from '@/core/lazy/lazy_module';
import { localeController } from '@/core/locale/locale_controller';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppNavigatorView } from '@/core/navigation/navigator_view';
import { Observable } from '@/core/observable';
import { RecordRow } from '@/core/offline/record_row';
import { TestBackButton } from '@/core/platform/back_button';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { AdministrationApi } from '../data/administration_api';
import { financeRegisters } from '../models/finance_register';
import { WorkersScreen } from './workers_screen';

beforeAll(loadLazyModules);

// The overlay stack is a single instance shared by the tests, so each one waits for its sheets and
// dialogs to be gone before unmounting; an entry left behind would carry over into the next test.
// The language goes back to Arabic because `setup` switches it to French.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * An engine that brings nothing in: `ensureFirstSync` resolves at once and `nudge` only records
 * its calls, so the lists show what the store was given plus what the test writes.
 */
class QuietEngine extends Observable {
  lastSync: Date | undefined = undefined;
  readonly nudge = vi.fn();
  async ensureFirstSync(): Promise<void> {}
}

/**
 * Taken from the registers themselves, so the seeded rows land in the collections the api reads.
 */
const workers = financeRegisters.workers.collection;
const transactions = financeRegisters.workerTransactions.collection;

/**
 * Stores the rows before anything renders, then opens the workers list above a plain shell page.
 * The fixture is returned so that a test can check the operations queued by its writes.
 */
async function setup(rows: RecordRow[]) {
  const f = offlineFixture('22123456');
  for (const row of rows) await f.store.put(row);
  // Months count from zero, so this is 1 March 2026 at 09:00 UTC. Each call of `now` moves on by
  // one millisecond, which gives successive writes distinct, increasing times.
  let clock = Date.UTC(2026, 2, 1, 9);
  const api = new AdministrationApi({
    store: f.store,
    engine: new QuietEngine(),
    newId: f.newId,
    me: () => 'Mohamed',
    now: () => new Date(clock++),
    role: () => 'manager',
  });
  const navigator = new AppNavigator(new TestBackButton());
  // The shell is the bottom route: with the workers list the navigator holds two routes, and three
  // while a ledger is open.
  navigator.replaceAll(<p>shell</p>);
  // Not awaited, because the promise of a push settles only when the page is closed.
  void navigator.push(<WorkersScreen api={api} navigator={navigator} onBack={() => navigator.pop()} />);
  localeController.value = 'fr';
  render(
    <>
      <AppNavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  return { f, api, navigator };
}

/**
 * The server id equals the local id unless given, which suits the tests where only one id matters.
 */
const row = (collection: string, id: string, payload: Record<string, unknown>, serverId = id) =>
  new RecordRow({ collection, id, serverId, payload: { id, ...payload } });
/**
 * Queries are limited to the current page, so that a page lying beneath it cannot answer for it.
 */
const top = () => document.querySelector('.AppNavigatorView-page[data-current="true"]') as HTMLElement;
/**
 * `textContent` joins the name and the facts without a separator, hence expectations such as
 * `ZeynaSalaire mensuel: 12000`.
 */
const tiles = () => [...top().querySelectorAll('.notebook-group-tile')].map((t) => t.textContent);
const lines = () => [...top().querySelectorAll('.worker-transaction-card')].map((c) => c.textContent);
/**
 * Sets the whole text in one change event, replacing what the field held.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));

describe('the workers screens', () => {
  // Zeyna is stored before Ahmed, so the expected order can only come from sorting by name.
  it('lists the workers by name, each with only the facts it has, and adds one', async () => {
    const { f } = await setup([
      row(workers, 'w2', { name: 'Zeyna', monthly_salary: '12000', start_date: '2025-03-05' }),
      row(workers, 'w1', { name: 'Ahmed' }),
    ]);
    await waitFor(() =>
      expect(tiles()).toEqual(['Ahmed', 'ZeynaSalaire mensuel: 12000\nDate de début: 2025-03-05']),
    );
    // Each value reads left to right inside the line, whichever the language of its label.
    expect(
      [...top().querySelectorAll('.notebook-group-tile__subtitle bdi')].map((v) => [
        v.textContent,
        v.getAttribute('dir'),
      ]),
    ).toEqual([
      ['12000', 'ltr'],
      ['2025-03-05', 'ltr'],
    ]);
    fireEvent.click(within(top()).getByRole('button', { name: 'Ajouter un employé' }));
    await screen.findByRole('heading', { name: 'Ajouter un employé' });
    type("Nom de l'employé", 'Moussa');
    save();
    // Moussa is expected first although Ahmed precedes it by name: a created record goes to the
    // head of the list, not to its sorted place.
    await waitFor(() => expect(tiles()[0]).toMatch(/^Moussa/));
    expect((await f.ops.all()).map((op) => [op.kind, op.collection, op.payload?.name])).toEqual([
      ['create', workers, 'Moussa'],
    ]);
  });

  // The worker has three ids: `w-local`, `w-server` and `w-client`. One transaction names the
  // server id, one the client id, and the third names someone else and must stay out.
  it("shows a worker's salaries and withdrawals, whichever id they name, and records one with worker and kind first", async () => {
    const { f } = await setup([
      row(workers, 'w-local', { name: 'Ahmed', client_id: 'w-client' }, 'w-server'),
      row(transactions, 't1', {
        worker: 'w-server',
        kind: 'salary',
        amount: '500',
        date: '2026-02-01T10:00:00.000Z',
      }),
      row(transactions, 't2', {
        worker: 'w-client',
        kind: 'advance',
        amount: '20',
        date: '2026-02-02T10:00:00.000Z',
      }),
      row(transactions, 't3', {
        worker: 'someone',
        kind: 'salary',
        amount: '9',
        date: '2026-02-03T10:00:00.000Z',
      }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Ahmed' }));
    await screen.findByRole('heading', { name: 'Ahmed', level: 1 });
    // The newest line comes first, and the kind `advance` is shown as a withdrawal. Each string is
    // the label, the date and the amount run together: `Retrait`, `2026/02/02`, `20`.
    await waitFor(() => expect(lines()).toEqual(['Retrait2026/02/0220', 'Salaire2026/02/01500']));

    fireEvent.click(within(top()).getByRole('button', { name: 'Enregistrer un salaire' }));
    await screen.findByRole('heading', { name: 'Enregistrer un salaire' });
    type('Montant', '750');
    type('Détails', 'février');
    save();
    await waitFor(() => expect(lines()[0]).toMatch(/^Salaire.*février750$/));
    // Comparing the keys as an array checks their order too, which an object comparison would
    // ignore.
    const [op] = await f.ops.all();
    expect(Object.keys(op.payload ?? {})).toEqual([
      'worker',
      'kind',
      'date',
      'amount',
      'details',
      'client_id',
    ]);
    // A new transaction names the worker by its local id, even when a server id is known.
    expect(op.payload).toMatchObject({ worker: 'w-local', kind: 'salary', amount: '750' });
  });

  it('deletes a line after a confirmation that says it is final', async () => {
    const { f } = await setup([
      row(workers, 'w', { name: 'Ahmed' }),
      row(transactions, 't1', {
        worker: 'w',
        kind: 'withdrawal',
        amount: '30',
        date: '2026-02-01T10:00:00.000Z',
      }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Ahmed' }));
    await waitFor(() => expect(lines()).toHaveLength(1));
    // The card's long press is triggered here by a `contextmenu` event.
    fireEvent.contextMenu(top().querySelector('.worker-transaction-card') as Element);
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer cet enregistrement ?' });
    expect(dialog.textContent).toContain('supprimé définitivement');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(lines()).toEqual([]));
    expect(within(top()).getByText('Aucun enregistrement')).toBeTruthy();
    // The delete is queued as one operation on the line itself; the worker's record is not
    // touched.
    expect((await f.ops.all()).map((op) => [op.kind, op.recordId])).toEqual([['delete', 't1']]);
  });

  it('edits the worker, then deletes it: the form closes, then the screen, back to a list without it', async () => {
    const { navigator } = await setup([
      row(workers, 'w', { name: 'Ahmed', start_date: '2025-03-05' }),
      row(workers, 'z', { name: 'Zeyna' }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: /^Ahmed/ }));
    await screen.findByRole('heading', { name: 'Ahmed', level: 1 });
    fireEvent.click(within(top()).getByRole('button', { name: "Modifier l'employé" }));
    // The edit form is titled with the label of the worker's name field, so this heading tells it
    // apart from the ledger, whose heading is the worker's name.
    await screen.findByRole('heading', { name: "Nom de l'employé" });
    type("Nom de l'employé", 'Ahmed Salem');
    type('Salaire mensuel', '9000');
    save();
    await screen.findByRole('heading', { name: 'Ahmed Salem', level: 1 });
    // The worker's page leads with the start date, then the salary.
    expect(
      [...top().querySelectorAll('.worker-detail-screen__fact')].map((fact) => fact.textContent),
    ).toEqual(['Date de début: 2025-03-05', 'Salaire mensuel: 9000']);

    fireEvent.click(within(top()).getByRole('button', { name: "Modifier l'employé" }));
    await screen.findByRole('heading', { name: "Nom de l'employé" });
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer cet enregistrement ?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    // Three routes were open, so two means that only the ledger was popped and the workers list is
    // on top again.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The list reads its records again once the ledger closes, which is how the deleted worker
    // disappears from it.
    await waitFor(() => expect(tiles()).toEqual(['Zeyna']));
  });
});
