import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { useMounted } from '@/core/ui/use_mounted';
import { type DeleteOutcome, showDeleteConfirmDialog } from './delete_confirm_dialog';
import './form_header_delete_button.css';

/**
 * The delete action in an entry form's header: asks first (saying whether the record goes to the
 * archive or for good), deletes the record (waiting for it), then closes the form without a
 * result, unless the form was closed meanwhile.
 */
export function FormHeaderDeleteButton({
  onDelete,
  closeForm,
  outcome = 'archive',
}: {
  onDelete: () => Promise<void>;
  closeForm: () => void;
  outcome?: DeleteOutcome;
}) {
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const onClick = async () => {
    if (!(await showDeleteConfirmDialog({ outcome }))) return;
    if (!mounted()) return;
    setBusy(true);
    try {
      await onDelete();
    } finally {
      if (mounted()) setBusy(false);
    }
    if (mounted()) closeForm();
  };

  return (
    <button
      type="button"
      className="form-header-delete-button"
      aria-label={l10n.deleteConfirmDelete}
      disabled={busy}
      onClick={onClick}
    >
      <AppIcon name="trash" size="lg" />
    </button>
  );
}
