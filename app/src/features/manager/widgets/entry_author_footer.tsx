/*
 * Stacks up to three icon-and-text lines from plain props, keeping no state. The saver's line is
 * unconditional, the editor's needs a non-empty name, and the sync line needs the pending flag.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import './entry_author_footer.css';

/** Who saved a record, who last changed it, and whether it still waits for the server. */
export function EntryAuthorFooter({
  savedBy,
  editedBy,
  pending,
}: {
  /**
   * An empty name still leaves its line in place, showing the label alone.
   */
  savedBy: string;
  editedBy: string;
  pending: boolean;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="entry-author-footer">
      <Line icon="person" text={`${l10n.entrySavedBy}${savedBy}`} />
      {editedBy !== '' && <Line icon="pencil" text={`${l10n.entryEditedBy}${editedBy}`} />}
      {pending && <Line icon="cloudUpload" text={l10n.entryPendingSync} />}
    </div>
  );
}

function Line({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <div className="entry-author-footer__line">
      <AppIcon name={icon} size="xs" />
      <span className="entry-author-footer__text">{text}</span>
    </div>
  );
}
