import { type ShareSheet, shareSheet } from '../platform/share_sheet';
import type { NotebookPdfContent, ReceiptPdfContent } from './notebook_pdf_documents';
import type { PdfDocuments } from './pdf_documents';
import { WorkerPdfDocuments } from './worker_pdf_documents';

/** A notebook table to share: its texts, already localized, and the file name. */
export interface NotebookPdfRequest extends Omit<NotebookPdfContent, 'today'> {
  fileName: string;
}

/** One record as a receipt to share: its texts, already localized, and the file name. */
export interface ReceiptPdfRequest extends ReceiptPdfContent {
  fileName: string;
}

/** yyyy/MM/dd of the local calendar day. */
export function formatToday(now: Date): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}/${mm}/${dd}`;
}

/**
 * Has notebook documents built from texts the caller has already localized (in the PDF worker in
 * the app) and hands them to the share sheet. Nothing is caught: the screen that asked shows the
 * failure.
 */
export class NotebookPdf {
  private static _instance: NotebookPdf | undefined;

  static get instance(): NotebookPdf {
    NotebookPdf._instance ??= new NotebookPdf(new WorkerPdfDocuments());
    return NotebookPdf._instance;
  }

  constructor(
    private readonly _documents: PdfDocuments,
    private readonly _shareSheet: () => ShareSheet = () => shareSheet.instance,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Loads what the first document needs, so that it is built as fast as the later ones. */
  prepare(): Promise<void> {
    return this._documents.prepare();
  }

  async shareNotebookPdf({ fileName, ...content }: NotebookPdfRequest): Promise<void> {
    const today = formatToday(this._now());
    await this._share(fileName, await this._documents.notebook({ ...content, today }));
  }

  async shareReceiptPdf({ fileName, ...content }: ReceiptPdfRequest): Promise<void> {
    await this._share(fileName, await this._documents.receipt(content));
  }

  private async _share(fileName: string, bytes: Uint8Array): Promise<void> {
    await this._shareSheet().shareFile({ bytes, fileName, mimeType: 'application/pdf' });
  }
}
