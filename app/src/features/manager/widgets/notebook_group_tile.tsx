import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { type Tone, toneClass } from '@/core/ui/tones';
import './icon_badge.css';
import './card_tap.css';
import './notebook_tile.css';
import './notebook_group_tile.css';

export interface NotebookGroupTileProps {
  /** Shown on the brand-tinted square at the start; none for a tile without one. */
  icon?: ReactNode;
  title: string;
  /** Lines broken by "\n". */
  subtitle?: ReactNode;
  /** The colour of the icon's square (the brand blue when absent). */
  tone?: Tone;
  /** A small count or state after the texts (open cards of a safai). */
  badge?: string;
  /** Small marks of the group's state after the texts (a finished session, one waiting to sync). */
  marks?: ReactNode;
  /** One action of its own on the tile (archive the group); it does not open the group. */
  action?: {
    icon: AppIconName;
    label: string;
    onTap: () => void;
    /** It runs: the button is disabled until it ends. */
    running?: boolean;
  };
  /** Shown under the tile's line (a session's totals); a tap there opens the group too. */
  details?: ReactNode;
  onTap: () => void;
}

/**
 * A group of records in a list (a grinding session, a safai, an archived notebook), or a finance
 * register in a hub: opens it on a tap.
 */
export function NotebookGroupTile({
  icon,
  title,
  subtitle,
  tone,
  badge,
  marks,
  action,
  details,
  onTap,
}: NotebookGroupTileProps) {
  const iconClass = tone
    ? `icon-badge notebook-group-tile__icon notebook-group-tile__icon--toned ${toneClass(tone)}`
    : 'icon-badge notebook-group-tile__icon';
  return (
    <div className="notebook-tile notebook-group-tile">
      <div className="notebook-group-tile__row">
        {icon !== undefined && <span className={iconClass}>{icon}</span>}
        <button type="button" className="card-tap notebook-group-tile__tap" onClick={onTap}>
          <span className="notebook-group-tile__title">{title}</span>
          {subtitle !== undefined && <span className="notebook-group-tile__subtitle">{subtitle}</span>}
        </button>
        {badge !== undefined && <span className="notebook-group-tile__badge">{badge}</span>}
        {marks}
        {action && (
          <button
            type="button"
            className="card-tap__above notebook-group-tile__action"
            aria-label={action.label}
            disabled={action.running}
            onClick={action.onTap}
          >
            <AppIcon name={action.icon} size="md" />
          </button>
        )}
        <span className="notebook-group-tile__chevron">
          <AppIcon name="chevronEnd" size="md" />
        </span>
      </div>
      {details}
    </div>
  );
}
