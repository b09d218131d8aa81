import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from './app_icons';
import './notebook_error_state.css';

/** A list that could not be loaded: the reason and a retry button. */
export function NotebookErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className="notebook-error-state" role="alert">
      <div className="notebook-error-state__icon">
        <AppIcon name="cloudOff" size="xxl" />
      </div>
      {/* The server's message reads in its own direction, whatever the interface's language. */}
      <p className="notebook-error-state__message" dir="auto">
        {message}
      </p>
      <button type="button" className="notebook-error-state__retry" onClick={onRetry}>
        <AppIcon name="refresh" size="sm" />
        {l10n.notebookRetry}
      </button>
    </div>
  );
}
