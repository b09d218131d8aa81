// @vitest-environment happy-dom

import { FakeSyncEngine } from '@test/ui/fake_sync_engine';
import { storedNotebook } from '@test/ui/stored_notebook';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import type { JsonObject } from '@/core/utils/json';
import { ReceiptEntry } from '@/features/manager/models/receipt_entry';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { listQueryOf } from './kit/notebook_filter';
import type { NotebookPageServices } from './kit/notebook_page';
import {
  ReceiptNotebookScreen,
  receiptNotebook,
  receiptPdf,
  receiptPdfFileName,
} from './receipt_notebook_screen';

// Waits for open overlays to leave the stack before unmounting, then undoes the French locale that
// `renderScreen` sets.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Builds a receipt through `fromJson`, with `id` doubling as the client id. The date is 5 March
 * 2025, 09:07 local time, and `fields` is spread last, so it can replace any of these values.
 */
function receipt(id: string, fields: JsonObject = {}): ReceiptEntry {
  return ReceiptEntry.fromJson({
    id,
    client_id: id,
    date: new Date(2025, 2, 5, 9, 7).toISOString(),
    ...fields,
  });
}

/**
 * Saved by a name that differs from the phone, so its PDF prints both. The owner, zakb and
 * passenger fields are left out on purpose: they are the ones expected as "—".
 */
const sidi = receipt('abc', {
  customer_name: 'Sidi',
  phone: '22123456',
  region: 'Zouerate',
  total_price: '491.5',
  amount_paid: '400',
  amount_rest: '91.5',
  saved_by: 'Ali',
  saved_by_phone: '22000001',
});
/**
 * The author is known by phone alone: name and phone are the same number, the case in which the
 * PDF leaves the separate phone out.
 */
const mariem = receipt('m', {
  customer_name: 'Mariem',
  is_completed: true,
  saved_by: '22000002',
  saved_by_phone: '22000002',
});

/** The receipts' resource over a local database holding `records` (listed in this order), its writes spied on. */
async function storedReceipts(records: ReceiptEntry[]) {
  // The fields named after the spread win over what `toJson` gives, so the stored record carries
  // the ids and author details of the entry passed in.
  const { resource } = await storedNotebook(
    'notebooks/receipts',
    ReceiptEntry.fromJson,
    records.map((e) => ({
      ...e.toJson(),
      id: e.id,
      client_id: e.clientId,
      saved_by: e.savedBy,
      saved_by_phone: e.savedByPhone,
      edited_by: e.editedBy,
    })),
  );
  // The spies have no replacement behaviour, so the writes still reach the database; that is why
  // the tabs and counts really change after a tap.
  for (const method of ['create', 'update', 'delete'] as const) vi.spyOn(resource, method);
  return resource;
}

/**
 * Renders the page in French over a stored resource and returns the services, so a test can check
 * their calls. `overrides` come last and replace any default.
 */
async function renderScreen(
  records: ReceiptEntry[],
  overrides: Partial<NotebookPageServices<ReceiptEntry>> = {},
) {
  // By default the form and the range picker resolve to undefined, as if closed without a result,
  // and both share functions do nothing but record their calls.
  const services = {
    resource: await storedReceipts(records),
    readCompanyName: vi.fn(async () => 'Or du Nord'),
    shareNotebookPdf: vi.fn(async () => {}),
    shareReceiptPdf: vi.fn(async () => {}),
    openForm: vi.fn(async () => undefined as ReceiptEntry | undefined),
    pickRange: vi.fn(async () => undefined),
    // A fixed clock: midnight UTC on 6 March 2025, shortly after the date the receipts carry.
    now: () => new Date(1741219200000),
    engine: new FakeSyncEngine(),
    ...overrides,
  };
  // Set before rendering so that the first texts are already French.
  localeController.value = 'fr';
  render(
    <>
      <ReceiptNotebookScreen onBack={() => {}} onMenu={() => {}} services={services} />
      <OverlayHost />
    </>,
  );
  return services;
}

/**
 * `queryAll` gives an empty list when there are no tabs, where `getAll` would throw; the empty
 * state relies on that.
 */
const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * Finds a card by any text in it, among the cards of the open tab only.
 */
const card = (name: string) => screen.getAllByRole('article').find((c) => c.textContent?.includes(name))!;
/**
 * The French texts, for calling `receiptPdf` directly without a rendered screen.
 */
const fr = lookupAppLocalizations('fr');

describe('receipt notebook', () => {
  it('shows its empty state without tabs, and adds from it', async () => {
    const services = await renderScreen([]);
    expect(await screen.findByText('Commencez par ajouter un premier reçu')).toBeTruthy();
    // With no record at all, the tabs are left out altogether instead of showing counts of 0.
    expect(tabLabels()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(services.openForm).toHaveBeenCalledWith('Directeur'));
  });

  it('moves a receipt to the other tab with its status pill, sending only is_completed', async () => {
    const services = await renderScreen([sidi, mariem]);
    await waitFor(() => expect(tabLabels()).toEqual(['En cours (1)', 'Terminé (1)']));
    // The pill bears the current status, and a tap flips it: Sidi is in progress, so
    // `is_completed: true` is sent.
    fireEvent.click(within(card('Sidi')).getByRole('button', { name: 'En cours' }));
    await waitFor(() => expect(tabLabels()).toEqual(['En cours (0)', 'Terminé (2)']));
    // The exact match on the second argument proves that no other field travels with the flag.
    expect(services.resource.update).toHaveBeenCalledWith('abc', { is_completed: true });
    // The open tab does not follow the moved receipt; it stays on "in progress" and shows that
    // tab's own empty text.
    expect(screen.getByText('Aucun reçu en cours')).toBeTruthy();
    // Mariem was completed from the start, so her card can be reached only from the second tab.
    fireEvent.click(screen.getByRole('tab', { name: 'Terminé (2)' }));
    fireEvent.click(within(card('Mariem')).getByRole('button', { name: 'Terminé' }));
    await waitFor(() => expect(tabLabels()).toEqual(['En cours (1)', 'Terminé (1)']));
    expect(services.resource.update).toHaveBeenLastCalledWith('m', { is_completed: false });
  });

  it('shows the card: customer, status, date, reference, amounts with "—" for empty ones', async () => {
    // The second receipt has an empty customer name, for the check of the bare label at the end.
    await renderScreen([sidi, receipt('x', { customer_name: '' })]);
    const shown = await screen.findByText('Client: Sidi');
    const sidiCard = shown.closest('article')!;
    expect(within(sidiCard).getByText('2025/03/05')).toBeTruthy();
    expect(within(sidiCard).getByText('YN0142')).toBeTruthy();
    // `textContent` joins label and value without a space, hence 'Prix total491.5'.
    const rows = [...sidiCard.querySelectorAll('.entry-rows__row')].map((r) => r.textContent);
    expect(rows).toEqual([
      'Prix total491.5',
      'Montant payé400',
      'Montant restant91.5',
      'Numéro de téléphone22123456',
      'Propriétaire du véhicule—',
      'RégionZouerate',
    ]);
    // Without a name the card's button keeps the label alone, with no "—" after it.
    expect(screen.getByRole('button', { name: 'Client:' })).toBeTruthy();
  });

  it('shares a card as its own receipt with the company name', async () => {
    const services = await renderScreen([sidi]);
    fireEvent.click(
      within(await screen.findByRole('article')).getByRole('button', { name: 'Exporter en PDF' }),
    );
    await waitFor(() => expect(services.shareReceiptPdf).toHaveBeenCalledTimes(1));
    // Compared with a fresh `receiptPdf(sidi, fr)`, so this test covers the hand-over and the
    // company name; the content is checked literally in the PDF tests below.
    expect(services.shareReceiptPdf).toHaveBeenCalledWith({
      companyName: 'Or du Nord',
      ...receiptPdf(sidi, fr),
    });
  });

  it('searches the customer only, not the phone or the region', async () => {
    // Asks the resource directly, without a screen, so the result depends on the query alone.
    const resource = await storedReceipts([sidi, mariem]);
    // One tab with an empty `where`, so the status cannot hide a match: Sidi is in progress and
    // Mariem completed.
    const all = [{ key: 'all', label: () => '', empty: () => '', where: {} }];
    const search = async (query: string) => {
      // Takes the searched fields from the real description; adding the phone or the region there
      // would make this test fail.
      const filter = { query, range: undefined, searched: receiptNotebook.searched! };
      return (await resource.readList(listQueryOf(all, filter), [{ tab: 0, offset: 0, limit: 10 }]))
        .windows[0];
    };
    // Spaces around the query and differences in case do not matter.
    expect(await search(' SIDI ')).toEqual([sidi]);
    // '2212' begins Sidi's phone 22123456, and 'zouerate' is his region; neither finds him.
    expect(await search('2212')).toEqual([]);
    expect(await search('zouerate')).toEqual([]);
  });
});

describe('receipt PDF', () => {
  // 'A/B: C?' loses the slash, the colon and the question mark and keeps its inner space: 'AB C'.
  // A name made up of forbidden characters or spaces ends up empty, so the reference names the
  // file.
  it.each([
    ['A/B: C?', 'AB C.pdf'],
    ['  Sidi  ', 'Sidi.pdf'],
    ['\\/:*?"<>|', 'YN0142.pdf'],
    [' / ', 'YN0142.pdf'],
    ['', 'YN0142.pdf'],
  ])('names the file of customer %j %s', (customer, fileName) => {
    expect(receiptPdfFileName(receipt('abc', { customer_name: customer }))).toBe(fileName);
  });

  it('lists the eleven fields with "—" for empty ones, the date with its time, and a different author phone', () => {
    const doc = receiptPdf(sidi, fr);
    expect(doc).toMatchObject({
      title: 'Reçu',
      referenceLabel: 'Référence',
      reference: 'YN0142',
      dateLabel: 'Date',
      dateText: '2025/03/05  09:07',
      authorLine: 'Enregistré par Ali',
      authorPhone: '22000001',
      fileName: 'Sidi.pdf',
    });
    // The order matters as well as the content: the rows follow `receiptTextKeys`, and the six
    // fields Sidi has a value for stand among five with "—".
    expect(doc.rows).toEqual([
      ['Client', 'Sidi'],
      ['Numéro de téléphone', '22123456'],
      ['Propriétaire du véhicule', '—'],
      ['Région', 'Zouerate'],
      ['Nombre de zakb', '—'],
      ['Prix de charge (zakb)', '—'],
      ['Nombre de passagers', '—'],
      ['Prix de charge (passagers)', '—'],
      ['Prix total', '491.5'],
      ['Montant payé', '400'],
      ['Montant restant', '91.5'],
    ]);
    // Her phone equals her author name, so it is blanked and the number is not printed twice.
    expect(receiptPdf(mariem, fr).authorPhone).toBe('');
  });
});
