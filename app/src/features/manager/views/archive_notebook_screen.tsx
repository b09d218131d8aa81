import { useState } from 'react';
import { LazyModule } from '@/core/lazy/lazy_module';
import { useLazyModule } from '@/core/lazy/use_lazy_module';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { useScreenAction } from '@/core/ui/screen_action';
import { useRunningIds } from '@/core/ui/use_running_ids';
import { archiveNotebookMeta } from '../archive_notebooks';
import type { ArchiveApi } from '../data/archive_api';
import type { ArchivedItem } from '../models/archived_item';
import { ArchiveRestoreBar } from '../widgets/archive_restore_bar';
import type { ArchivedCard } from './notebooks/kit/archived_card';
import { NotebookCardList } from './notebooks/kit/notebook_card_list';
import { NotebookScaffold } from './notebooks/kit/notebook_scaffold';
import './archive_notebook_screen.css';

export interface ArchiveNotebookScreenProps {
  notebook: string;
  items: readonly ArchivedItem[];
  onBack: () => void;
  api: Pick<ArchiveApi, 'restore'>;
}

/** For a notebook without a card: nothing to fetch, no card. */
const noCard = new LazyModule<ArchivedCard | undefined>(async () => undefined);

/** The card of an item, or nothing when its notebook has no card or its record cannot be decoded. */
function cardOf(build: ArchivedCard | undefined, item: ArchivedItem) {
  if (!build) return undefined;
  try {
    return build(item.raw);
  } catch {
    // One unreadable record must not take the page down; it keeps its restore bar.
    return undefined;
  }
}

/** The archived records of one notebook on their own cards, read-only, each with its restore bar. */
export function ArchiveNotebookScreen({ notebook, items: given, onBack, api }: ArchiveNotebookScreenProps) {
  const l = useAppLocalizations();
  const act = useScreenAction();
  const meta = archiveNotebookMeta(notebook);
  const card = useLazyModule<ArchivedCard | undefined>(meta.card ?? noCard);
  const [items, setItems] = useState(() => [...given]);
  const restoring = useRunningIds();

  const restore = (item: ArchivedItem) =>
    restoring.run(item.id, async () => {
      await act(() => api.restore(item.notebook, item.id), {
        onDone: () => setItems((shown) => shown.filter((i) => i.id !== item.id)),
        success: l.archiveRestored,
      });
    });

  return (
    <NotebookScaffold title={meta.label(l)} onBack={onBack}>
      {items.length === 0 ? (
        <p className="notebook-page__tab-empty">{l.archiveNotebookEmpty}</p>
      ) : (
        <div className="archive-notebook__scroll">
          <NotebookCardList
            entries={items}
            card={(item) => (
              <div className="archive-notebook__item">
                {cardOf(card, item)}
                <ArchiveRestoreBar
                  archivedAt={item.archivedAt}
                  restoring={restoring.has(item.id)}
                  onRestore={() => void restore(item)}
                />
              </div>
            )}
          />
        </div>
      )}
    </NotebookScaffold>
  );
}
