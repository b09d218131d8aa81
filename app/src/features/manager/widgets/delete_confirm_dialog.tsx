import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { AppDialogTitle, showAppDialog } from '@/core/ui/dialog';
import './delete_confirm_dialog.css';

/**
 * What becomes of a deleted record: a notebook record goes to the archive, from which it can be
 * restored; a finance record is gone for good.
 */
export type DeleteOutcome = 'archive' | 'final';

/** Asks before a record is deleted, saying what becomes of it; false whenever it is closed without the delete button. */
export async function showDeleteConfirmDialog({
  outcome = 'archive',
}: {
  outcome?: DeleteOutcome;
} = {}): Promise<boolean> {
  const result = await showAppDialog<boolean>((close) => (
    <DeleteConfirmBody outcome={outcome} close={close} />
  ));
  return result === true;
}

function DeleteConfirmBody({
  outcome,
  close,
}: {
  outcome: DeleteOutcome;
  close: (result?: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="delete-confirm">
      <div className="delete-confirm__icon">
        <AppIcon name="trash" size="xl" />
      </div>
      <AppDialogTitle className="delete-confirm__title">{l10n.deleteConfirmTitle}</AppDialogTitle>
      <p className="delete-confirm__text">
        {outcome === 'final' ? l10n.deleteConfirmFinalMessage : l10n.deleteConfirmMessage}
      </p>
      <div className="delete-confirm__actions">
        <button type="button" className="delete-confirm__cancel" onClick={() => close(false)}>
          {l10n.deleteConfirmCancel}
        </button>
        <button type="button" className="delete-confirm__delete" onClick={() => close(true)}>
          <AppIcon name="trash" size="sm" />
          {l10n.deleteConfirmDelete}
        </button>
      </div>
    </div>
  );
}
