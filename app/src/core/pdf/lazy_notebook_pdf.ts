import { useEffect } from 'react';
import { whenIdle } from '../platform/idle';
import { NotebookPdf, type NotebookPdfRequest, type ReceiptPdfRequest } from './notebook_pdf';

// The PDF export as screens call it. The documents are built in a worker whose code, WebAssembly
// and fonts are fetched only for a screen that can export, never with the app's first screen.

export type { NotebookPdfRequest, ReceiptPdfRequest } from './notebook_pdf';

/** The notebook table of the selected records, A4, shared as `fileName`. */
export function shareNotebookPdf(request: NotebookPdfRequest): Promise<void> {
  return NotebookPdf.instance.shareNotebookPdf(request);
}

/** One record as an A5 receipt of label and value rows, shared as `fileName`. */
export function shareReceiptPdf(request: ReceiptPdfRequest): Promise<void> {
  return NotebookPdf.instance.shareReceiptPdf(request);
}

/** Starts the PDF worker and loads its fonts once the browser is idle, so the first export is quick. */
export function preloadPdfExport(): void {
  // A failed preload is not an error the user sees: the export itself tries again.
  whenIdle(() => void NotebookPdf.instance.prepare().catch(() => undefined));
}

/** Called by every notebook screen: when it can export, the export is preloaded once it has shown. */
export function usePdfExportPreload(canExport: boolean): void {
  useEffect(() => {
    if (canExport) preloadPdfExport();
  }, [canExport]);
}
