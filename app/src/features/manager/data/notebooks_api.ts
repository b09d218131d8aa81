/*
 * Gives the app one shared set of notebook resources, built on the first read of `instance`. Three
 * of them pair a collection path with the decoder of its entry type, while gold uses a resource
 * class of its own.
 */
import type { JsonObject } from '@/core/utils/json';
import { DebshEntry } from '../models/debsh_entry';
import { GrindingEntry } from '../models/grinding_entry';
import { ReceiptEntry } from '../models/receipt_entry';
import { GoldResource } from './gold_resource';
import { NotebookResource } from './notebook_resource';

/** The four production notebooks' resources, made once for the app. */
export class NotebooksApi {
  private static _instance: NotebooksApi | undefined;

  static get instance(): NotebooksApi {
    NotebooksApi._instance ??= new NotebooksApi();
    return NotebooksApi._instance;
  }

  readonly gold = new GoldResource();
  /**
   * Decoders are handed over as bare functions, so a fromJson that needs its class as `this` would
   * break here.
   */
  readonly grinding = new NotebookResource<GrindingEntry>('notebooks/grinding', GrindingEntry.fromJson);
  readonly debsh = new NotebookResource<DebshEntry>('notebooks/debsh', DebshEntry.fromJson);
  readonly receipts = new NotebookResource<ReceiptEntry>('notebooks/receipts', ReceiptEntry.fromJson);
}
