import { format } from 'date-fns';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { formatGoldSum, type GoldSession } from '../models/gold_session';
import { NotebookGroupTile } from './notebook_group_tile';
import { TotalTiles } from './total_tiles';
import './gold_session_card.css';

export interface GoldSessionCardProps {
  session: GoldSession;
  /** Opens the session's cards. */
  onOpen: () => void;
  onArchive: () => void;
  /** Archiving runs: its button is disabled. */
  archiving: boolean;
}

/** A finished session of a safai: its number, cards and date, its status and its totals. */
export function GoldSessionCard({ session, onOpen, onArchive, archiving }: GoldSessionCardProps) {
  const l = useAppLocalizations();
  return (
    <NotebookGroupTile
      title={l.goldSession(session.number)}
      subtitle={l.goldSessionLine(session.entries.length, format(session.date, 'yyyy/MM/dd'))}
      marks={
        <>
          {session.waiting && (
            // Its number is this phone's until the server confirms the settlement.
            <span className="gold-session-card__waiting" role="img" aria-label={l.entryPendingSync}>
              <AppIcon name="cloudUpload" size="sm" />
            </span>
          )}
          <span className="gold-session-card__status">
            <AppIcon name="check" size="sm" />
            {l.goldSessionDone}
          </span>
        </>
      }
      action={{ icon: 'archive', label: l.goldArchiveSession, onTap: onArchive, running: archiving }}
      details={
        <TotalTiles
          totals={[
            { label: l.goldWeight, value: formatGoldSum(session.totals.weight) },
            { label: l.goldZakab, value: formatGoldSum(session.totals.zakab) },
          ]}
        />
      }
      onTap={onOpen}
    />
  );
}
