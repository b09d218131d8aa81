/*
 * Draws the failure view of a list from a ready-made message and keeps no state. The button only
 * calls onRetry, so loading again and replacing this view is up to the caller; the alert role has
 * screen readers announce the message.
 */
import { AppIcon } from '@/core/ui/app_icons';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import './notebook_error_state.css';

/** A list that could not be loaded: the reason and a retry button. */
export function NotebookErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className="notebook-error-state" role="alert">
      <div className="notebook-error-state__icon">
        <AppIcon name="cloudOff" size={32} />
      </div>
      <p className="notebook-error-state__message">{message}</p>
      <button type="button" className="notebook-error-state__retry" onClick={onRetry}>
        <AppIcon name="refresh" size={18} />
        {l10n.notebookRetry}
      </button>
    </div>
  );
}
