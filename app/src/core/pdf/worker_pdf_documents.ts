import { type CallWorker, WorkerCalls } from '../platform/worker_calls';
import type { NotebookPdfContent, ReceiptPdfContent } from './notebook_pdf_documents';
import type { PdfDocuments, PdfWorkerRequest } from './pdf_documents';

function startPdfWorker(): CallWorker {
  return new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module', name: 'pdf' });
}

/**
 * The documents built in the PDF worker: shaping, layout and writing stay off the page's thread,
 * which only sends the texts and receives the bytes.
 */
export class WorkerPdfDocuments implements PdfDocuments {
  private readonly _calls: WorkerCalls;

  constructor(startWorker: () => CallWorker = startPdfWorker) {
    this._calls = new WorkerCalls(startWorker);
  }

  async prepare(): Promise<void> {
    await this._call({ kind: 'prepare' });
  }

  notebook(content: NotebookPdfContent): Promise<Uint8Array> {
    return this._call({ kind: 'notebook', content }) as Promise<Uint8Array>;
  }

  receipt(content: ReceiptPdfContent): Promise<Uint8Array> {
    return this._call({ kind: 'receipt', content }) as Promise<Uint8Array>;
  }

  private _call(request: PdfWorkerRequest): Promise<unknown> {
    return this._calls.call(request);
  }
}
