import type { RecordRow } from '../data/rows.js';

/** A record as the app stores it: its own fields plus the common ones, `archived_by_me` for the caller. */
export function recordReply(row: RecordRow, callerId: number): Record<string, unknown> {
  return {
    ...row.data,
    id: row.id,
    client_id: row.clientId,
    saved_by: row.savedBy,
    saved_by_phone: row.savedByPhone,
    edited_by: row.editedBy,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
    is_archived: row.isArchived,
    archived_at: row.archivedAt,
    archived_by_me: row.isArchived && row.archivedBy === callerId,
    is_auto: row.isAuto,
    version: row.version,
  };
}
