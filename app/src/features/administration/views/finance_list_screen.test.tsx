// @vitest-environment happy-dom

import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLazyModules } from '@/core/lazy/lazy_module';
import { localeController } from '@/core/locale/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { OverlayHost } from '@/core/ui/overlay_host';
import type { JsonObject } from '@/core/utils/json';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { FinanceEntry } from '../models/finance_entry';
import { financeRegisters } from '../models/finance_register';
import { FinanceSections } from '../models/finance_sections';
import type { FinanceEntryFormOptions } from '../widgets/finance_entry_form';
import { FinanceListScreen, type FinanceListSource } from './finance_list_screen';

beforeAll(loadLazyModules);

afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * Built once, straight from the French texts, and therefore independent of the locale the
 * controller holds when the module loads.
 */
const fields = financeRegisters.debtsOwedByMe.fields(new FinanceSections(new AppLocalizationsFr()));
/**
 * `more` is spread last, so a test can add a mark such as `is_auto` or replace one of the usual
 * values.
 */
const debt = (id: string, name: string, more: JsonObject = {}) =>
  new FinanceEntry({ id, person_name: name, amount: '10', date: '2026-03-01T10:00:00.000Z', ...more });

/**
 * Given an error, `list` throws it on every read until a test sets another answer. `answers` holds
 * what the form gives back, one for each opening; once it is used up, the form answers undefined,
 * as if closed without saving.
 */
function setup(listed: FinanceEntry[] | Error, answers: (JsonObject | undefined)[] = []) {
  // Gives created records the ids `new-1`, `new-2` and so on, so they stay distinct within a test.
  let created = 0;
  const resource = {
    list: vi.fn(async () => {
      if (listed instanceof Error) throw listed;
      return listed;
    }),
    create: vi.fn(
      async (values: JsonObject) => new FinanceEntry({ ...values, id: `new-${++created}`, _pending: true }),
    ),
    update: vi.fn(
      async (id: string, values: JsonObject) => new FinanceEntry({ ...values, id, _pending: true }),
    ),
    delete: vi.fn(async () => {}),
  } satisfies FinanceListSource;
  // Keeps the options of each opening, as no real form is drawn: tests look at them and call their
  // `onDelete` themselves.
  const forms: FinanceEntryFormOptions[] = [];
  const openForm = vi.fn(async (options: FinanceEntryFormOptions) => {
    forms.push(options);
    return answers.shift();
  });
  const engine = new FakeSyncEngine();
  localeController.value = 'fr';
  render(
    <>
      <FinanceListScreen
        engine={engine}
        title="Dettes à payer"
        resource={resource}
        fields={fields}
        icon="arrowOut"
        onBack={() => {}}
        openForm={openForm}
      />
      <OverlayHost />
    </>,
  );
  return { resource, openForm, forms, engine };
}

/**
 * Titles in page order, so comparing the whole list checks the position of a record as well as its
 * presence.
 */
const titles = () =>
  [...document.querySelectorAll('.finance-entry-card__title')].map((element) => element.textContent);
const card = (name: string) =>
  screen
    .getAllByRole('article')
    .find((a) => a.querySelector('.finance-entry-card__title')?.textContent === name);
const toast = () => document.querySelector('[data-sonner-toast]');

describe('FinanceListScreen', () => {
  // The created record comes back marked `_pending`, and that is what puts the waiting for
  // synchronisation text on its card.
  it('adds the first record from the empty state and shows it at once', async () => {
    const { resource, forms } = setup([], [{ person_name: 'Fournisseur', amount: '5' }]);
    await screen.findByText('Aucun enregistrement');
    // The empty state's own button comes before the floating one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Ajouter' })[0]);
    await waitFor(() => expect(titles()).toEqual(['Fournisseur']));
    expect(forms[0]).toMatchObject({ title: 'Dettes à payer', fields });
    expect(resource.create).toHaveBeenCalledWith({ person_name: 'Fournisseur', amount: '5' });
    expect(screen.getByText('En attente de synchronisation')).toBeTruthy();
  });

  // The record dates from 2020 while the others are from 2026, so sorting by date would put it
  // last. A single `list` call shows that the screen placed it without a new read.
  it('puts a new record at the top, however old its date, without reading the list again', async () => {
    const { resource } = setup(
      [debt('a', 'Ali'), debt('b', 'Baba')],
      [{ person_name: 'Ancien', date: '2020-01-01T00:00:00.000Z' }],
    );
    await waitFor(() => expect(titles()).toEqual(['Ali', 'Baba']));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(titles()).toEqual(['Ancien', 'Ali', 'Baba']));
    expect(resource.list).toHaveBeenCalledOnce();
  });

  // The one queued answer serves the edit of Baba. The second opening gets undefined, so Ali can
  // leave the list just through the `onDelete` handed to the form.
  it('edits a record in its place with the form, and deletes it from the form for good', async () => {
    const { resource, forms } = setup(
      [debt('a', 'Ali'), debt('b', 'Baba')],
      [{ person_name: 'Bachir', amount: '7' }],
    );
    await waitFor(() => expect(titles()).toEqual(['Ali', 'Baba']));
    fireEvent.click(card('Baba')!.querySelector('button')!);
    await waitFor(() => expect(titles()).toEqual(['Ali', 'Bachir']));
    expect(forms[0].initial?.id).toBe('b');
    expect(resource.update).toHaveBeenCalledWith('b', { person_name: 'Bachir', amount: '7' });

    fireEvent.click(card('Ali')!.querySelector('button')!);
    await waitFor(() => expect(forms).toHaveLength(2));
    // Deletion is asynchronous; awaiting it inside `act` lets the list settle before the titles
    // are compared.
    await act(() => forms[1].onDelete?.());
    expect(resource.delete).toHaveBeenCalledWith('a');
    expect(titles()).toEqual(['Bachir']);
  });

  it('shows what a sync brought (an automatic debt the server made) without starting another sync', async () => {
    const { resource, engine } = setup([debt('a', 'Ali')]);
    await waitFor(() => expect(titles()).toEqual(['Ali']));
    // Replaces the answer for later reads; the list already on screen does not change until a read
    // takes place.
    resource.list.mockResolvedValue([debt('auto', 'Carburant', { is_auto: true }), debt('a', 'Ali')]);
    // Finished without a date, this cycle must cause no read; the next one, with a date, must
    // cause exactly one.
    act(() => engine.finishCycle());
    act(() => engine.finishCycle(new Date(2026, 2, 1)));
    await waitFor(() => expect(titles()).toEqual(['Carburant', 'Ali']));
    // The first read passes no option. The read after the sync asks for `refresh: false`, since a
    // refresh there could start another sync, whose end would bring another read.
    expect(resource.list.mock.calls).toEqual([[], [{ refresh: false }]]);
  });

  it('never opens an automatic debt: it says where the debt is managed, in blue', async () => {
    const { openForm } = setup([debt('auto', 'Carburant', { is_auto: true })]);
    await waitFor(() => expect(titles()).toEqual(['Carburant']));
    fireEvent.click(card('Carburant')!.querySelector('button')!);
    // Waiting for the message first gives the check on `openForm` its worth: by then the tap has
    // been handled.
    await waitFor(() =>
      expect(toast()?.textContent).toBe('Cette dette est liée à une dépense et se gère depuis celle-ci.'),
    );
    expect(toast()?.className).toContain('toast--info');
    expect(openForm).not.toHaveBeenCalled();
  });

  it('shows a failed read with a retry, and a refused write in red with the list left as it was', async () => {
    const { resource } = setup(new ApiException('Hors ligne'), [{ person_name: 'X' }]);
    expect(await screen.findByText('Hors ligne')).toBeTruthy();
    // Holds for the next read alone, which is the retry; a further read would throw the first
    // error again.
    resource.list.mockResolvedValueOnce([debt('a', 'Ali')]);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(titles()).toEqual(['Ali']));

    // The form does give values back, so the refusal comes from the write itself. The list must
    // then show neither the new record nor a gap.
    resource.create.mockRejectedValueOnce(new ApiException('Refusé', 403));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(toast()?.textContent).toBe('Refusé'));
    expect(toast()?.className).toContain('toast--error');
    expect(titles()).toEqual(['Ali']);
  });
});
