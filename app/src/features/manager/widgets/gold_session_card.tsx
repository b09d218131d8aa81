import { format } from 'date-fns';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { formatGoldSum, type GoldSession } from '../models/gold_session';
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
  const title = l.goldSession(session.number);
  return (
    <article className="gold-session-card" aria-label={title}>
      <div className="gold-session-card__head">
        <button type="button" className="gold-session-card__open" onClick={onOpen}>
          <span className="gold-session-card__title">{title}</span>
          <span className="gold-session-card__meta">
            {l.goldSessionMeta(session.entries.length)}
            <bdi dir="ltr">{format(session.date, 'yyyy/MM/dd')}</bdi>
          </span>
        </button>
        {session.waiting && (
          // Its number is this phone's until the server confirms the settlement.
          <span className="gold-session-card__pending" role="img" aria-label={l.entryPendingSync}>
            <AppIcon name="cloudUpload" size="sm" />
          </span>
        )}
        <span className="gold-session-card__status">
          <AppIcon name="check" size="sm" />
          {l.goldSessionDone}
        </span>
        <button
          type="button"
          className="gold-session-card__archive"
          aria-label={l.goldArchiveSession}
          disabled={archiving}
          onClick={onArchive}
        >
          <AppIcon name="archive" size="md" />
        </button>
      </div>
      <TotalTiles
        totals={[
          { label: l.goldWeight, value: formatGoldSum(session.totals.weight) },
          { label: l.goldZakab, value: formatGoldSum(session.totals.zakab) },
        ]}
      />
    </article>
  );
}
