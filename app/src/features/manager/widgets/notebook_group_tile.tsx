import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import './icon_badge.css';
import './card_tap.css';
import './notebook_tile.css';
import './notebook_group_tile.css';

export interface NotebookGroupTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /** A small count or state after the texts (open cards of a safai). */
  badge?: string;
  /** One action of its own on the tile (archive the group); it does not open the group. */
  action?: { icon: AppIconName; label: string; onTap: () => void };
  onTap: () => void;
}

/** A group of records in a list (a grinding session, a safai, an archived notebook): opens it on a tap. */
export function NotebookGroupTile({ icon, title, subtitle, badge, action, onTap }: NotebookGroupTileProps) {
  return (
    <div className="notebook-tile notebook-group-tile">
      <span className="icon-badge notebook-group-tile__icon">{icon}</span>
      <button type="button" className="card-tap notebook-group-tile__tap" onClick={onTap}>
        <span className="notebook-group-tile__title">{title}</span>
        {subtitle !== undefined && <span className="notebook-group-tile__subtitle">{subtitle}</span>}
      </button>
      {badge !== undefined && <span className="notebook-group-tile__badge">{badge}</span>}
      {action && (
        <button
          type="button"
          className="card-tap__above notebook-group-tile__action"
          aria-label={action.label}
          onClick={action.onTap}
        >
          <AppIcon name={action.icon} size="md" />
        </button>
      )}
      <span className="notebook-group-tile__chevron">
        <AppIcon name="chevronEnd" size="md" />
      </span>
    </div>
  );
}
