/*
 * Shows the gold cards as one tile per safai and lets the manager add a card, open a safai or
 * archive a whole one. The records hook supplies the cards, which are grouped anew whenever they
 * change, and the tiles are drawn from those groups. Nothing here edits the groups directly: each
 * action goes through the resource or another page and then has the records read again. The
 * services are completed once with the app's defaults, while the detail page receives the partial
 * set as it was given. The archived card at the top is drawn from a raw payload and uses none of
 * this state.
 */
import { useMemo, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AssetIcon } from '@/core/ui/asset_icon';
import { useScreenAction } from '@/core/ui/screen_action';
import { useRunningAction } from '@/core/ui/use_running_action';
import { showConfirmDialog } from '@/core/widgets/shell_confirm_dialog';
import { GoldEntry } from '@/features/manager/models/gold_entry';
import { type GoldSafai, groupGoldSafais } from '@/features/manager/models/gold_safai';
import { GoldEntryCard } from '@/features/manager/widgets/gold_entry_card';
import { NotebookGroupTile } from '@/features/manager/widgets/notebook_group_tile';
import { goldSafaiTitle } from './gold_lists';
import { type GoldServices, goldServices } from './gold_services';
import type { ArchivedCard } from './kit/archived_card';
import { NotebookGroupList } from './kit/notebook_group_list';
import type { NotebookScreenProps } from './kit/notebook_page';
import { NotebookScaffold } from './kit/notebook_scaffold';
import { useNotebookEntries } from './kit/use_notebook_entries';
import { SafaiDetailScreen } from './safai_detail_screen';
import './gold_screens.css';

/** An archived gold card, open or settled: its card without selection, nothing to tap. */
export const goldArchivedCard: ArchivedCard = (payload) => (
  <GoldEntryCard entry={GoldEntry.fromJson(payload)} selectionMode={false} selected={false} />
);

/**
 * Services left out fall back to the app's own through `goldServices`.
 */
export interface GoldNotebookScreenProps extends NotebookScreenProps {
  services?: Partial<GoldServices>;
}

/** The gold notebook: its cards grouped by safai; a safai opens its sessions and open cards. */
export function GoldNotebookScreen({ services, onBack, onMenu }: GoldNotebookScreenProps) {
  const l = useAppLocalizations();
  const act = useScreenAction();
  // Built once per mount, so the resource and engine handed to the records hook stay the same
  // objects between renders. A later change of the `services` prop does not reach `s`.
  const [s] = useState(() => goldServices(services));
  const records = useNotebookEntries<GoldEntry>(s.resource, s.engine);
  const cards = records.entries;
  const safais = useMemo(() => groupGoldSafais(cards), [cards]);

  // The form yields nothing when no card is to be added, and then nothing is written. The reload
  // is not awaited, so the action does not wait for the list.
  const add = useRunningAction(async () => {
    const entry = await s.openForm(l.notebookManagerAuthor);
    if (!entry) return;
    await act(() => s.resource.create(entry.toJson()), { onDone: () => void records.reload() });
  });

  // The push settles when the safai's page is left; cards may have been added, settled or archived
  // there, so the counts and badges need a fresh read.
  const openSafai = async (key: string) => {
    await s.navigator.push(<SafaiDetailScreen safaiKey={key} services={services} />);
    await records.reload();
  };

  // Open and settled cards alike, one after the other; those archived before a failure stay so.
  const archiveSafai = useRunningAction(async (safai: GoldSafai) => {
    // Resolved first so the question names the safai as its tile does, the nameless one included.
    const title = goldSafaiTitle(l, safai.key);
    const confirmed = await showConfirmDialog({
      title: l.goldArchiveSafai,
      text: title,
      cancel: l.goldCancel,
      confirm: l.goldArchive,
    });
    if (!confirmed) return;
    await act(
      async () => {
        // Awaiting each call queues the operations in the order of the safai's entries. If the
        // second of three calls throws, the loop ends there and the third card is not touched.
        for (const entry of safai.entries) await s.resource.delete(entry.id);
      },
      { success: l.notebookArchived },
    );
    // Awaited, unlike the reload after an add, so the action ends only when the list has been read
    // again.
    await records.reload();
  });

  return (
    <NotebookScaffold
      title={l.goldTitle}
      onBack={onBack}
      onMenu={onMenu}
      add={{ label: l.goldAdd, onTap: () => void add.run() }}
    >
      <NotebookGroupList
        records={records}
        empty={{
          icon: <AssetIcon path="assets/nb_gold.svg" size="hero" />,
          heading: l.goldEmptyHeading,
          hint: l.goldEmptyHint,
          action: { label: l.goldEmptyButton, onTap: () => void add.run() },
        }}
      >
        {safais.map((safai) => (
          <li key={safai.key}>
            <NotebookGroupTile
              title={goldSafaiTitle(l, safai.key)}
              subtitle={l.goldCardCount(safai.entries.length)}
              badge={safai.openCount > 0 ? l.goldOpenBadge(safai.openCount) : undefined}
              action={{
                icon: 'archive',
                label: l.goldArchiveSafai,
                // One action serves all tiles, so `running` shows on every archive button while a
                // single safai is being archived.
                onTap: () => void archiveSafai.run(safai),
                running: archiveSafai.running,
              }}
              onTap={() => void openSafai(safai.key)}
            />
          </li>
        ))}
      </NotebookGroupList>
    </NotebookScaffold>
  );
}
