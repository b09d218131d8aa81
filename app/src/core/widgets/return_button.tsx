import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import './return_button.css';

/** The back control of page headers: an arrow pointing to where the reading direction starts. */
export function ReturnButton({ onTap, color = '#1E293B' }: { onTap: () => void; color?: string }) {
  const l10n = useAppLocalizations();
  return (
    <button type="button" className="return-button" aria-label={l10n.returnButtonLabel} onClick={onTap}>
      <span className="return-button__icon" style={{ backgroundColor: color }} aria-hidden="true" />
    </button>
  );
}
