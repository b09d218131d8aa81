// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import type { JsonObject } from '@/core/utils/json';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { FinanceEntry } from '../models/finance_entry';
import type { FinanceRegisterId } from '../models/finance_register';
import { financeRegisters } from '../models/finance_register';
import { FinanceSections } from '../models/finance_sections';
import { FinanceEntryCard } from './finance_entry_card';

// `renderCard` switches the language to French, so it is put back to Arabic after each test.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * Built from the French texts directly, to match the language `renderCard` sets for the card
 * itself.
 */
const sections = new FinanceSections(new AppLocalizationsFr());

/**
 * Renders one record with the real fields of its register. The title and footer come back
 * undefined when the card draws no such element, which differs from an empty text.
 */
function renderCard(register: FinanceRegisterId, json: JsonObject) {
  localeController.value = 'fr';
  const onTap = vi.fn();
  render(
    <FinanceEntryCard
      entry={new FinanceEntry(json)}
      fields={financeRegisters[register].fields(sections)}
      onTap={onTap}
    />,
  );
  const card = screen.getByRole('article');
  // Label and value are joined without a space, so an amount of 100 reads `Montant100`.
  const rows = [...card.querySelectorAll('.entry-rows__row')].map((row) => row.textContent);
  const title = card.querySelector('.finance-entry-card__title')?.textContent;
  const footer = card.querySelector('.finance-entry-card__footer')?.textContent;
  return { card, rows, title, footer, onTap };
}

describe('FinanceEntryCard', () => {
  // The date is 23:50 local time on 5 March (month index 2) stored as a UTC instant, which can
  // fall on another UTC day; the row must still show the local day. The empty debt type gives no
  // row, and the name heads the card without being repeated below.
  it('leads with the title field, then each other field that holds a value, in field order', () => {
    const { rows, title, footer } = renderCard('debtsOwedByMe', {
      date: new Date(2026, 2, 5, 23, 50).toISOString(),
      person_name: 'Fournisseur',
      debt_type: '',
      debt_category: 'Pièces',
      amount: '2000.5',
      details: 'courroie',
      saved_by: 'Aicha',
    });
    expect(title).toBe('Fournisseur');
    expect(rows).toEqual(['Date2026/03/05', 'Catégorie de dettePièces', 'Montant2000.5', 'Détailscourroie']);
    expect(footer).toBe('Aicha');
  });

  // A title field that exists but is empty still gets a headline, while the empty debt type and
  // the missing author leave nothing behind.
  it('shows "—" for an empty headline and leaves empty rows out', () => {
    const { rows, title, footer } = renderCard('debtsOwedToMe', {
      person_name: '',
      debt_type: '',
      amount: '5',
    });
    expect(title).toBe('—');
    expect(rows).toEqual(['Montant5']);
    expect(footer).toBeUndefined();
  });

  // The third case holds values the card does not know: they fall back to paid and cash rather
  // than being shown raw or dropped.
  it.each([
    ['debt', 'bank', ['ÉtatDette', 'Mode de paiementBanque']],
    ['paid', 'cash', ['ÉtatPayé', 'Mode de paiementEspèces']],
    ['unknown', 'cheque', ['ÉtatPayé', 'Mode de paiementEspèces']],
  ])('shows status %j and method %j as chips', (status, method, chips) => {
    const { rows, title } = renderCard('fuel', { amount: '100', status, method });
    // The fuel amount is a title field of a kind that never heads a card.
    expect(title).toBeUndefined();
    expect(rows).toEqual(['Montant100', ...chips]);
  });

  // With no `saved_by`, the footer appears only because the record is pending, and holds just the
  // waiting text.
  it('marks an automatic debt, and a waiting record even without an author', () => {
    const { title, card, footer } = renderCard('debtsOwedByMe', {
      person_name: 'Carburant',
      amount: '2500',
      is_auto: true,
      _pending: true,
    });
    expect(title).toBe('Carburant');
    expect(card.querySelector('.finance-entry-card__headline')?.textContent).toBe('CarburantAuto');
    expect(footer).toBe('En attente de synchronisation');
  });

  // The automatic mark must not depend on a title: with no headline field, the headline is drawn
  // for the mark alone.
  it('marks an automatic record that has no headline field', () => {
    const { card } = renderCard('workerTransactions', { amount: '5', is_auto: true });
    expect(card.querySelector('.finance-entry-card__headline')?.textContent).toBe('Auto');
  });

  // `05/03/2026` could be read as May or as March, so the card repeats the stored text instead of
  // reformatting it.
  it('shows a stored date that is not ISO as it is, and runs its action on a tap', () => {
    const { rows, onTap } = renderCard('income', { category: 'Vente', date: '05/03/2026' });
    expect(rows).toContain('Date05/03/2026');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
