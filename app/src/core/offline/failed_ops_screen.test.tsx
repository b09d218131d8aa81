// @vitest-environment happy-dom

import { offlineFixture } from '@test/offline/offline_fixture';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '../locale/locale_controller';
import { OverlayHost } from '../ui/overlay_host';
import { OverlayStack } from '../ui/overlay_stack';
import { FailedOpsScreen, failedOpSummary, failedOpTime } from './failed_ops_screen';
import { RecordRow } from './record_row';

// The overlay stack is a shared instance, so a dialog still closing would carry over into the next
// test. The host is unmounted only once the stack is empty, and the locale goes back to 'ar'
// because `setup` changes it.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

describe('failedOpSummary', () => {
  // Between them the rows cover what is left out (local markers, `client_id`, null and empty text)
  // and how the rest becomes text: 12 turns into '12', arrays and objects into JSON.
  it.each([
    [{ client_id: 'c-1', _pending: true, name: 'M1', status: 'available' }, 'name: M1 · status: available'],
    [{ note: '', amount: 12, extra: null, _local: 'x' }, 'amount: 12'],
    [{ ids: ['a', 'b'], session: { n: 1 } }, 'ids: ["a","b"] · session: {"n":1}'],
    [{ client_id: 'c-2' }, ''],
    [undefined, ''],
  ])('%j gives %j', (payload, summary) => {
    expect(failedOpSummary(payload)).toBe(summary);
  });
});

describe('failedOpTime', () => {
  it('shows a stored instant in local time and an unreadable one as now', () => {
    // Built from local parts (month 2 is March) and stored as UTC, so the expected text holds in
    // whatever time zone the test runs.
    const stored = new Date(2025, 2, 4, 9, 5).toISOString();
    expect(failedOpTime(stored)).toBe('2025-03-04 09:05');
    expect(failedOpTime('not a date', () => new Date(2026, 0, 2, 23, 59))).toBe('2026-01-02 23:59');
    // An empty time is absent rather than unreadable, so it gives no text instead of the current
    // time.
    expect(failedOpTime('')).toBe('');
  });
});

/**
 * Renders the screen over a queue with one failed and one pending op, and returns once the failed
 * card is shown. The engine is a bare spy: a nudge is counted and nothing is sent.
 */
async function setup() {
  const f = offlineFixture('22123456');
  // One record changed locally whose create the server refused, and an unrelated pending op.
  await f.store.put(
    new RecordRow({
      collection: 'notebooks/machines',
      id: 'm-1',
      payload: { id: 'm-1', name: 'X', _pending: true },
      dirty: true,
    }),
  );
  const refused = await f.ops.enqueue('notebooks/machines', 'create', {
    recordId: 'm-1',
    payload: { name: 'X', status: 'available', client_id: 'm-1' },
  });
  await f.ops.markFailed(refused, 'Nom invalide');
  await f.ops.enqueue('notebooks/debsh', 'create', { recordId: 'd-1', payload: { name: 'Ali' } });
  const engine = { nudge: vi.fn() };
  // The button names and messages looked up by the tests are the French ones, so the locale is set
  // before rendering.
  localeController.value = 'fr';
  render(
    <>
      <FailedOpsScreen queue={f.ops} engine={engine} />
      <OverlayHost />
    </>,
  );
  const card = await screen.findByRole('article', { name: 'notebooks/machines — create' });
  return { ...f, engine, card };
}

describe('FailedOpsScreen', () => {
  it('lists only the failed ops with their summary and the server message', async () => {
    const { card } = await setup();
    // Two ops were queued, but the screen asks the queue for failed ones only.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(card.querySelector('.failed-op-card__summary')?.textContent).toBe('name: X · status: available');
    expect(within(card).getByText('Nom invalide')).toBeTruthy();
  });

  it('retry puts the op back in the queue and nudges the engine', async () => {
    const { card, ops, engine } = await setup();
    fireEvent.click(within(card).getByRole('button', { name: 'Réessayer' }));
    // The empty text appears after the reload, which is the last step of a retry, so the queue and
    // the engine have been called by then.
    await screen.findByText('Aucune opération en échec');
    // The unrelated op is pending as well, so the retried one is picked out by its record.
    const [op] = (await ops.all({ state: 'pending' })).filter((o) => o.recordId === 'm-1');
    expect(op).toMatchObject({ state: 'pending', attempts: 0, error: undefined });
    expect(engine.nudge).toHaveBeenCalledOnce();
  });

  it('discard asks first: cancel keeps the op, confirm drops it and keeps the local change', async () => {
    const { card, ops, store, engine } = await setup();
    fireEvent.click(within(card).getByRole('button', { name: 'Ignorer' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Ignorer l'opération ?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await ops.count('failed')).toBe(1);
    // Cancelling returns before the queue or the engine is touched.
    expect(engine.nudge).not.toHaveBeenCalled();

    fireEvent.click(within(card).getByRole('button', { name: 'Ignorer' }));
    // The card's button and the dialog's confirm button share the name 'Ignorer', so the search is
    // limited to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ignorer' }));
    await screen.findByText('Aucune opération en échec');
    expect(await ops.count('failed')).toBe(0);
    // The one left is the unrelated op for 'd-1'.
    expect(await ops.count('pending')).toBe(1);
    expect(engine.nudge).toHaveBeenCalledOnce();
    const row = await store.get('notebooks/machines', 'm-1');
    // Discarding drops the op alone: the row keeps its local name and stays marked as changed.
    expect(row?.dirty).toBe(true);
    expect(row?.payload.name).toBe('X');
  });

  it('names a refused settlement by its number of cards, with the server’s reason', async () => {
    const { ops } = await setup();
    const settle = await ops.enqueue('notebooks/gold', 'settle', { payload: { ids: ['g-1', 'g-2'] } });
    await ops.markFailed(settle, 'Une de ces cartes fait déjà partie d’une session.');
    // The first screen read the queue before this settlement failed and does not watch it for
    // changes, so a fresh one is mounted to load both failed ops.
    cleanup();
    render(<FailedOpsScreen queue={ops} engine={{ nudge: vi.fn() }} />);
    const card = await screen.findByRole('article', { name: 'notebooks/gold — settle' });
    expect(card.querySelector('.failed-op-card__summary')?.textContent).toBe('2 carte(s)');
    expect(within(card).getByText('Une de ces cartes fait déjà partie d’une session.')).toBeTruthy();
  });
});
