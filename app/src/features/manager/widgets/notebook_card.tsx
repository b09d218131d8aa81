import { AssetIcon } from '@/core/ui/asset_icon';
import './notebook_tile.css';
import './notebook_card.css';

/** A notebook of the dashboard grid: its icon and label (at most two lines). */
export function NotebookCard({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="notebook-tile notebook-card" onClick={onTap}>
      <span className="notebook-card__icon">
        <AssetIcon path={icon} size="xl" />
      </span>
      <span className="notebook-card__label">{label}</span>
    </button>
  );
}
