/*
 * Exercises the PDF export end to end: it builds real documents, then reads them back with the
 * poppler command-line tools `pdftotext`, `pdfinfo` and `pdffonts`, which must be installed. Most
 * tests run the builder in the test's own thread; one group sends the same requests through a
 * message channel, as to a worker. The finished bytes end up in a recording share sheet, from
 * which a test writes them to a temporary file and checks texts, page counts or word positions.
 * Positions are in points from the top left corner of the page, so a larger y is lower and a
 * larger x is further right.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScriptedHttpTransport } from '../platform/http_transport';
import { RecordingShareSheet } from '../platform/share_sheet';
import type { CallWorker } from '../platform/worker_calls';
import { NotebookPdf, type ReceiptPdfRequest } from './notebook_pdf';
import { boldFontAsset, httpAssetLoader, regularFontAsset } from './pdf_assets';
import { PdfDocumentBuilder } from './pdf_document_builder';
import { servePdfDocuments } from './pdf_worker_service';
import { WorkerPdfDocuments } from './worker_pdf_documents';

const dir = mkdtempSync(join(tmpdir(), 'notebook-pdf-'));
/**
 * Asset paths are relative to `app/public`, three folders above this one, so the tests embed the
 * same font files as the app serves.
 */
const fontsOnDisk = async (path: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../../public', path)));
// Bidi embedding marks pdftotext puts around right-to-left runs.
const bidiMarks = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * One word's bounding box in points. `text` is in logical order, so it compares directly with the
 * strings a test passed in.
 */
interface Word {
  text: string;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

/**
 * All tests write into the one temporary directory, so the counter keeps a later document from
 * replacing an earlier one.
 */
let fileCount = 0;
function save(bytes: Uint8Array): string {
  const file = join(dir, `doc${fileCount++}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

/**
 * Plain text of the whole document, or of one page (counted from 1) when `page` is given, by
 * passing the same number as first and last page. The direction marks go because they would break
 * up the strings the tests search for.
 */
function text(file: string, page?: number): string {
  const range = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
  return execFileSync('pdftotext', [...range, file, '-'], { encoding: 'utf8' }).replace(bidiMarks, '');
}

/**
 * Parses the `-bbox` output with a pattern that relies on the attribute order xMin, yMin, xMax,
 * yMax. HTML escapes are not decoded: a word with an ampersand would keep its escaped form.
 */
function words(file: string, page = 1): Word[] {
  const html = execFileSync('pdftotext', ['-bbox', '-f', String(page), '-l', String(page), file, '-'], {
    encoding: 'utf8',
  });
  return [
    ...html.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
    ),
  ].map((m) => ({
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    xMax: Number(m[3]),
    yMax: Number(m[4]),
    text: logical(m[5]),
  }));
}

// Word boxes come in visual order: an Arabic word reads from its last character.
function logical(visual: string): string {
  // The marks are removed before the reversal so that only characters of the word change places.
  // One Arabic character is enough to reverse the whole word, trailing punctuation included: a
  // label read as colon first comes back with its colon last. Dates, numbers and Latin words hold
  // none and stay as they are.
  const clean = visual.replace(bidiMarks, '');
  return /[\u0600-\u06ff]/.test(clean) ? Array.from(clean).reverse().join('') : clean;
}

function pageCount(file: string): number {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return Number(/Pages:\s+(\d+)/.exec(info)![1]);
}

/**
 * Returns the first match, so a test should look up values that occur once on the page. The error
 * lists every word found, which shows what was printed instead.
 */
function word(list: Word[], value: string): Word {
  const found = list.find((w) => w.text === value);
  if (!found) throw new Error(`no word "${value}" in ${list.map((w) => w.text).join(' ')}`);
  return found;
}

/**
 * A fresh builder and share sheet for each call, so no fonts or shared files carry over between
 * tests. Month index 2 is March, so the printed date must be 2025/03/07. At 23:30 local time the
 * UTC day is already the 8th in zones well behind UTC, so a date taken from UTC would fail there.
 */
function fixture(loadAsset = fontsOnDisk) {
  const sheet = new RecordingShareSheet();
  const pdf = new NotebookPdf(
    new PdfDocumentBuilder(loadAsset),
    () => sheet,
    () => new Date(2025, 2, 7, 23, 30),
  );
  return { sheet, pdf };
}

const arabicLetters = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
const latinLetters = 'abcdefghijklmnopqrstuvwxyz';

/** `count` different words: `stem` and two letters. */
function distinctWords(count: number, stem: string, letters: string): string[] {
  // The first letter changes with every word and the second after each full round of the alphabet:
  // with 26 letters, word 27 ends in "bb" and word 399 in "jp". The words stay different up to n ×
  // n, which is 676 for Latin and 784 for Arabic, so a lost or repeated word shows up when the
  // sorted lists are compared.
  const n = letters.length;
  return Array.from({ length: count }, (_, i) => `${stem}${letters[i % n]}${letters[Math.floor(i / n) % n]}`);
}

/** Every word starting with `stem` on every page, and the lowest edge any word reaches. */
function wordsOnAllPages(file: string, stem: string) {
  // `lowest` covers every word on the page, headers and footer included, not just those with the
  // stem. `found` keeps the tool's output order, which need not be reading order, so callers sort
  // it before comparing.
  const found: string[] = [];
  let lowest = 0;
  const pages = pageCount(file);
  for (let page = 1; page <= pages; page++) {
    const list = words(file, page);
    lowest = Math.max(lowest, ...list.map((w) => w.yMax));
    found.push(...list.filter((w) => w.text.startsWith(stem)).map((w) => w.text));
  }
  return { pages, found, lowest };
}

const arabicReceipt: ReceiptPdfRequest = {
  companyName: 'شركة الذهب',
  dateLabel: 'التاريخ',
  dateText: '2025/03/05',
  rows: [
    ['الزبون', 'محمد'],
    ['عدد الزكب', '3'],
  ],
  fileName: 'receipt.pdf',
  reference: 'R-12',
  referenceLabel: 'المرجع',
  authorLine: 'حُفظ بواسطة المدير',
  authorPhone: '+222 4455',
  title: 'إيصال',
};

const frenchReceipt: ReceiptPdfRequest = {
  companyName: 'Or du Nord',
  dateLabel: 'Date',
  dateText: '2025/03/05',
  rows: [['Client', 'Sidi']],
  fileName: 'recu.pdf',
  reference: 'R-12',
  referenceLabel: 'Référence',
  authorLine: 'Enregistré par Directeur',
  authorPhone: '',
  title: 'Reçu',
};

/**
 * Listed in the caller's order: the first header belongs at the right edge of the page. Some
 * headers have two words, and `words` returns those as separate boxes, so position checks look up
 * a single word of them.
 */
const arabicHeaders = ['التفاصيل', 'التاريخ', 'المبلغ المستحق', 'الدين', 'مجموع التكاليف'];
const frenchHeaders = ['Détails', 'Date', 'Montant dû', 'Dette', 'Total des coûts'];

describe('shareNotebookPdf', () => {
  it('shares an A4 table whose Arabic texts extract as the logical strings', async () => {
    const { sheet, pdf } = fixture();
    await pdf.shareNotebookPdf({
      companyName: '  شركة الذهب  ',
      fileName: 'debsh_1.pdf',
      headers: arabicHeaders,
      rows: [
        ['لا إله إلا الله', '2025/03/05', '117.5', '100', '107.5'],
        ['عُدّل بواسطة علي', '2025/03/05', '1', '1', '1'],
        ['حمولة Ahmed Ould Sidi رقم 12.5', '2025/03/06', '—', '—', '7.5'],
      ],
      title: 'دفتر التسجيل والحساب',
    });

    expect(sheet.shared).toHaveLength(1);
    const [shared] = sheet.shared;
    expect(shared.fileName).toBe('debsh_1.pdf');
    expect(shared.mimeType).toBe('application/pdf');
    const file = save(shared.bytes);
    const all = text(file);
    // The rows carry only the 5th and 6th of March, so finding 2025/03/07 shows that the date
    // under the title comes from the clock.
    for (const expected of [
      'Tavrolin',
      'شركة الذهب',
      'دفتر التسجيل والحساب',
      '2025/03/07',
      ...arabicHeaders,
      'لا إله إلا الله',
      'عُدّل بواسطة علي',
      '117.5',
    ]) {
      expect(all).toContain(expected);
    }
    // pdftotext's own reordering moves the spaces at the edges of a Latin run inside Arabic text;
    // each run still reads in its own order.
    expect(all).toMatch(/حمولة\s*Ahmed Ould Sidi\s*رقم 12\.5/);
    // A4 in points: 210 × 297 mm at 72 points to the inch.
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(
      /Page size:\s+595\.28 x 841\.89 pts/,
    );
  });

  it.each([
    ['Arabic', arabicHeaders, 'التفاصيل', 'مجموع'],
    ['French', frenchHeaders, 'Détails', 'Total'],
  ])(
    'prints the first column at the right edge and the last at the left (%s)',
    async (_, headers, first, last) => {
      const { sheet, pdf } = fixture();
      await pdf.shareNotebookPdf({
        companyName: '',
        fileName: 'x.pdf',
        headers,
        rows: [['D1', '2025/03/05', '117.5', '100', '107.5']],
        title: 'T',
      });
      const list = words(save(sheet.shared[0].bytes));
      // The five values are all different, so each lookup finds its own column. The comparisons
      // below then go from right to left, each column starting beyond the end of the next one.
      const [details, date, due, debt, total] = ['D1', '2025/03/05', '117.5', '100', '107.5'].map((v) =>
        word(list, v),
      );
      expect(details.xMin).toBeGreaterThan(date.xMax);
      expect(date.xMin).toBeGreaterThan(due.xMax);
      expect(due.xMin).toBeGreaterThan(debt.xMax);
      expect(debt.xMin).toBeGreaterThan(total.xMax);
      expect(word(list, first).xMin).toBeGreaterThan(word(list, last).xMax);
      // Cells are aligned to the right inside the 2 cm margins.
      expect(details.xMax).toBeGreaterThan(595.28 - 56.69 - 12);
    },
  );

  it('lays a French cell out left to right with its final point at the end, right-aligned in its column', async () => {
    const { sheet, pdf } = fixture();
    await pdf.shareNotebookPdf({
      companyName: '',
      fileName: 'x.pdf',
      headers: frenchHeaders,
      rows: [['Livraison du matin.', '2025/03/05', '1', '2', '3']],
      title: 'T',
    });
    const file = save(sheet.shared[0].bytes);
    const list = words(file);
    // Columns run from right to left, but the words inside a French cell must still run from left
    // to right. With a right-to-left base direction the final point would land at the left end of
    // the sentence.
    const [first, second, last] = ['Livraison', 'du', 'matin.'].map((v) => word(list, v));
    expect(first.xMax).toBeLessThan(second.xMin);
    expect(second.xMax).toBeLessThan(last.xMin);
    // The right margin begins at 595.28 − 56.69 = 538.59. The limit of 526.59 leaves 12 points for
    // the cell padding of 5 and some tolerance.
    expect(last.xMax).toBeGreaterThan(595.28 - 56.69 - 12);
    expect(text(file)).toContain('Livraison du matin.');
  });

  it('continues a long table on later pages with the header row but without the header block', async () => {
    const { sheet, pdf } = fixture();
    const rows = Array.from({ length: 120 }, (_, i) => [
      `سجل ${i + 1}`,
      '2025/03/05',
      '117.5',
      '100',
      '107.5',
    ]);
    await pdf.shareNotebookPdf({
      companyName: 'شركة الذهب',
      fileName: 'x.pdf',
      headers: arabicHeaders,
      rows,
      title: 'دفتر التسجيل والحساب',
    });
    const file = save(sheet.shared[0].bytes);

    const pages = pageCount(file);
    expect(pages).toBeGreaterThan(2);
    // Row numbers gathered over all pages. The set must reach 120, so a row dropped at a page
    // break makes the count fall short.
    const seen = new Set<string>();
    for (let page = 1; page <= pages; page++) {
      const pageText = text(file, page);
      expect(pageText).toContain('مجموع التكاليف');
      expect(pageText.includes('دفتر التسجيل والحساب')).toBe(page === 1);
      expect(pageText.includes('Tavrolin')).toBe(page === 1);
      expect(pageText.includes('شركة الذهب')).toBe(page === 1);
      for (const m of pageText.matchAll(/سجل (\d+)/g)) seen.add(m[1]);
      // The header row is the first thing on a continued page.
      if (page > 1) {
        const list = words(file, page);
        const top = Math.min(...list.map((w) => w.yMin));
        // With 0 digits, `toBeCloseTo` accepts a difference below half a point.
        expect(word(list, 'التفاصيل').yMin).toBeCloseTo(top, 0);
      }
    }
    expect(seen.size).toBe(120);
  });

  it('leaves the company line out when the name is blank', async () => {
    const { sheet, pdf } = fixture();
    await pdf.shareNotebookPdf({
      companyName: '   ',
      fileName: 'x.pdf',
      headers: frenchHeaders,
      rows: [['a', 'b', 'c', 'd', 'e']],
      title: 'Enregistrement et compte',
    });
    const lines = text(save(sheet.shared[0].bytes))
      .split('\n')
      .filter((l) => l.trim());
    // Taking the first three lines proves that the title follows the product name directly, with
    // no empty company line counted. The name reads as one word although its first letter is drawn
    // separately in another colour.
    expect(lines.slice(0, 3)).toEqual(['Tavrolin', 'Enregistrement et compte', '2025/03/07']);
  });

  it('wraps a long cell inside its column and keeps every word', async () => {
    const { sheet, pdf } = fixture();
    const letters = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
    const long = Array.from(
      { length: 40 },
      (_, i) => `كلمة${letters[i % 28]}${letters[Math.floor(i / 28)]}`,
    ).join(' ');
    await pdf.shareNotebookPdf({
      companyName: '',
      fileName: 'x.pdf',
      headers: arabicHeaders,
      rows: [[long, '2025/03/05', '117.5', '100', '107.5']],
      title: 'T',
    });
    const list = words(save(sheet.shared[0].bytes));
    const cellWords = list.filter((w) => w.text.startsWith('كلمة'));
    expect(cellWords.map((w) => w.text).sort()).toEqual(long.split(' ').sort());
    // Rounded top edges stand for text lines, so more than one value means the cell wrapped.
    expect(new Set(cellWords.map((w) => Math.round(w.yMin))).size).toBeGreaterThan(1);
    const date = word(list, '2025/03/05');
    // The date column is the next one to the left, so a word that began before the date's right
    // edge would have left its own column.
    for (const w of cellWords) expect(w.xMin).toBeGreaterThan(date.xMax);
  });

  it.each([
    ['Arabic', arabicHeaders, 'كلمة', arabicLetters, 'التفاصيل'],
    ['French', frenchHeaders, 'mot', latinLetters, 'Détails'],
  ])(
    'flows a row taller than a page onto the next pages, header row repeated, no word lost (%s)',
    async (_, headers, stem, letters, firstHeader) => {
      const { sheet, pdf } = fixture();
      // 400 words in one cell make a row that no single page can hold, which forces the table to
      // cut it between lines. The short rows around it show that the table goes on normally before
      // and after the cut.
      const long = distinctWords(400, stem, letters);
      await pdf.shareNotebookPdf({
        companyName: 'شركة الذهب',
        fileName: 'x.pdf',
        headers,
        rows: [
          ['قبله', '2025/03/04', '1', '1', '1'],
          [long.join(' '), '2025/03/05', '117.5', '100', '107.5'],
          ['بعده', '2025/03/06', '2', '2', '2'],
        ],
        title: 'T',
      });
      const file = save(sheet.shared[0].bytes);
      const { pages, found, lowest } = wordsOnAllPages(file, stem);
      expect(pages).toBeGreaterThan(1);
      expect(found.sort()).toEqual([...long].sort());
      // Content must end at 841.89 − 56.69 = 785.2; one point is allowed for rounding.
      expect(lowest).toBeLessThanOrEqual(841.89 - 56.69 + 1);
      // On every page the header row stands above the first line of the table's body.
      const headerWords = new Set(headers.flatMap((h) => h.split(' ')));
      for (let page = 1; page <= pages; page++) {
        const list = words(file, page);
        const header = word(list, firstHeader);
        // On the first page the logo, title and date stand above the header row, so the comparison
        // with its top edge leaves them out. Header words are excluded by text because a wrapped
        // header has a second line that also lies below that edge.
        const body = list.filter((w) => w.yMin > header.yMin && !headerWords.has(w.text));
        expect(body.length).toBeGreaterThan(0);
        const headerBottom = Math.max(...list.filter((w) => headerWords.has(w.text)).map((w) => w.yMax));
        expect(headerBottom).toBeLessThan(Math.min(...body.map((w) => w.yMin)));
      }
      expect(text(file, 1)).toContain('قبله');
      expect(text(file, pages)).toContain('بعده');
    },
  );

  it('propagates a failure to load the fonts and shares nothing', async () => {
    // Only the bold font fails, so one missing font out of two must be enough to reject the
    // export. The share sheet is reached after the document is built, hence nothing is recorded.
    const { sheet, pdf } = fixture(async (path) => {
      if (path === boldFontAsset) throw new Error('asset missing');
      return fontsOnDisk(path);
    });
    await expect(
      pdf.shareNotebookPdf({ companyName: '', fileName: 'x.pdf', headers: ['a'], rows: [['b']], title: 'T' }),
    ).rejects.toThrow('asset missing');
    expect(sheet.shared).toHaveLength(0);
  });
});

describe('shareReceiptPdf', () => {
  // Shares the Arabic receipt with the two optional texts replaced and returns the path of the
  // saved file.
  async function receipt(companyName: string, authorPhone: string) {
    const { sheet, pdf } = fixture();
    await pdf.shareReceiptPdf({ ...arabicReceipt, companyName, authorPhone });
    expect(sheet.shared[0].fileName).toBe('receipt.pdf');
    return save(sheet.shared[0].bytes);
  }

  it('shares an A5 page with the label in the wider right column and the value left of it', async () => {
    const file = await receipt('شركة الذهب', '+222 4455');
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(
      /Page size:\s+419\.53 x 595\.28 pts/,
    );
    const all = text(file);
    for (const expected of [
      'شركة الذهب',
      'إيصال',
      'المرجع',
      'R-12',
      'التاريخ',
      '2025/03/05',
      'عدد الزكب',
      'محمد',
    ]) {
      expect(all).toContain(expected);
    }
    const list = words(file);
    const contentWidth = 419.53 - 56;
    // The value column takes 1 part of 2.3 and the label column 1.3. With a content width of
    // 363.53 the border lies at 28 + 158.06 = 186.06 points, and the label and value must fall on
    // opposite sides of it.
    const columnEdge = 28 + contentWidth / 2.3;
    expect(word(list, 'الزبون').xMin).toBeGreaterThan(columnEdge);
    expect(word(list, 'محمد').xMax).toBeLessThan(columnEdge);
    expect(word(list, 'الزبون').xMax).toBeGreaterThan(419.53 - 28 - 12);
    // Reference at the right, date at the left.
    expect(word(list, 'R-12').xMin).toBeGreaterThan(word(list, '2025/03/05').xMax);
    // The author, the dash and the phone are separate pieces of text, so the width of the white
    // space between them is left open.
    expect(all).toMatch(/حُفظ بواسطة المدير\s+—\s+\+222 4455/);
  });

  it('reads from the right in Arabic: the date before its time, the author before the dash and the phone', async () => {
    const { sheet, pdf } = fixture();
    await pdf.shareReceiptPdf({
      ...arabicReceipt,
      dateText: '2025/03/05  14:30',
      authorLine: 'حُفظ بواسطة Cheikh',
      authorPhone: '22400001',
    });
    const list = words(save(sheet.shared[0].bytes));
    // The label is looked up with its colon because the document joins the two without a space.
    // The gap before the value is made by placement alone.
    const [label, date, time] = ['التاريخ:', '2025/03/05', '14:30'].map((v) => word(list, v));
    expect(label.xMin).toBeGreaterThan(date.xMax);
    expect(date.xMin).toBeGreaterThan(time.xMax);
    // The footer is placed from the right margin leftwards: author line, dash, phone. The Latin
    // name inside the Arabic author line must likewise stand left of the Arabic word before it.
    const [savedBy, name, dash, phone] = ['بواسطة', 'Cheikh', '—', '22400001'].map((v) => word(list, v));
    expect(savedBy.xMin).toBeGreaterThan(name.xMax);
    expect(name.xMin).toBeGreaterThan(dash.xMax);
    expect(dash.xMin).toBeGreaterThan(phone.xMax);
  });

  it('keeps the space after each colon between a French label and its value', async () => {
    const { sheet, pdf } = fixture();
    await pdf.shareReceiptPdf(frenchReceipt);
    const list = words(save(sheet.shared[0].bytes));
    const [label, reference, dateLabel, date] = ['Référence:', 'R-12', 'Date:', '2025/03/05'].map((v) =>
      word(list, v),
    );
    // This line is not in a table and has no cell padding, so the label ends at the margin itself,
    // 391.53 points, and the date starts at 28, each within one point.
    expect(label.xMax).toBeGreaterThan(419.53 - 28 - 1);
    // The value stands to the left of its label in French too, so the gap runs from the end of the
    // value to the start of the label. Without a space between them it would be close to zero.
    expect(label.xMin - reference.xMax).toBeGreaterThan(2);
    expect(dateLabel.xMin - date.xMax).toBeGreaterThan(2);
    expect(date.xMin).toBeLessThan(28 + 1);
  });

  it.each([
    ['blank company and phone of spaces', '  ', '   '],
    ['empty company and phone', '', ''],
  ])('leaves out the company line and the phone with its dash (%s)', async (_, company, phone) => {
    const all = text(await receipt(company, phone));
    const lines = all.split('\n').filter((l) => l.trim());
    expect(lines.slice(0, 2)).toEqual(['Tavrolin', 'إيصال']);
    expect(all).toContain('حُفظ بواسطة المدير');
    // No other text of this receipt contains the dash, so its absence from the whole page shows
    // that it was dropped together with the phone.
    expect(all).not.toContain('—');
  });
});

describe('shareReceiptPdf with more rows than one page holds', () => {
  it('continues on a next page, keeping every word and the footer', async () => {
    const { sheet, pdf } = fixture();
    // 300 words in the middle row push the last row and the footer onto a later page, where both
    // are then looked for.
    const note = distinctWords(300, 'كلمة', arabicLetters);
    await pdf.shareReceiptPdf({
      ...arabicReceipt,
      rows: [
        ['الزبون', 'محمد'],
        ['ملاحظة', note.join(' ')],
        ['الباقي', '12.5'],
      ],
    });
    const file = save(sheet.shared[0].bytes);
    const { pages, found, lowest } = wordsOnAllPages(file, 'كلمة');
    expect(pages).toBeGreaterThan(1);
    expect(found.sort()).toEqual([...note].sort());
    // The A5 limit is 595.28 − 28 = 567.28 points, with one point allowed for rounding.
    expect(lowest).toBeLessThanOrEqual(595.28 - 28 + 1);
    const last = text(file, pages);
    expect(last).toContain('الباقي');
    expect(last).toMatch(/حُفظ بواسطة المدير\s+—\s+\+222 4455/);
  });
});

describe('PdfDocumentBuilder', () => {
  it('reads the fonts once for all its documents, and again after a failed read', async () => {
    const asked: string[] = [];
    let reachable = false;
    const builder = new PdfDocumentBuilder(async (path) => {
      asked.push(path);
      if (!reachable) throw new Error('offline');
      return fontsOnDisk(path);
    });
    // Both fonts are requested even though the first read fails, so this attempt adds two paths to
    // `asked`. The failure must not be kept: a remembered rejection would make the next `prepare`
    // fail as well.
    await expect(builder.prepare()).rejects.toThrow('offline');
    reachable = true;
    await builder.prepare();
    const content = { companyName: '', headers: ['a'], rows: [['b']], title: 'T', today: '2025/03/07' };
    await builder.notebook(content);
    await builder.notebook(content);
    // Two paths from the failed attempt, two from the successful one and none from the two
    // documents. The expected list is written in sorted order to match.
    expect(asked.sort()).toEqual([boldFontAsset, boldFontAsset, regularFontAsset, regularFontAsset]);
  });
});

describe('documents built in the PDF worker', () => {
  /** The two ends of a worker: the page's `CallWorker` and the worker's own side. */
  function channel(loadAsset = fontsOnDisk) {
    // `port1` plays the worker as the page sees it and `port2` the worker's own scope. Messages
    // between them are cloned as with a real worker, so content that cannot be cloned would fail
    // here too.
    const { port1, port2 } = new MessageChannel();
    servePdfDocuments(port2, async () => new PdfDocumentBuilder(loadAsset));
    // A message port lacks the `onerror` and `terminate` members that a worker has, so they are
    // added to it.
    const worker = Object.assign(port1, { onerror: null, terminate: () => port1.close() }) as CallWorker;
    const sheet = new RecordingShareSheet();
    const pdf = new NotebookPdf(
      new WorkerPdfDocuments(() => worker),
      () => sheet,
      () => new Date(2025, 2, 7),
    );
    return { pdf, sheet, close: () => port1.close() };
  }

  it('shares the bytes the worker built from the texts sent to it', async () => {
    const { pdf, sheet, close } = channel();
    try {
      await pdf.shareNotebookPdf({
        companyName: '',
        fileName: 'debsh_1.pdf',
        headers: arabicHeaders,
        rows: [['لا إله إلا الله', '2025/03/05', '117.5', '100', '107.5']],
        title: 'دفتر التسجيل والحساب',
      });
      await pdf.shareReceiptPdf(frenchReceipt);
    } finally {
      // Runs after a failed expectation as well, because an open port can keep the Node process
      // from ending.
      close();
    }
    // Both documents go through the same channel, so the second request also shows that the worker
    // side keeps serving after its first reply.
    expect(sheet.shared.map((f) => f.fileName)).toEqual(['debsh_1.pdf', 'recu.pdf']);
    const table = text(save(sheet.shared[0].bytes));
    for (const expected of ['دفتر التسجيل والحساب', '2025/03/07', 'لا إله إلا الله', '117.5']) {
      expect(table).toContain(expected);
    }
    expect(text(save(sheet.shared[1].bytes))).toContain('Sidi');
  });

  it('rejects with the failure the worker met and shares nothing', async () => {
    const { pdf, sheet, close } = channel(async () => {
      throw new Error('asset missing');
    });
    try {
      // The error is thrown on the worker's side of the channel. The check is on its message,
      // which must survive the crossing.
      await expect(
        pdf.shareNotebookPdf({
          companyName: '',
          fileName: 'x.pdf',
          headers: ['a'],
          rows: [['b']],
          title: 'T',
        }),
      ).rejects.toThrow('asset missing');
    } finally {
      close();
    }
    expect(sheet.shared).toHaveLength(0);
  });
});

describe('fonts', () => {
  it('loads both shipped fonts from the asset paths', async () => {
    const asked: string[] = [];
    const { sheet, pdf } = fixture(async (path) => {
      asked.push(path);
      return fontsOnDisk(path);
    });
    await pdf.shareNotebookPdf({
      companyName: '',
      fileName: 'x.pdf',
      headers: ['a'],
      rows: [['b']],
      title: 'T',
    });
    // Exactly one read of each font; the order is left open by sorting both lists.
    expect(asked.sort()).toEqual([boldFontAsset, regularFontAsset].sort());
    const fonts = execFileSync('pdffonts', [save(sheet.shared[0].bytes)], { encoding: 'utf8' });
    // The plus sign follows the prefix that marks a font subset. The three "yes" columns say that
    // the font is embedded, is a subset and has a Unicode map, which is what lets a reader copy or
    // search the text.
    expect(fonts).toMatch(/\+IBMPlexSansArabic-Regular\s+CID TrueType\s+Identity-H\s+yes\s+yes\s+yes/);
    expect(fonts).toMatch(/\+IBMPlexSansArabic-Bold\s+CID TrueType\s+Identity-H\s+yes\s+yes\s+yes/);
  });
});

describe('httpAssetLoader', () => {
  it('reads an asset from the app origin and refuses a reply that is not 200', async () => {
    // The body arrives in two chunks, so the loader has to join them in order to return the bytes
    // 1 and 2. Any other path gets a 404, whose status must appear in the error message.
    const transport = new ScriptedHttpTransport((request) =>
      request.url.endsWith(regularFontAsset)
        ? { status: 200, body: [new Uint8Array([1]), new Uint8Array([2])] }
        : { status: 404, body: [] },
    );
    const load = httpAssetLoader(transport);
    expect(await load(regularFontAsset)).toEqual(new Uint8Array([1, 2]));
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: `http://localhost:8080/${regularFontAsset}`,
    });
    await expect(load(boldFontAsset)).rejects.toThrow('404');
  });
});
