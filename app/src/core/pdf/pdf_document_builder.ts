import {
  buildNotebookPdf,
  buildReceiptPdf,
  type NotebookPdfContent,
  type PdfAssets,
  type ReceiptPdfContent,
} from './notebook_pdf_documents';
import { type AssetLoader, boldFontAsset, regularFontAsset } from './pdf_assets';
import type { PdfDocuments } from './pdf_documents';
import { PdfFont, TextShaper } from './text_shaper';

/** A small table of the kinds of text the documents carry, built once to get the code ready. */
const warmUp: NotebookPdfContent = {
  companyName: 'شركة',
  headers: ['التفاصيل', 'التاريخ', 'Montant dû'],
  rows: Array.from({ length: 300 }, (_, i) => [`حمولة Sidi رقم ${i} مع ملاحظة`, '2025/03/07', `${i * 12.5}`]),
  title: 'دفتر',
  today: '2025/03/07',
};

/**
 * Builds the documents where it runs (the PDF worker, or a test under Node). The fonts are read
 * once and kept for the later documents; a failed read is tried again by the next document.
 */
export class PdfDocumentBuilder implements PdfDocuments {
  private _assets: Promise<PdfAssets> | undefined;

  constructor(private readonly _loadAsset: AssetLoader) {}

  /** Reads the fonts and builds a throw-away table, so that the first real export runs compiled code. */
  async prepare(): Promise<void> {
    await this.notebook(warmUp);
  }

  async notebook(content: NotebookPdfContent): Promise<Uint8Array> {
    return buildNotebookPdf(new TextShaper(), await this._fonts(), content);
  }

  async receipt(content: ReceiptPdfContent): Promise<Uint8Array> {
    return buildReceiptPdf(new TextShaper(), await this._fonts(), content);
  }

  private _fonts(): Promise<PdfAssets> {
    this._assets ??= Promise.all([this._loadAsset(regularFontAsset), this._loadAsset(boldFontAsset)]).then(
      ([regular, bold]) => ({ regular: new PdfFont('regular', regular), bold: new PdfFont('bold', bold) }),
      (error: unknown) => {
        this._assets = undefined;
        throw error;
      },
    );
    return this._assets;
  }
}
