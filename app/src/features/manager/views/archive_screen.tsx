/*
 * Loads the user's archived records through `api` and shows them as one tile for each notebook.
 * The groups are derived from the loaded items at each render, so a reload is enough to update
 * tiles and counts. The list is read again quietly on two occasions: after a sync followed through
 * `engine`, and when a group's page has been left. That page works with the same `api`, so both
 * screens see one source.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { SyncEngine } from '@/core/offline/sync_engine';
import { AppIcon } from '@/core/ui/app_icons';
import { AssetIcon } from '@/core/ui/asset_icon';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useLoadedList } from '@/core/ui/use_loaded_list';
import { type ArchivedGroup, archiveNotebookMeta, groupArchivedItems } from '../archive_notebooks';
import { ArchiveApi } from '../data/archive_api';
import { NotebookGroupTile } from '../widgets/notebook_group_tile';
import { ArchiveNotebookScreen } from './archive_notebook_screen';
import { NotebookGroupList } from './notebooks/kit/notebook_group_list';
import { NotebookScaffold } from './notebooks/kit/notebook_scaffold';

export interface ArchiveScreenProps {
  onBack: () => void;
  /**
   * Narrowed to the two calls so that a test can pass a plain object holding just these.
   */
  api?: Pick<ArchiveApi, 'list' | 'restore'>;
  navigator?: AppNavigator;
  /** Followed so that a sync's news (a restore refused and given up) show without a reload by hand. */
  engine?: SyncFollowed;
}

/** The notebooks holding records this user archived, one tile each with their number. */
export function ArchiveScreen({
  onBack,
  api = ArchiveApi.instance,
  navigator = AppNavigator.instance,
  engine = SyncEngine.instance,
}: ArchiveScreenProps) {
  const l = useAppLocalizations();
  const list = useLoadedList(api);
  useAfterSync(engine, () => void list.reloadQuietly());
  const groups = groupArchivedItems(list.items);

  // The page receives the items as they stood at the tap, and its `onBack` pops it from the same
  // navigator that pushed it.
  const open = async (group: ArchivedGroup) => {
    await navigator.push(
      <ArchiveNotebookScreen
        notebook={group.notebook}
        items={group.items}
        onBack={() => navigator.pop()}
        api={api}
      />,
    );
    // Runs once the push has settled. The groups are not patched from what happened on the page;
    // they follow from this fresh read.
    await list.reloadQuietly();
  };

  return (
    <NotebookScaffold title={l.archiveTitle} onBack={onBack}>
      <NotebookGroupList
        records={{
          loading: list.loading,
          error: list.error,
          isEmpty: list.items.length === 0,
          reload: list.load,
        }}
        empty={{
          icon: <AppIcon name="archive" size="hero" />,
          heading: l.archiveEmptyHeading,
          hint: l.archiveEmptyHint,
        }}
      >
        {groups.map((group) => {
          // A group carries its notebook's key and items; icon and label come from the meta, with
          // `l` picking the language.
          const meta = archiveNotebookMeta(group.notebook);
          return (
            <li key={group.notebook}>
              <NotebookGroupTile
                icon={<AssetIcon path={meta.icon} />}
                title={meta.label(l)}
                badge={String(group.items.length)}
                onTap={() => void open(group)}
              />
            </li>
          );
        })}
      </NotebookGroupList>
    </NotebookScaffold>
  );
}
