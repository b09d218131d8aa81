import {
  ascent,
  drawRow,
  fitColumnWidths,
  layoutRow,
  lineHeight,
  splitRow,
  type TableCell,
  type TableRow,
  type TableStyle,
} from './pdf_table';
import { hexColor, type PdfPage, PdfWriter, type Rgb } from './pdf_writer';
import type { BaseDirection, PdfFont, TextLine, TextShaper } from './text_shaper';

/** The two fonts of every document. */
export interface PdfAssets {
  regular: PdfFont;
  bold: PdfFont;
}

export interface NotebookPdfContent {
  companyName: string;
  headers: string[];
  rows: string[][];
  title: string;
  /** The date printed under the title. */
  today: string;
}

export interface ReceiptPdfContent {
  companyName: string;
  dateLabel: string;
  dateText: string;
  rows: string[][];
  reference: string;
  referenceLabel: string;
  authorLine: string;
  authorPhone: string;
  title: string;
}

const wordmark = 'Tavrolin';
const accent = hexColor('#0099FF');
const black = hexColor('#000000');
const white = hexColor('#FFFFFF');
const dateGrey = hexColor('#757575');
const notebookBorder = hexColor('#BDBDBD');
const receiptBorder = hexColor('#E0E0E0');
const headerFill = hexColor('#1976D2');
const authorGrey = hexColor('#616161');

interface PageFormat {
  width: number;
  height: number;
  margin: number;
}

const a4: PageFormat = { width: 595.28, height: 841.89, margin: 56.69 };
const a5: PageFormat = { width: 419.53, height: 595.28, margin: 28 };
const tableHeaderSize = 12;

/** A piece of text laid out on one line, ready to be placed. */
interface Piece {
  lines: TextLine[];
  font: PdfFont;
  size: number;
  color: Rgb;
  width: number;
}

/** Draws top to bottom, keeping the vertical position, onto as many pages as the content needs. */
class Flow {
  page: PdfPage;
  y: number;
  readonly margin: number;

  constructor(
    private readonly _writer: PdfWriter,
    private readonly _format: PageFormat,
    readonly shaper: TextShaper,
  ) {
    this.margin = _format.margin;
    this.page = _writer.addPage(_format.width, _format.height);
    this.y = this.margin;
  }

  /** Where content must end on every page. */
  get bottom(): number {
    return this._format.height - this.margin;
  }

  newPage(): void {
    this.page = this._writer.addPage(this._format.width, this._format.height);
    this.y = this.margin;
  }

  /** Starts a new page unless `height` more points fit on this one. */
  keep(height: number): void {
    if (this.y + height > this.bottom) this.newPage();
  }

  /**
   * Table rows down the pages, `header` (if any) at the top of every page the table is on. A row
   * that does not fit goes whole to the next page when a page can hold it; a taller row is cut
   * between its lines, its rest continuing on the next pages, so that no text is lost.
   */
  table(rows: TableRow[], widths: number[], style: TableStyle, header?: TableRow): void {
    const headerHeight = header?.height ?? 0;
    const pageRoom = this.bottom - this.margin - headerHeight;
    const drawHeader = () => {
      if (!header) return;
      drawRow(this.page, header, widths, style, this.margin, this.y);
      this.space(header.height);
    };
    const continueOnNewPage = () => {
      this.newPage();
      drawHeader();
    };
    const first = rows[0];
    if (first && first.height <= pageRoom && this.y + headerHeight + first.height > this.bottom)
      this.newPage();
    drawHeader();
    for (const whole of rows) {
      let row = whole;
      // A hundredth of a point of rounding is not a reason to cut a row.
      while (this.y + row.height > this.bottom + 0.01) {
        const freshPage = this.y <= this.margin + headerHeight;
        if (row.height <= pageRoom && !freshPage) {
          continueOnNewPage();
          continue;
        }
        const parts = splitRow(row, this.bottom - this.y, style);
        if (!parts) {
          // Not one line fits even on a fresh page: nothing smaller to give it.
          if (freshPage) break;
          continueOnNewPage();
          continue;
        }
        drawRow(this.page, parts[0], widths, style, this.margin, this.y);
        continueOnNewPage();
        row = parts[1];
      }
      drawRow(this.page, row, widths, style, this.margin, this.y);
      this.space(row.height);
    }
  }

  get contentWidth(): number {
    return this.page.width - 2 * this.margin;
  }

  space(points: number): void {
    this.y += points;
  }

  piece(text: string, font: PdfFont, size: number, color: Rgb, direction: BaseDirection = 'auto'): Piece {
    const lines = this.shaper.layout(text, font, size, undefined, direction);
    return { lines, font, size, color, width: Math.max(0, ...lines.map((l) => l.width)) };
  }

  centred(text: string, font: PdfFont, size: number, color: Rgb): void {
    const step = lineHeight(font, size);
    for (const line of this.shaper.layout(text, font, size, this.contentWidth)) {
      this.page.text(
        line,
        font,
        size,
        (this.page.width - line.width) / 2,
        this.y + ascent(font, size),
        color,
      );
      this.y += step;
    }
  }

  /** Pieces on one line, placed from `x` rightwards on a shared baseline. */
  row(pieces: Array<{ piece: Piece; x: number }>): void {
    const top = Math.max(...pieces.map(({ piece }) => ascent(piece.font, piece.size)));
    const height = Math.max(...pieces.map(({ piece }) => lineHeight(piece.font, piece.size)));
    for (const { piece, x } of pieces) {
      const line = piece.lines[0];
      if (line) this.page.text(line, piece.font, piece.size, x, this.y + top, piece.color);
    }
    this.y += height;
  }

  divider(color: Rgb, thickness: number): void {
    this.page.fillRect(this.margin, this.y, this.contentWidth, thickness, color);
    this.y += thickness;
  }

  /** The product name, left to right, its first letter in the accent colour, over an accent bar. */
  logo(assets: PdfAssets): void {
    const size = 30;
    const [line] = this.shaper.layout(wordmark, assets.bold, size, undefined, 'ltr');
    const left = (this.page.width - line.width) / 2;
    const baseline = this.y + ascent(assets.bold, size);
    const first = { glyphs: line.glyphs.filter((g) => g.source === 0), width: line.width };
    const rest = { glyphs: line.glyphs.filter((g) => g.source !== 0), width: line.width };
    this.page.text(first, assets.bold, size, left, baseline, accent);
    this.page.text(rest, assets.bold, size, left, baseline, black);
    this.y += lineHeight(assets.bold, size);
    this.space(3);
    this.page.fillRect((this.page.width - 138) / 2, this.y, 138, 3, accent);
    this.y += 3;
  }
}

/** The A4 table document: header block on the first page, the blue header row on every page. */
export function buildNotebookPdf(
  shaper: TextShaper,
  assets: PdfAssets,
  content: NotebookPdfContent,
): Promise<Uint8Array> {
  const writer = new PdfWriter();
  const flow = new Flow(writer, a4, shaper);

  flow.logo(assets);
  const company = content.companyName.trim();
  if (company) {
    flow.space(6);
    flow.centred(company, assets.bold, 15, black);
  }
  flow.space(4);
  flow.centred(content.title, assets.bold, 18, black);
  flow.centred(content.today, assets.regular, 10, dateGrey);
  flow.space(6);
  flow.divider(notebookBorder, 0.5);
  flow.space(8);

  // The writer lays columns out from left to right, so the caller's first column goes last.
  const headerCells: TableCell[] = [...content.headers]
    .reverse()
    .map((text) => ({ text, font: assets.bold, size: tableHeaderSize, color: white }));
  const bodyCells: TableCell[][] = content.rows.map((row) =>
    [...row].reverse().map((text) => ({ text, font: assets.regular, size: 11, color: black })),
  );
  const style: TableStyle = { padding: 5, borderColor: notebookBorder, borderWidth: 1 };
  const widths = fitColumnWidths(shaper, [headerCells, ...bodyCells], flow.contentWidth, style.padding);
  const header = layoutRow(shaper, headerCells, widths, style, headerFill);
  const rows = bodyCells.map((cells) => layoutRow(shaper, cells, widths, style));
  flow.table(rows, widths, style, header);
  return writer.save();
}

/**
 * The A5 receipt: label and value rows, the label in the wider right column. It is one page unless
 * its rows do not fit on one: they then continue on the next page rather than run past the edge.
 */
export function buildReceiptPdf(
  shaper: TextShaper,
  assets: PdfAssets,
  content: ReceiptPdfContent,
): Promise<Uint8Array> {
  const writer = new PdfWriter();
  const flow = new Flow(writer, a5, shaper);
  const right = a5.width - a5.margin;

  flow.logo(assets);
  const company = content.companyName.trim();
  if (company) {
    flow.space(8);
    flow.centred(company, assets.bold, 16, black);
  }
  flow.space(4);
  flow.centred(content.title, assets.bold, 18, black);

  flow.space(12);
  // The space after each colon goes on the side of its value, whatever direction the label
  // reads in (a left-to-right label would otherwise carry it on its far side).
  const labelGap = shaper.measure(' ', assets.regular, 11);
  const referenceLabel = flow.piece(`${content.referenceLabel}:`, assets.regular, 11, black);
  const reference = flow.piece(content.reference, assets.bold, 12, accent);
  const dateLabel = flow.piece(`${content.dateLabel}:`, assets.regular, 11, black);
  const dateText = flow.piece(content.dateText, assets.bold, 11, black);
  flow.row([
    { piece: referenceLabel, x: right - referenceLabel.width },
    { piece: reference, x: right - referenceLabel.width - labelGap - reference.width },
    { piece: dateLabel, x: a5.margin + dateText.width + labelGap },
    { piece: dateText, x: a5.margin },
  ]);

  flow.space(8);
  flow.divider(notebookBorder, 0.5);
  flow.space(4);

  const style: TableStyle = { padding: 6, borderColor: receiptBorder, borderWidth: 1 };
  const widths = [(flow.contentWidth * 1) / 2.3, (flow.contentWidth * 1.3) / 2.3];
  const rows = content.rows.map(([label = '', value = '']) =>
    layoutRow(
      shaper,
      [
        { text: value, font: assets.bold, size: 11, color: black },
        { text: label, font: assets.regular, size: 11, color: black },
      ],
      widths,
      style,
    ),
  );
  flow.table(rows, widths, style);

  const author = flow.piece(content.authorLine, assets.regular, 10, authorGrey);
  flow.keep(14 + 0.5 + 4 + lineHeight(assets.regular, 10));
  flow.space(14);
  flow.divider(receiptBorder, 0.5);
  flow.space(4);
  const footer = [{ piece: author, x: right - author.width }];
  const phone = content.authorPhone.trim();
  if (phone) {
    const dash = flow.piece('  —  ', assets.regular, 10, authorGrey);
    const number = flow.piece(phone, assets.regular, 10, authorGrey, 'ltr');
    footer.push({ piece: dash, x: right - author.width - dash.width });
    footer.push({ piece: number, x: right - author.width - dash.width - number.width });
  }
  flow.row(footer);
  return writer.save();
}
