import type { AppLocalizations } from '@/l10n/app_localizations';

/** The five notebooks of the company. */
export enum ManagerSection {
  goldNotebook = 'goldNotebook',
  grindingNotebook = 'grindingNotebook',
  debshNotebook = 'debshNotebook',
  mercuryNotebook = 'mercuryNotebook',
  receiptsNotebook = 'receiptsNotebook',
}

export interface NotebookLink {
  section: ManagerSection;
  icon: string;
  label: (l: AppLocalizations) => string;
}

/**
 * The notebooks in dashboard order. The debsh notebook shows the receipt icon and the
 * receipt notebook the debsh icon: the artwork was drawn for the other meaning.
 */
export const notebookLinks: readonly NotebookLink[] = [
  {
    section: ManagerSection.goldNotebook,
    icon: 'assets/nb_gold.svg',
    label: (l) => l.dashboardNotebookGold,
  },
  {
    section: ManagerSection.grindingNotebook,
    icon: 'assets/nb_grinding.svg',
    label: (l) => l.dashboardNotebookGrinding,
  },
  {
    section: ManagerSection.debshNotebook,
    icon: 'assets/nb_receipt.svg',
    label: (l) => l.dashboardNotebookDebsh,
  },
  {
    section: ManagerSection.mercuryNotebook,
    icon: 'assets/nb_mercury.svg',
    label: (l) => l.dashboardNotebookMercury,
  },
  {
    section: ManagerSection.receiptsNotebook,
    icon: 'assets/nb_debsh.svg',
    label: (l) => l.dashboardNotebookReceipts,
  },
];
