/*
 * Puts a confirmation dialog in front of a member's removal, leaving the removal itself to the
 * callback.
 */
import { AppIcon } from '@/core/ui/app_icons';
import { showConfirmDialog } from '@/core/widgets/shell_confirm_dialog';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** Asks before removing a member; runs `onConfirm` only when the red button was pressed. */
export async function showRemoveMemberDialog(
  l: AppLocalizations,
  displayName: string,
  onConfirm: () => void | Promise<void>,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    icon: <AppIcon name="personRemove" size="xl" />,
    title: l.teamRemoveTitle,
    text: [l.teamRemoveQuestionLead, l.teamRemoveQuestionName(displayName)],
    note: l.teamRemoveIrreversible,
    cancel: l.teamRemoveCancel,
    confirm: l.teamRemoveConfirm,
    scrim: 'dark',
  });
  // Awaited, so the returned promise settles only after the removal has finished, and a failure in
  // `onConfirm` rejects it for the caller to handle.
  if (confirmed) await onConfirm();
}
