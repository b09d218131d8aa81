// @vitest-environment happy-dom

import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import type { JsonObject } from '@/core/utils/json';
import { MercuryEntry } from '@/features/manager/models/mercury_entry';
import type { MercuryLedger } from '@/features/manager/models/mercury_ledger';
import type { StockChange } from '@/features/manager/models/mercury_stock_change';
import { MercuryNotebookScreen, type MercuryNotebookServices } from './mercury_notebook_screen';

// An overlay still on the stack would leak into the next test, so the unmount waits until the
// stack is empty. The locale goes back to Arabic because some tests switch to French and the
// others count on the default.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * The id comes from `delta` unless `fields` gives one, since `fields` is spread last. The date is
 * built in local time (month index 2 is March), so the expected '2026/03/05  09:07' holds in any
 * time zone.
 */
const line = (fields: JsonObject) =>
  MercuryEntry.fromJson({
    id: String(fields.delta),
    date: new Date(2026, 2, 5, 9, 7).toISOString(),
    ...fields,
  });

const ledger = (balance: string, entries: MercuryEntry[] = []): MercuryLedger => ({ balance, entries });

/**
 * Renders the screen over a fake api that answers its first load with `loads[0]`, the next with
 * `loads[1]` and so on, repeating the last ledger once they run out. Entries in `services` replace
 * the fakes, `api` and `engine` included; the returned pair is always the default one.
 */
function renderScreen(loads: MercuryLedger[], services: Partial<MercuryNotebookServices> = {}) {
  const engine = new FakeSyncEngine();
  // The starting point for "new" syncs: a cycle that finishes with this same time must not cause a
  // reload.
  engine.lastSync = new Date(1000);
  let call = 0;
  const api = {
    load: vi.fn(async (_options?: { refresh?: boolean }) => loads[Math.min(call++, loads.length - 1)]),
    addStock: vi.fn(async (_change: StockChange) => {}),
  };
  // The stock sheet is shown through the overlay host, so it has to be rendered beside the screen
  // for the tests to find the sheet.
  render(
    <>
      <MercuryNotebookScreen onBack={() => {}} onMenu={() => {}} services={{ api, engine, ...services }} />
      <OverlayHost />
    </>,
  );
  return { api, engine };
}

const amount = () => document.querySelector('.mercury-notebook__amount')?.textContent;
/**
 * Reads each history line as [direction, title, subtitle, amount, date]. The direction is what
 * remains of the class name once the fixed part is cut off, and a line without a subtitle gives
 * null.
 */
const lines = () =>
  [...document.querySelectorAll('.mercury-history-line')].map((li) => [
    li.className.replace('mercury-history-line mercury-history-line--', ''),
    li.querySelector('.mercury-history-line__title')?.textContent,
    li.querySelector('.mercury-history-line__subtitle')?.textContent ?? null,
    li.querySelector('.mercury-history-line__amount')?.textContent,
    li.querySelector('.mercury-history-line__date')?.textContent,
  ]);

describe('MercuryNotebookScreen', () => {
  it('shows the balance and one line per change, in Arabic', async () => {
    renderScreen([
      ledger('7.5', [
        line({ kind: 'restock', delta: '-2.5', note: 'تسرب' }),
        line({ kind: 'restock', delta: '10', note: '' }),
        line({ kind: 'adjustment', delta: '10', taken: '100', returned: '70' }),
        line({ kind: 'grinding', delta: '-40', taken: '100', returned: '' }),
      ]),
    ]);
    // The ledger arrives asynchronously; once the amount is there, the history can be read without
    // further waiting.
    await waitFor(() => expect(amount()).toBe('7.5 غ'));
    // The page runs right to left in Arabic, so the amount needs its own direction to keep a minus
    // sign and the unit in place.
    expect(document.querySelector('.mercury-notebook__amount')?.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('السجل')).toBeTruthy();
    // The sign of `delta` decides between increase and decrease, whatever the kind. An empty note
    // gives no subtitle, while an empty `returned` still shows as "—".
    expect(lines()).toEqual([
      ['decrease', 'خصم كمية', 'تسرب', '-2.5 غ', '2026/03/05  09:07'],
      ['increase', 'إضافة كمية', null, '+10 غ', '2026/03/05  09:07'],
      ['increase', 'تعديل طحنة', 'مأخوذ: 100  •  راجع: 70', '+10 غ', '2026/03/05  09:07'],
      ['decrease', 'دفتر الطحن', 'مأخوذ: 100  •  راجع: —', '-40 غ', '2026/03/05  09:07'],
    ]);
  });

  it('shows 0 and the hint when there is nothing yet, in French', async () => {
    localeController.value = 'fr';
    // An empty balance is what the screen turns into 0.
    renderScreen([ledger('')]);
    await waitFor(() => expect(amount()).toBe('0 g'));
    expect(screen.getByText('Ajoutez la quantité de mercure que vous avez pour commencer')).toBeTruthy();
    expect(screen.queryByText('Historique')).toBeNull();
  });

  it('reloads quietly after each new sync, never asking for another one', async () => {
    const { api, engine } = renderScreen([ledger('1'), ledger('2'), ledger('3')]);
    await waitFor(() => expect(amount()).toBe('1 غ'));
    // This cycle ends at the time already known, so it starts no load; the one at 2000 does, and
    // repeating 2000 below adds nothing. That leaves two loads in the list of calls.
    act(() => engine.finishCycle(new Date(1000)));
    act(() => engine.finishCycle(new Date(2000)));
    await waitFor(() => expect(amount()).toBe('2 غ'));
    act(() => engine.finishCycle(new Date(2000)));
    expect(api.load.mock.calls.map(([options]) => options)).toEqual([{ refresh: true }, { refresh: false }]);
    // The loading marks stay away during a quiet reload.
    act(() => engine.finishCycle(new Date(3000)));
    // Checked right after the sync, before the third ledger has been awaited, so loading marks
    // would be visible here if the reload put them up.
    expect(document.querySelector('.loading-dots')).toBeNull();
    await waitFor(() => expect(amount()).toBe('3 غ'));
  });

  it('takes a sync that ends during a load with one more quiet load after it', async () => {
    // The promise executor runs at once, so `release` is assigned before anything calls it, which
    // the `!` tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const engine = new FakeSyncEngine();
    // The first call hangs until `release()` and then gives 'before'; later calls give 'after'.
    const load = vi
      .fn(async (_options?: { refresh?: boolean }) => ledger('after'))
      .mockImplementationOnce(async () => {
        await held;
        return ledger('before');
      });
    // The list of ledgers stays empty because the `api` passed here replaces the one that would
    // read it.
    renderScreen([], { engine, api: { load, addStock: async () => {} } });
    // Both syncs fall inside the held load. Each asks for a quiet load, but there is a single
    // waiting place, so one extra load follows instead of two.
    act(() => engine.finishCycle(new Date(5000)));
    act(() => engine.finishCycle(new Date(6000)));
    release();
    await waitFor(() => expect(amount()).toBe('after غ'));
    expect(load.mock.calls.map(([options]) => options)).toEqual([{ refresh: true }, { refresh: false }]);
  });

  it('records a stock change from the sheet once its quantity is valid, then loads again', async () => {
    localeController.value = 'fr';
    // The first ledger is for the opening load, the second for the load that follows the saved
    // change.
    const { api } = renderScreen([ledger('0'), ledger('-2.5')]);
    await waitFor(() => expect(amount()).toBe('0 g'));
    fireEvent.click(screen.getByRole('button', { name: 'Modifier la quantité' }));
    expect(await screen.findByRole('heading', { name: 'Ajouter une quantité' })).toBeTruthy();
    const quantity = screen.getByRole('textbox', { name: 'Quantité' }) as HTMLInputElement;
    expect(screen.queryByText('Veuillez entrer une quantité valide')).toBeNull();
    // Zero is not a valid quantity, yet the message waits for the first press on save; from then
    // on it follows the typing.
    fireEvent.change(quantity, { target: { value: '0' } });
    expect(screen.queryByText('Veuillez entrer une quantité valide')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Veuillez entrer une quantité valide')).toBeTruthy();
    // Letters never reach the field: it ends up empty, which is still invalid, so the message
    // stays.
    fireEvent.change(quantity, { target: { value: 'abc' } });
    expect(quantity.value).toBe('');
    expect(screen.getByText('Veuillez entrer une quantité valide')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(screen.getByRole('heading', { name: 'Retirer une quantité' })).toBeTruthy();
    // A comma is accepted as the decimal sign and is sent as a point: '2,5' becomes '2.5'.
    fireEvent.change(quantity, { target: { value: '2,5' } });
    expect(screen.queryByText('Veuillez entrer une quantité valide')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Note (facultatif)' }), {
      target: { value: ' fuite ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(amount()).toBe('-2.5 g'));
    // The amount goes out without a sign, `mode` carries the direction, and the note ' fuite ' is
    // trimmed.
    expect(api.addStock.mock.calls).toEqual([[{ amount: '2.5', note: 'fuite', mode: 'remove' }]]);
    expect(api.load).toHaveBeenCalledTimes(2);
  });
});
