import { type JsonObject, parseDate } from '@/core/utils/json';

/** Every notebook's collection is this prefix and the notebook's name ("notebooks/gold"). */
export const notebookCollectionPrefix = 'notebooks/';

export interface ArchivedItemFields {
  /** The notebook's name ("gold", "debsh", …). */
  notebook: string;
  /** The record's local id. */
  id: string;
  /** When it was archived, in local time; none when the record does not say or says it unreadably. */
  archivedAt?: Date;
  /** The record's payload, with `notebook` and `id` set to the two above. */
  raw: JsonObject;
}

/** One record the signed-in user archived, as the archive lists it. */
export class ArchivedItem implements ArchivedItemFields {
  readonly notebook: string;
  readonly id: string;
  readonly archivedAt: Date | undefined;
  readonly raw: JsonObject;

  constructor(fields: ArchivedItemFields) {
    this.notebook = fields.notebook;
    this.id = fields.id;
    this.archivedAt = fields.archivedAt;
    this.raw = fields.raw;
  }

  /** The item of a stored record of the collection `notebooks/<name>`. */
  static fromRecord(record: { collection: string; id: string; payload: JsonObject }): ArchivedItem {
    const notebook = record.collection.slice(notebookCollectionPrefix.length);
    return new ArchivedItem({
      notebook,
      id: record.id,
      archivedAt: readInstant(record.payload.archived_at),
      raw: { ...record.payload, notebook, id: record.id },
    });
  }
}

function readInstant(value: unknown): Date | undefined {
  try {
    return parseDate(value);
  } catch {
    return undefined;
  }
}

/** Newest archive date first; the items without a date after all the others, in their order. */
export function sortArchivedItems(items: readonly ArchivedItem[]): ArchivedItem[] {
  return [...items].sort((a, b) => {
    if (a.archivedAt === undefined || b.archivedAt === undefined) {
      return (a.archivedAt === undefined ? 1 : 0) - (b.archivedAt === undefined ? 1 : 0);
    }
    return b.archivedAt.getTime() - a.archivedAt.getTime();
  });
}
