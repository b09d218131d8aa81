import { format } from 'date-fns';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import './archive_restore_bar.css';

export interface ArchiveRestoreBarProps {
  /** When the record was archived; nothing shown without it. */
  archivedAt: Date | undefined;
  /** The restore runs: a small progress indicator stands in place of the button. */
  restoring: boolean;
  onRestore: () => void;
}

/** Under an archived record: when it was archived, and its restore button. */
export function ArchiveRestoreBar({ archivedAt, restoring, onRestore }: ArchiveRestoreBarProps) {
  const l = useAppLocalizations();
  return (
    <div className="archive-restore-bar">
      <span className="archive-restore-bar__date">
        {archivedAt && (
          <>
            {l.archiveArchivedOn}
            <span dir="ltr">{format(archivedAt, 'yyyy/MM/dd')}</span>
          </>
        )}
      </span>
      {restoring ? (
        <span className="archive-restore-bar__spinner" role="progressbar" aria-label={l.archiveRestore} />
      ) : (
        <button type="button" className="archive-restore-bar__button" onClick={onRestore}>
          <AppIcon name="restore" size="sm" />
          {l.archiveRestore}
        </button>
      )}
    </div>
  );
}
