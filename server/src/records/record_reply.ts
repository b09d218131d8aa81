import type { RecordRow, RecordText } from '../data/rows.js';

type RecordHead = Omit<RecordRow, 'data'>;

/** The fields every record carries besides its own, in the order the app receives them. */
function commonFields(row: RecordHead, callerId: number): Record<string, unknown> {
  return {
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

/** A common field's name as it would begin in a record's stored text (the names need no escaping). */
const commonKeyText = new RegExp(`"(?:${Object.keys(commonFields({} as RecordHead, 0)).join('|')})":`);

/** A record as the app stores it: its own fields plus the common ones, `archived_by_me` for the caller. */
export function recordReply(row: RecordRow, callerId: number): Record<string, unknown> {
  return { ...row.data, ...commonFields(row, callerId) };
}

/**
 * `JSON.stringify(recordReply(…))` of a record whose own fields are still the stored text, without
 * parsing them: that text is what `JSON.stringify` made of them, so the common fields can be joined
 * on after it. A stored field named like a common one would be overwritten in its place: those
 * (and texts that merely mention such a name) take the long way.
 */
export function recordReplyJson(row: RecordText, callerId: number): string {
  const data = row.data;
  const fields = commonFields(row, callerId);
  if (data[0] !== '{' || commonKeyText.test(data)) {
    return JSON.stringify({ ...(JSON.parse(data) as Record<string, unknown>), ...fields });
  }
  const common = JSON.stringify(fields);
  return data === '{}' ? common : `${data.slice(0, -1)},${common.slice(1)}`;
}
