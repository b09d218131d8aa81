import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import type { SqliteStorageStatus } from '../platform/sqlite';
import { useObservable } from '../use_observable';
import { OfflineDb } from './offline_db';
import './storage_notice.css';

/**
 * Says where the local data is when it is not the normal place: a page over the app while
 * another tab owns the database (this one waits for it), a strip while this browser can only
 * keep the data in its fallback store.
 */
export function StorageNotice({
  status = OfflineDb.instance.storageStatus,
}: {
  status?: SqliteStorageStatus;
}) {
  const l = useAppLocalizations();
  const mode = useObservable(status, (s) => s.mode);
  const [dismissed, setDismissed] = useState(false);
  if (mode === 'elsewhere') {
    return (
      <div
        className="storage-notice-page"
        role="alertdialog"
        aria-modal="true"
        aria-label={l.storageElsewhere}
      >
        <p className="storage-notice-page-text">{l.storageElsewhere}</p>
      </div>
    );
  }
  if (mode !== 'degraded' || dismissed) return null;
  return (
    <div className="storage-notice-strip" role="status">
      <span className="storage-notice-strip-text">{l.storageDegraded}</span>
      <button type="button" className="storage-notice-strip-close" onClick={() => setDismissed(true)}>
        {l.storageNoticeClose}
      </button>
    </div>
  );
}
