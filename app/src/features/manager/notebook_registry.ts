import type { ComponentType } from 'react';
import { type LazyModule, lazyModule } from '@/core/lazy/lazy_module';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { NotebookResource } from './data/notebook_resource';
import { NotebooksApi } from './data/notebooks_api';
import { ManagerSection } from './manager_section';
import type { ArchivedCard } from './views/notebooks/kit/archived_card';
import type { NotebookScreenProps } from './views/notebooks/kit/notebook_page';

/** One notebook of the company, declared once: the dashboard shows it and the shells open it from here. */
export interface NotebookRegistration {
  section: ManagerSection;
  /** Its artwork under `assets/`. */
  icon: string;
  label: (l: AppLocalizations) => string;
  /** Its screen, fetched on the first open; a notebook without one opens nothing yet. */
  screen?: LazyModule<ComponentType<NotebookScreenProps>>;
  /** Its records, for the pages that read them outside its screen (the archive). */
  resource?: () => NotebookResource<unknown>;
  /** The card its archived records show in the archive, fetched with its screen's code. */
  archivedCard?: LazyModule<ArchivedCard>;
}

/**
 * The notebooks in dashboard order. The debsh notebook shows the receipt icon and the receipt
 * notebook the debsh icon: the artwork was drawn for the other meaning.
 */
export const notebookRegistry: readonly NotebookRegistration[] = [
  {
    section: ManagerSection.goldNotebook,
    icon: 'assets/nb_gold.svg',
    label: (l) => l.dashboardNotebookGold,
    screen: lazyModule(() =>
      import('./views/notebooks/gold_notebook_screen').then((m) => m.GoldNotebookScreen),
    ),
    resource: () => NotebooksApi.instance.gold,
    archivedCard: lazyModule(() =>
      import('./views/notebooks/gold_notebook_screen').then((m) => m.goldArchivedCard),
    ),
  },
  {
    section: ManagerSection.grindingNotebook,
    icon: 'assets/nb_grinding.svg',
    label: (l) => l.dashboardNotebookGrinding,
    screen: lazyModule(() =>
      import('./views/notebooks/grinding_notebook_screen').then((m) => m.GrindingNotebookScreen),
    ),
    resource: () => NotebooksApi.instance.grinding,
    archivedCard: lazyModule(() =>
      import('./views/notebooks/grinding_notebook_screen').then((m) => m.grindingArchivedCard),
    ),
  },
  {
    section: ManagerSection.debshNotebook,
    icon: 'assets/nb_receipt.svg',
    label: (l) => l.dashboardNotebookDebsh,
    screen: lazyModule(() =>
      import('./views/notebooks/debsh_notebook_screen').then((m) => m.DebshNotebookScreen),
    ),
    resource: () => NotebooksApi.instance.debsh,
    archivedCard: lazyModule(() =>
      import('./views/notebooks/debsh_notebook_screen').then((m) => m.debshArchivedCard),
    ),
  },
  {
    section: ManagerSection.mercuryNotebook,
    icon: 'assets/nb_mercury.svg',
    label: (l) => l.dashboardNotebookMercury,
    screen: lazyModule(() =>
      import('./views/notebooks/mercury_notebook_screen').then((m) => m.MercuryNotebookScreen),
    ),
  },
  {
    section: ManagerSection.receiptsNotebook,
    icon: 'assets/nb_debsh.svg',
    label: (l) => l.dashboardNotebookReceipts,
    screen: lazyModule(() =>
      import('./views/notebooks/receipt_notebook_screen').then((m) => m.ReceiptNotebookScreen),
    ),
    resource: () => NotebooksApi.instance.receipts,
    archivedCard: lazyModule(() =>
      import('./views/notebooks/receipt_notebook_screen').then((m) => m.receiptArchivedCard),
    ),
  },
];

export function notebookRegistration(section: ManagerSection): NotebookRegistration {
  const found = notebookRegistry.find((n) => n.section === section);
  if (!found) throw new Error(`No notebook is registered for ${section}`);
  return found;
}
