import { asString, type JsonObject } from '@/core/utils/json';

/** One finance record: the stored map itself (never copied or changed), with its accessors. */
export class FinanceEntry {
  constructor(readonly json: JsonObject) {}

  static wrap(json: JsonObject): FinanceEntry {
    return new FinanceEntry(json);
  }

  /** The local id (empty when missing). */
  get id(): string {
    return asString(this.json.id);
  }

  /** The value under `key` as text (empty when missing). */
  field(key: string): string {
    return asString(this.json[key]);
  }

  get savedBy(): string {
    return asString(this.json.saved_by);
  }

  /** Holds a local change the server has not confirmed. */
  get pending(): boolean {
    return this.json._pending === true;
  }

  /** A debt the server keeps in step with a consumption entry: shown, never edited here. */
  get isAuto(): boolean {
    return this.json.is_auto === true;
  }
}
