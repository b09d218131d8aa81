import type { NotebookPdfContent, ReceiptPdfContent } from './notebook_pdf_documents';

/** What builds the document bytes from texts already localized. */
export interface PdfDocuments {
  /** Gets ready for a first document as fast as the later ones: code, WebAssembly and fonts. */
  prepare(): Promise<void>;
  notebook(content: NotebookPdfContent): Promise<Uint8Array>;
  receipt(content: ReceiptPdfContent): Promise<Uint8Array>;
}

/** A call to the PDF worker. */
export type PdfWorkerRequest =
  | { kind: 'prepare' }
  | { kind: 'notebook'; content: NotebookPdfContent }
  | { kind: 'receipt'; content: ReceiptPdfContent };
