import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { AssetIcon } from '@/core/ui/asset_icon';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import type { DeleteOutcome } from './delete_confirm_dialog';
import { FormHeaderDeleteButton } from './form_header_delete_button';
import './entry_form_sheet.css';

/**
 * Opens an entry form in a full-height sheet. Resolves with the entry its save button closes it
 * with, or undefined when it is closed any other way (also after a delete). A form stores nothing:
 * the caller persists the entry.
 */
export function showEntryFormSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showAppBottomSheet<T>(render, { fullHeight: true });
}

export interface EntryFormSheetProps {
  title: string;
  /** Closes the sheet without a result (the back arrow, or after a delete). */
  onClose: () => void;
  /** The header's delete action, given only when an existing record is edited. */
  onDelete?: () => Promise<void>;
  /** What its confirmation says becomes of the record (the archive by default). */
  deleteOutcome?: DeleteOutcome;
  /** The rule that enables the save button. */
  canSave: boolean;
  onSave: () => void;
  children: ReactNode;
}

/**
 * The frame of every entry form: header with the back arrow, the centred title and the delete
 * button (or a gap of its width, so the title stays centred); the fields, scrolling, with room
 * for the on-screen keyboard; the save button.
 */
export function EntryFormSheet({
  title,
  onClose,
  onDelete,
  deleteOutcome,
  canSave,
  onSave,
  children,
}: EntryFormSheetProps) {
  const l = useAppLocalizations();
  return (
    <div className="entry-form-sheet">
      <div className="entry-form-sheet__header">
        <button type="button" className="entry-form-sheet__back" aria-label={l.formBack} onClick={onClose}>
          <AssetIcon path="assets/right-arrow.svg" size="lg" className="asset-icon--to-start" />
        </button>
        <h2 className="entry-form-sheet__title">{title}</h2>
        {onDelete ? (
          <FormHeaderDeleteButton onDelete={onDelete} closeForm={onClose} outcome={deleteOutcome} />
        ) : (
          <span className="entry-form-sheet__header-gap" />
        )}
      </div>
      <div className="entry-form-sheet__fields">{children}</div>
      <button type="button" className="entry-form-sheet__save" disabled={!canSave} onClick={onSave}>
        {l.formSave}
      </button>
    </div>
  );
}

/** A heading between groups of fields. */
export function EntryFormSection({ title }: { title: string }) {
  return <h3 className="entry-form-sheet__section">{title}</h3>;
}

/** The small calculator beside the label of a field the form fills by itself. */
export function ComputedMark() {
  const l = useAppLocalizations();
  return (
    <span className="entry-form-sheet__computed-mark" title={l.formComputed}>
      <AppIcon name="calculator" size="xs" />
    </span>
  );
}
