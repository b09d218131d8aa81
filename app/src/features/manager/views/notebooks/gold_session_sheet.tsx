import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import type { GoldEntry } from '@/features/manager/models/gold_entry';
import { formatGoldSum, type GoldSession } from '@/features/manager/models/gold_session';
import { GoldEntryCard } from '@/features/manager/widgets/gold_entry_card';
import { NotebookCardList } from './kit/notebook_card_list';
import './gold_session_sheet.css';

/** Opens at 70 % of the screen's height; the user drags it between 40 % and 92 %. */
const sessionSheetHeights = { points: [0.4, 0.7, 0.92], initial: 0.7 } as const;

/**
 * Shows the cards of a finished session in a sheet. A tap on a card runs `onCardTap` with it and
 * the sheet's own close.
 */
export function showGoldSessionSheet(
  session: GoldSession,
  onCardTap: (entry: GoldEntry, closeSheet: () => void) => void,
): Promise<void> {
  return showAppBottomSheet<void>(
    (close) => <GoldSessionSheet session={session} onCardTap={(entry) => onCardTap(entry, () => close())} />,
    { resizable: sessionSheetHeights },
  );
}

function GoldSessionSheet({
  session,
  onCardTap,
}: {
  session: GoldSession;
  onCardTap: (entry: GoldEntry) => void;
}) {
  const l = useAppLocalizations();
  return (
    <>
      <header className="gold-session-sheet__header">
        <h2 className="gold-session-sheet__title">{l.goldSession(session.number)}</h2>
        <span className="gold-session-sheet__totals">
          {l.goldSessionTotals(formatGoldSum(session.totals.weight), formatGoldSum(session.totals.zakab))}
        </span>
      </header>
      <hr className="gold-session-sheet__divider" />
      <NotebookCardList
        entries={session.entries}
        card={(entry) => (
          <GoldEntryCard
            entry={entry}
            selectionMode={false}
            selected={false}
            onTap={() => onCardTap(entry)}
          />
        )}
      />
    </>
  );
}
