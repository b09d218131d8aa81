// The page the PDF benchmark drives in Chromium, built like the app: the screens' own entry to the
// PDF export (`core/pdf/lazy_notebook_pdf`) sharing the debsh table into a recording share sheet.
// The page starts as a notebook screen that can export does; the bench then "taps" the export.
import * as pdf from '@/core/pdf/lazy_notebook_pdf';
import { RecordingShareSheet, shareSheet } from '@/core/platform/share_sheet';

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

const sheet = new RecordingShareSheet();
shareSheet.instance = sheet;

// What a notebook screen that can export does when it shows (when the PDF code offers it).
const preload = (pdf as Record<string, unknown>).preloadPdfExport;
if (typeof preload === 'function') preload();

declare global {
  interface Window {
    pdfBench: {
      selectRows(count: number): void;
      exportTable(): Promise<number>;
      lastFile(): { bytes: number; pages: number };
    };
  }
}

let table: string[][] = [];

window.pdfBench = {
  /** The rows as the screen has them once the user selected them. */
  selectRows(count) {
    table = rows(count);
  },
  /** Everything a tap on the export does, up to the file handed to the share sheet. */
  async exportTable() {
    const start = performance.now();
    await pdf.shareNotebookPdf({
      companyName: 'شركة الذهب',
      fileName: 'debsh.pdf',
      headers,
      rows: table,
      title,
    });
    return performance.now() - start;
  },
  lastFile() {
    const bytes = sheet.shared[sheet.shared.length - 1].bytes;
    const pages = new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b/g)?.length ?? 0;
    return { bytes: bytes.length, pages };
  },
};
document.title = 'ready';
