import type { LazyModule } from '@/core/lazy/lazy_module';
import { groupInOrder } from '@/core/utils/group_in_order';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { type ArchivedItem, notebookCollectionPrefix } from './models/archived_item';
import { notebookRegistry } from './notebook_registry';
import type { ArchivedCard } from './views/notebooks/kit/archived_card';

/** How the archive names and draws the records of one notebook. */
export interface ArchiveNotebookMeta {
  label: (l: AppLocalizations) => string;
  /** Its artwork under `assets/`. */
  icon: string;
  /** Its records' card; a notebook without one shows only their restore bars. */
  card?: LazyModule<ArchivedCard>;
}

let registered: ReadonlyMap<string, ArchiveNotebookMeta> | undefined;

/** The notebooks of the registry whose records go to the archive, by name, in dashboard order. */
function registeredNotebooks(): ReadonlyMap<string, ArchiveNotebookMeta> {
  registered ??= new Map(
    notebookRegistry.flatMap((n) =>
      n.resource
        ? [
            [
              n.resource().collection.slice(notebookCollectionPrefix.length),
              { label: n.label, icon: n.icon, card: n.archivedCard },
            ] as const,
          ]
        : [],
    ),
  );
  return registered;
}

/** Records of this notebook can still be in the archive, though it has no screen any more. */
const accounting: ArchiveNotebookMeta = {
  label: (l) => l.archiveNotebookAccounting,
  icon: 'assets/nb_grinding.svg',
};

/** A registered notebook as the dashboard shows it; "accounting" by its own label; any other by its name. */
export function archiveNotebookMeta(notebook: string): ArchiveNotebookMeta {
  const known = registeredNotebooks().get(notebook);
  if (known) return known;
  if (notebook === 'accounting') return accounting;
  return { label: () => notebook, icon: 'assets/nb_gold.svg' };
}

export interface ArchivedGroup {
  notebook: string;
  items: ArchivedItem[];
}

/**
 * The items by notebook, each group in the items' order: the registered notebooks first, in
 * dashboard order (gold, grinding, debsh, receipts), then the others in order of first appearance.
 */
export function groupArchivedItems(items: readonly ArchivedItem[]): ArchivedGroup[] {
  const groups = groupInOrder(items, (item) => item.notebook);
  const first = [...registeredNotebooks().keys()].filter((name) => groups.has(name));
  const rest = [...groups.keys()].filter((name) => !registeredNotebooks().has(name));
  return [...first, ...rest].map((notebook) => ({ notebook, items: groups.get(notebook) ?? [] }));
}
