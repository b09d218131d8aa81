import type { PdfPage, Rgb } from './pdf_writer';
import type { PdfFont, TextLine, TextShaper } from './text_shaper';

export interface TableCell {
  text: string;
  font: PdfFont;
  size: number;
  color: Rgb;
}

export interface TableRow {
  cells: Array<{ cell: TableCell; lines: TextLine[] }>;
  height: number;
  fill?: Rgb;
  /** Lines from the top of the cells rather than centred: the parts of a row split over pages. */
  fromTop?: boolean;
}

export interface TableStyle {
  padding: number;
  borderColor: Rgb;
  borderWidth: number;
}

/** Height of one line of text of `font` at `size`. */
export function lineHeight(font: PdfFont, size: number): number {
  const { ascender, descender, lineGap, unitsPerEm } = font.ttf;
  return ((ascender - descender + lineGap) * size) / unitsPerEm;
}

export function ascent(font: PdfFont, size: number): number {
  return (font.ttf.ascender * size) / font.ttf.unitsPerEm;
}

/**
 * Column widths that fill `available`: each column gets at least its longest word and, when there is
 * room, its whole widest text; the rest is shared in proportion to what the columns would like.
 */
export function fitColumnWidths(
  shaper: TextShaper,
  rows: TableCell[][],
  available: number,
  padding: number,
): number[] {
  const columns = rows[0]?.length ?? 0;
  const natural = new Array<number>(columns).fill(2 * padding);
  const minimum = new Array<number>(columns).fill(2 * padding);
  for (const row of rows) {
    row.forEach((c, i) => {
      natural[i] = Math.max(natural[i], shaper.measure(c.text, c.font, c.size) + 2 * padding);
      minimum[i] = Math.max(minimum[i], shaper.minWidth(c.text, c.font, c.size) + 2 * padding);
    });
  }
  const sumNatural = natural.reduce((a, b) => a + b, 0);
  if (sumNatural <= available) return natural.map((w) => (w * available) / sumNatural);
  const sumMinimum = minimum.reduce((a, b) => a + b, 0);
  if (sumMinimum >= available) return minimum.map((w) => (w * available) / sumMinimum);
  const share = (available - sumMinimum) / (sumNatural - sumMinimum);
  return natural.map((w, i) => minimum[i] + (w - minimum[i]) * share);
}

/** Lays out cells (given left to right) into wrapped lines and measures the row. */
export function layoutRow(
  shaper: TextShaper,
  cells: TableCell[],
  widths: number[],
  style: TableStyle,
  fill?: Rgb,
): TableRow {
  let height = 0;
  const laid = cells.map((cell, i) => {
    const lines = shaper.layout(cell.text, cell.font, cell.size, widths[i] - 2 * style.padding);
    height = Math.max(height, lines.length * lineHeight(cell.font, cell.size));
    return { cell, lines };
  });
  return { cells: laid, height: height + 2 * style.padding, fill };
}

/**
 * A row taller than the room left, cut between lines: the lines of each cell that fit in `height`,
 * and the rest; undefined when not one line fits.
 */
export function splitRow(row: TableRow, height: number, style: TableStyle): [TableRow, TableRow] | undefined {
  const room = height - 2 * style.padding;
  let headHeight = 0;
  let restHeight = 0;
  const head: TableRow['cells'] = [];
  const rest: TableRow['cells'] = [];
  for (const { cell, lines } of row.cells) {
    const step = lineHeight(cell.font, cell.size);
    const count = Math.min(lines.length, Math.floor(room / step + 1e-9));
    head.push({ cell, lines: lines.slice(0, count) });
    rest.push({ cell, lines: lines.slice(count) });
    headHeight = Math.max(headHeight, count * step);
    restHeight = Math.max(restHeight, (lines.length - count) * step);
  }
  if (headHeight === 0) return undefined;
  const part = (cells: TableRow['cells'], linesHeight: number): TableRow => ({
    cells,
    height: linesHeight + 2 * style.padding,
    fill: row.fill,
    fromTop: true,
  });
  return [part(head, headHeight), part(rest, restHeight)];
}

/** Draws a row with its top-left corner at (x, y): text right-aligned and vertically centred. */
export function drawRow(
  page: PdfPage,
  row: TableRow,
  widths: number[],
  style: TableStyle,
  x: number,
  y: number,
): void {
  let left = x;
  row.cells.forEach(({ cell, lines }, i) => {
    const width = widths[i];
    if (row.fill) page.fillRect(left, y, width, row.height, row.fill);
    const step = lineHeight(cell.font, cell.size);
    let top = row.fromTop ? y + style.padding : y + (row.height - lines.length * step) / 2;
    for (const line of lines) {
      page.text(
        line,
        cell.font,
        cell.size,
        left + width - style.padding - line.width,
        top + ascent(cell.font, cell.size),
        cell.color,
      );
      top += step;
    }
    page.strokeRect(left, y, width, row.height, style.borderColor, style.borderWidth);
    left += width;
  });
}
