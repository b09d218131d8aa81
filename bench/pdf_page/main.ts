// The page the PDF benchmark drives in Chromium: the app's own PDF code building the debsh table,
// timed from the page. The fonts come from the app's assets, as when a user exports.
import {
  boldFontAsset,
  httpAssetLoader,
  NotebookPdf,
  regularFontAsset,
} from '../../app/src/core/pdf/notebook_pdf';
import { buildNotebookPdf } from '../../app/src/core/pdf/notebook_pdf_documents';
import { PdfFont, TextShaper } from '../../app/src/core/pdf/text_shaper';
import { RecordingShareSheet } from '../../app/src/core/platform/share_sheet';

const headers = ['التفاصيل', 'التاريخ', 'المبلغ المستحق', 'الدين', 'مجموع التكاليف'];
const title = 'دفتر التسجيل والحساب';

function rows(count: number): string[][] {
  return Array.from({ length: count }, (_, i) => [
    i % 10 === 0
      ? `حمولة الصباح للزبون محمد ولد أحمد Sidi رقم ${i + 1} مع ملاحظة أطول قليلا`
      : `حمولة رقم ${i + 1}`,
    `2025/03/${String((i % 28) + 1).padStart(2, '0')}`,
    i % 7 === 0 ? '—' : `${(i * 13.5).toFixed(1)}`,
    `${i * 3}`,
    `${(i * 10.5).toFixed(1)}`,
  ]);
}

const load = httpAssetLoader();
const fonts = Promise.all([load(regularFontAsset), load(boldFontAsset)]);

declare global {
  interface Window {
    pdfBench: Record<string, (count: number) => Promise<{ ms: number; bytes: number; pages?: number }>>;
  }
}

window.pdfBench = {
  /** Everything a tap on "PDF" does: font loading, shaping, layout, writing, handing to the sheet. */
  async endToEnd(count) {
    const sheet = new RecordingShareSheet();
    const pdf = new NotebookPdf(load, () => sheet);
    const table = rows(count);
    const start = performance.now();
    await pdf.shareNotebookPdf({
      companyName: 'شركة الذهب',
      fileName: 'debsh.pdf',
      headers,
      rows: table,
      title,
    });
    return { ms: performance.now() - start, bytes: sheet.shared[0].bytes.length };
  },
  /** The document alone, fonts already read. */
  async build(count) {
    const [regular, bold] = await fonts;
    const table = rows(count);
    const start = performance.now();
    const assets = { regular: new PdfFont('regular', regular), bold: new PdfFont('bold', bold) };
    const bytes = await buildNotebookPdf(new TextShaper(), assets, {
      companyName: 'شركة الذهب',
      headers,
      rows: table,
      title,
      today: '2025/03/07',
    });
    const ms = performance.now() - start;
    const pages = new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b/g)?.length ?? 0;
    return { ms, bytes: bytes.length, pages };
  },
};
document.title = 'ready';
