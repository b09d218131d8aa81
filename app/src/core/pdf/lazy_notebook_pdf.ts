import type * as NotebookPdfModule from './notebook_pdf';

/**
 * The PDF export as screens call it: the writer, the shaper and its WebAssembly are fetched on the
 * first export, not with the app.
 */
export async function shareNotebookPdf(
  ...args: Parameters<typeof NotebookPdfModule.shareNotebookPdf>
): Promise<void> {
  const module = await import('./notebook_pdf');
  return module.shareNotebookPdf(...args);
}

export async function shareReceiptPdf(
  ...args: Parameters<typeof NotebookPdfModule.shareReceiptPdf>
): Promise<void> {
  const module = await import('./notebook_pdf');
  return module.shareReceiptPdf(...args);
}
