import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { useToastClearance } from '@/core/ui/toast_clearance';
import { ShellSpinner } from '@/core/widgets/shell_spinner';
import { type TotalTile, TotalTiles } from '@/features/manager/widgets/total_tiles';

/** The bar's own action on the selected records (finishing them into a session). */
export interface SelectionAction {
  label: string;
  onTap: () => void;
  /** It runs: the button is disabled and shows the progress indicator. */
  running: boolean;
}

export interface NotebookSelectionBarProps {
  count: number;
  /** How the number of selected records reads; the kit's "n selected" without it. */
  countText?: string;
  onClose: () => void;
  onExport: () => void;
  exporting: boolean;
  /** Running totals of the selected records. */
  totals?: readonly TotalTile[];
  action?: SelectionAction;
}

/**
 * Under the list while records are selected: close, their number, the PDF export, and, when the
 * notebook gives them, running totals and an action of its own.
 */
export function NotebookSelectionBar({
  count,
  countText,
  onClose,
  onExport,
  exporting,
  totals,
  action,
}: NotebookSelectionBarProps) {
  const l = useAppLocalizations();
  const keepClear = useToastClearance<HTMLDivElement>();
  return (
    <div className="notebook-page__selection-bar" ref={keepClear}>
      <div className="notebook-page__selection-row">
        <button
          type="button"
          className="notebook-page__icon-button"
          aria-label={l.notebookClearSelection}
          onClick={onClose}
        >
          <AppIcon name="close" />
        </button>
        <span className="notebook-page__selection-count">{countText ?? l.notebookSelectedCount(count)}</span>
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
      {totals && totals.length > 0 && <TotalTiles totals={totals} />}
      {action && (
        <button
          type="button"
          className="notebook-page__selection-action"
          aria-busy={action.running}
          disabled={action.running}
          onClick={action.onTap}
        >
          {action.running ? <ShellSpinner /> : <AppIcon name="check" size="sm" />}
          {action.label}
        </button>
      )}
    </div>
  );
}
