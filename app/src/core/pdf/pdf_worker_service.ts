/*
 * Maps each worker call to one document build: the request's kind picks the builder method, and
 * finished bytes go back in the reply. `documents()` is asked again for each call, so a supplier
 * that forgets a failed load can succeed later.
 */
import { answerWorkerCalls, type CallPort } from '../platform/worker_calls';
import type { PdfDocuments, PdfWorkerRequest } from './pdf_documents';

/** Answers the page's calls on `port` with documents from `documents`, moving the bytes across. */
export function servePdfDocuments(port: CallPort, documents: () => Promise<PdfDocuments>): void {
  answerWorkerCalls(port, async (message) => {
    const request = message as PdfWorkerRequest;
    const builder = await documents();
    switch (request.kind) {
      case 'prepare':
        await builder.prepare();
        return { result: undefined };
      case 'notebook':
      case 'receipt': {
        const bytes =
          request.kind === 'notebook'
            ? await builder.notebook(request.content)
            : await builder.receipt(request.content);
        // The buffer is listed for transfer, so a builder must not go on using the array it
        // returned.
        return { result: bytes, transfer: [bytes.buffer] };
      }
    }
  });
}
