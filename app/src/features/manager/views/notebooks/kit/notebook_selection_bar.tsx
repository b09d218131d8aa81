import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { useToastClearance } from '@/core/ui/toast_clearance';
import { ShellSpinner } from '@/core/widgets/shell_spinner';

/** Under the list while records are selected: close, their number, and the PDF export. */
export function NotebookSelectionBar({
  count,
  onClose,
  onExport,
  exporting,
}: {
  count: number;
  onClose: () => void;
  onExport: () => void;
  exporting: boolean;
}) {
  const l = useAppLocalizations();
  const keepClear = useToastClearance<HTMLDivElement>();
  return (
    <div className="notebook-page__selection-bar" ref={keepClear}>
      <button
        type="button"
        className="notebook-page__icon-button"
        aria-label={l.notebookClearSelection}
        onClick={onClose}
      >
        <AppIcon name="close" />
      </button>
      <span className="notebook-page__selection-count">{l.notebookSelectedCount(count)}</span>
      <button
        type="button"
        className="notebook-page__pdf"
        aria-label={l.pdfExportLabel}
        aria-busy={exporting}
        disabled={exporting}
        onClick={onExport}
      >
        {exporting ? <ShellSpinner /> : <AppIcon name="download" size="sm" />}
        {l.pdfExportButton}
      </button>
    </div>
  );
}
