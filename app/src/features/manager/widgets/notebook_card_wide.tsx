import { AppIcon } from '@/core/ui/app_icons';
import { AssetIcon } from '@/core/ui/asset_icon';
import './notebook_tile.css';
import './notebook_card_wide.css';

export interface NotebookCardWideProps {
  icon: string;
  label: string;
  caption: string;
  /** The number with its unit; nothing until it has been loaded. */
  value?: string;
  onTap: () => void;
}

/** The wide dashboard card of the mercury notebook, with its current balance. */
export function NotebookCardWide({ icon, label, caption, value, onTap }: NotebookCardWideProps) {
  return (
    <button type="button" className="notebook-tile notebook-card-wide" onClick={onTap}>
      <span className="notebook-card-wide__icon">
        <AssetIcon path={icon} size="xl" />
      </span>
      <span className="notebook-card-wide__text">
        <span className="notebook-card-wide__label">{label}</span>
        <span className="notebook-card-wide__caption">{caption}</span>
      </span>
      {value !== undefined && (
        <span className="notebook-card-wide__value" dir="ltr">
          {value}
        </span>
      )}
      <AppIcon name="chevronEnd" size="md" className="notebook-card-wide__chevron" />
    </button>
  );
}
