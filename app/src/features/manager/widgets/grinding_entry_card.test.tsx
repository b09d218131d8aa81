// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { GrindingEntry } from '../models/grinding_entry';
import { GrindingEntryCard } from './grinding_entry_card';

// The test sets no locale and expects Arabic texts, so it relies on the controller's starting
// value, which this puts back.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

it('shows the customer, the time left to right, the five measures ("—" when empty) and the authors', () => {
  const onTap = vi.fn();
  // Local date parts keep the expected 09:07 independent of the time zone. `mercury_returned` is
  // the one empty measure, to show the placeholder.
  const entry = GrindingEntry.fromJson({
    id: 'c1',
    date: new Date(2026, 2, 5, 9, 7).toISOString(),
    customer_name: 'سيدي',
    coarse_count: '12',
    machine_number: '3',
    mercury_weight: '100',
    mercury_returned: '',
    pressing: '4.5',
    saved_by: 'المدير',
    _pending: true,
  });
  render(<GrindingEntryCard entry={entry} onTap={onTap} />);
  const card = screen.getByRole('article');
  expect(card.querySelector('.grinding-entry-card__customer')?.textContent).toBe('الزبون: سيدي');
  const when = card.querySelector('.grinding-entry-card__when');
  expect([when?.getAttribute('dir'), when?.textContent]).toEqual(['ltr', '2026/03/0509:07']);
  const columns = [...card.querySelectorAll('.grinding-entry-card__column')].map((c) => c.textContent);
  // Each column's text is its label directly followed by its value, in the order the card lists
  // them.
  expect(columns).toEqual(['الزكب12', 'المكينة3', 'الزئبق100', 'الراجع—', 'العصرة4.5']);
  expect(card.textContent).toContain('حُفظ بواسطة المدير');
  expect(card.textContent).toContain('بانتظار المزامنة');
  // `getByRole` fails on more than one match, so this also checks that the card has a single
  // button.
  fireEvent.click(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledOnce();
});
