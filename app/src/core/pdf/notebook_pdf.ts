import { appOrigin } from '../platform/app_origin';
import { FetchHttpTransport, type HttpTransport } from '../platform/http_transport';
import { type ShareSheet, shareSheet } from '../platform/share_sheet';
import {
  buildNotebookPdf,
  buildReceiptPdf,
  type NotebookPdfContent,
  type PdfAssets,
  type ReceiptPdfContent,
} from './notebook_pdf_documents';
import { PdfFont, TextShaper } from './text_shaper';

export const regularFontAsset = 'assets/fonts/IBMPlexSansArabic-Regular.ttf';
export const boldFontAsset = 'assets/fonts/IBMPlexSansArabic-Bold.ttf';

export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** Reads one of the app's own files, from the origin the app was loaded from. */
export function httpAssetLoader(transport: HttpTransport = new FetchHttpTransport()): AssetLoader {
  return async (path) => {
    const url = new URL(path, `${appOrigin()}/`).href;
    const response = await transport.send({ method: 'GET', url, headers: {} });
    if (response.status !== 200) throw new Error(`${path}: ${response.status}`);
    return response.body;
  };
}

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
 * Builds notebook documents from texts the caller has already localized and hands them to the
 * share sheet. Stateless: the fonts are loaded again on each export. Nothing is caught: the
 * screen that asked shows the failure.
 */
export class NotebookPdf {
  private static _instance: NotebookPdf | undefined;

  static get instance(): NotebookPdf {
    NotebookPdf._instance ??= new NotebookPdf();
    return NotebookPdf._instance;
  }

  constructor(
    private readonly _loadAsset: AssetLoader = httpAssetLoader(),
    private readonly _shareSheet: () => ShareSheet = () => shareSheet.instance,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async shareNotebookPdf({ fileName, ...content }: NotebookPdfRequest): Promise<void> {
    await this._share(fileName, (shaper, assets) =>
      buildNotebookPdf(shaper, assets, { ...content, today: formatToday(this._now()) }),
    );
  }

  async shareReceiptPdf({ fileName, ...content }: ReceiptPdfRequest): Promise<void> {
    await this._share(fileName, (shaper, assets) => buildReceiptPdf(shaper, assets, content));
  }

  /** Loads the fonts, builds the document and hands it to the share sheet. */
  private async _share(
    fileName: string,
    build: (shaper: TextShaper, assets: PdfAssets) => Promise<Uint8Array>,
  ): Promise<void> {
    const assets = await this._assets();
    const bytes = await build(new TextShaper(), assets);
    await this._shareSheet().shareFile({ bytes, fileName, mimeType: 'application/pdf' });
  }

  private async _assets(): Promise<PdfAssets> {
    const regular = await this._loadAsset(regularFontAsset);
    const bold = await this._loadAsset(boldFontAsset);
    return { regular: new PdfFont('regular', regular), bold: new PdfFont('bold', bold) };
  }
}

/** The notebook table of the selected records, A4, shared as `fileName`. */
export function shareNotebookPdf(...args: Parameters<NotebookPdf['shareNotebookPdf']>): Promise<void> {
  return NotebookPdf.instance.shareNotebookPdf(...args);
}

/** One record as an A5 receipt of label and value rows, shared as `fileName`. */
export function shareReceiptPdf(...args: Parameters<NotebookPdf['shareReceiptPdf']>): Promise<void> {
  return NotebookPdf.instance.shareReceiptPdf(...args);
}
