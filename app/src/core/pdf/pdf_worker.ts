// The PDF worker. It listens at once and loads the builder (HarfBuzz and its WebAssembly) behind
// it: a message that came while a top-level await was still running would be lost.
import type { CallPort } from '../platform/worker_calls';
import { httpAssetLoader } from './pdf_assets';
import type { PdfDocuments } from './pdf_documents';
import { servePdfDocuments } from './pdf_worker_service';

let builder: Promise<PdfDocuments> | undefined;

function documents(): Promise<PdfDocuments> {
  builder ??= import('./pdf_document_builder').then(
    ({ PdfDocumentBuilder }) => new PdfDocumentBuilder(httpAssetLoader()),
    (error: unknown) => {
      // Not fetched (offline before the app was cached): the next call tries again.
      builder = undefined;
      throw error;
    },
  );
  return builder;
}

servePdfDocuments(self as unknown as CallPort, documents);
