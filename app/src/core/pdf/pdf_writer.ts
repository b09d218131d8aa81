/*
 * Collects drawing operators page by page and turns them into the bytes of a PDF file. Drawing
 * text registers its glyphs with the font's resource and writes the character ids it gets back
 * into the page, so the fonts grow while pages are drawn. Saving then numbers the objects, emits
 * fonts and pages, compresses the streams and adds the cross-reference table. Drawing has to be
 * finished before the save, because subsets, widths and text maps are taken from the font
 * resources at that moment.
 */
import { deflate } from '../platform/deflate';
import { concatBytes } from '../utils/bytes';
import type { PdfFont, TextLine } from './text_shaper';

/** An RGB colour, each channel 0–255. */
export type Rgb = readonly [number, number, number];

/**
 * Expects six digits, with or without `#`: `#3366CC` gives [51, 102, 204]. The three-digit form is
 * not expanded.
 */
export function hexColor(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** One page; coordinates are in points from the top-left corner. */
export class PdfPage {
  /**
   * Operators in painting order: a later one covers an earlier one, so fills must come before the
   * text on them.
   */
  readonly ops: string[] = [];

  constructor(
    private readonly _writer: PdfWriter,
    readonly width: number,
    readonly height: number,
  ) {}

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // PDF measures y upwards and `re` starts at the lower-left corner: on a page 842 high, y = 100
    // and h = 20 give 722.
    this.ops.push(`${fill(color)} ${num(x)} ${num(this.height - y - h)} ${num(w)} ${num(h)} re f`);
  }

  strokeRect(x: number, y: number, w: number, h: number, color: Rgb, lineWidth: number): void {
    this.ops.push(
      `${stroke(color)} ${num(lineWidth)} w ${num(x)} ${num(this.height - y - h)} ${num(w)} ${num(h)} re S`,
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, color: Rgb, lineWidth: number): void {
    this.ops.push(
      `${stroke(color)} ${num(lineWidth)} w ${num(x1)} ${num(this.height - y1)} m ${num(x2)} ${num(this.height - y2)} l S`,
    );
  }

  /** Draws `line` with its left edge at `x` and its baseline at `baseline`. */
  text(line: TextLine, font: PdfFont, size: number, x: number, baseline: number, color: Rgb): void {
    // Returning before the font is looked up keeps an empty line from embedding a font that
    // nothing uses.
    if (line.glyphs.length === 0) return;
    const resource = this._writer.fontResource(font);
    const parts: string[] = [`BT /${resource.name} ${num(size)} Tf ${fill(color)}`];
    parts.push(`1 0 0 1 ${num(x)} ${num(this.height - baseline)} Tm`);
    // `pen` is where the viewer stands after the glyphs so far, in points from the line's left
    // edge. It follows the widths declared in the PDF, not the shaper's advances.
    let pen = 0;
    let rise = 0;
    let array: string[] = [];
    const flush = () => {
      if (array.length > 0) parts.push(`[${array.join('')}] TJ`);
      array = [];
    };
    line.glyphs.forEach((g, i) => {
      if (Math.abs(g.rise - rise) > 0.001) {
        // A rise change cannot sit inside a TJ array, so the glyphs gathered at the old rise are
        // written out first.
        flush();
        rise = g.rise;
        parts.push(`${num(rise)} Ts`);
      }
      // TJ numbers are thousandths of the font size and are subtracted, hence the minus: at size
      // 10, a glyph 0.5 points right of the pen gets -50.
      const shift = g.x - pen;
      if (Math.abs(shift) > 0.001) array.push(num((-shift * 1000) / size));
      // A glyph pushed away from the one before it (right-to-left kerning) would look like a word
      // break to text extractors, which judge gaps by the glyph widths: the glyph before the gap
      // is given a wider box that reaches the next glyph.
      const next = line.glyphs[i + 1];
      // At size 10 with a natural width of 500, a next glyph 6 points away gives a reach and width
      // of 600, and no shift follows. At 4.5 points the natural 500 stays, and the next glyph is
      // pulled back with a shift of 50. The last glyph keeps its natural width.
      const natural = resource.naturalWidth(g.glyphId);
      const reach = next ? roundTo(((next.x - g.x) * 1000) / size, 1) : 0;
      const width = Math.max(reach, natural);
      array.push(`<${hex4(resource.cid(g.glyphId, width, g.text))}>`);
      pen = g.x + (width * size) / 1000;
    });
    flush();
    parts.push('ET');
    this.ops.push(parts.join('\n'));
  }
}

/** One embedded font. Each distinct (glyph, width, text) gets its own character id, so that the
 *  same glyph can carry different widths and texts where it is used. */
class FontResource {
  /**
   * Three parallel arrays indexed by character id, which must grow together. Entry 0 is reserved
   * for glyph 0 without width or text, so the first id handed out is 1.
   */
  readonly glyphs: number[] = [0];
  readonly widths: number[] = [0];
  readonly texts: string[] = [''];
  private readonly _ids = new Map<string, number>();

  constructor(
    readonly name: string,
    readonly font: PdfFont,
  ) {}

  /** Advance of the glyph in thousandths of the font size. */
  naturalWidth(glyphId: number): number {
    return roundTo((this.font.ttf.advanceWidth(glyphId) * 1000) / this.font.ttf.unitsPerEm, 1);
  }

  cid(glyphId: number, width: number, text: string): number {
    // The text comes last in the key, so spaces inside it cannot make two different triples look
    // alike.
    const key = `${glyphId} ${width} ${text}`;
    let id = this._ids.get(key);
    if (id === undefined) {
      id = this.glyphs.length;
      // Ids are written as two bytes in the page text and the maps, so 0xffff is the largest that
      // fits.
      if (id > 0xffff) throw new Error('Too many distinct glyphs for one font');
      this.glyphs.push(glyphId);
      this.widths.push(width);
      this.texts.push(text);
      this._ids.set(key, id);
    }
    return id;
  }
}

/**
 * A minimal PDF 1.7 writer: pages of vector drawing and text in embedded TrueType fonts (Type0,
 * Identity-H, a subset keeping glyph ids, character ids mapped to glyphs by CIDToGIDMap) with a
 * ToUnicode map so that the text can be copied and searched.
 */
export class PdfWriter {
  private readonly _pages: PdfPage[] = [];
  private readonly _fonts = new Map<PdfFont, FontResource>();

  /** `compress` packs every stream (pages, fonts, maps): several times smaller files to share. */
  constructor(private readonly _compress: (bytes: Uint8Array) => Promise<Uint8Array> = deflate) {}

  addPage(width: number, height: number): PdfPage {
    const page = new PdfPage(this, width, height);
    this._pages.push(page);
    return page;
  }

  /**
   * Fonts are told apart by object identity, so two `PdfFont` objects made from the same bytes are
   * embedded twice. Names run F1, F2 and so on in order of first use.
   */
  fontResource(font: PdfFont): FontResource {
    let resource = this._fonts.get(font);
    if (!resource) {
      resource = new FontResource(`F${this._fonts.size + 1}`, font);
      this._fonts.set(font, resource);
    }
    return resource;
  }

  async save(): Promise<Uint8Array> {
    const objects: Array<Array<string | Uint8Array>> = [];
    const packing: Promise<void>[] = [];
    // Hands out an object id before its content exists, so that objects can refer to each other in
    // either direction. Ids start at 1, and id n is stored at index n - 1.
    const reserve = () => {
      objects.push([]);
      return objects.length;
    };
    const set = (id: number, ...parts: Array<string | Uint8Array>) => {
      objects[id - 1] = parts;
    };
    // The object is filled in only once compression ends, because its dictionary needs the packed
    // length. A replacement for `_compress` must produce zlib data, as the dictionary declares
    // FlateDecode.
    const stream = (id: number, dict: string, data: Uint8Array) => {
      packing.push(
        this._compress(data).then((packed) => {
          set(
            id,
            `<< ${dict} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`,
            packed,
            '\nendstream',
          );
        }),
      );
    };

    const catalogId = reserve();
    const pagesId = reserve();
    const fontRefs: string[] = [];
    // Fonts come before pages because the resource dictionary repeated in each page needs their
    // object ids.
    [...this._fonts.values()].forEach((resource, index) => {
      fontRefs.push(`/${resource.name} ${this._writeFont(resource, index, reserve, set, stream)} 0 R`);
    });
    const resources = `<< /Font << ${fontRefs.join(' ')} >> >>`;
    const pageIds: number[] = [];
    for (const page of this._pages) {
      const pageId = reserve();
      const contentId = reserve();
      pageIds.push(pageId);
      set(
        pageId,
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] ` +
          `/Resources ${resources} /Contents ${contentId} 0 R >>`,
      );
      stream(contentId, '', ascii(page.ops.join('\n')));
    }
    set(catalogId, `<< /Type /Catalog /Pages ${pagesId} 0 R >>`);
    set(
      pagesId,
      `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    );
    // Serializing computes byte offsets, so each stream must be in place by now; one failed
    // compression rejects the whole save.
    await Promise.all(packing);
    return serialize(objects, catalogId);
  }

  private _writeFont(
    resource: FontResource,
    index: number,
    reserve: () => number,
    set: (id: number, ...parts: Array<string | Uint8Array>) => void,
    stream: (id: number, dict: string, data: Uint8Array) => void,
  ): number {
    const ttf = resource.font.ttf;
    // Scales font units to the thousandths of an em that PDF metrics use: with 2048 units per em,
    // 1024 becomes 500.
    const k = 1000 / ttf.unitsPerEm;
    const baseFont = `${subsetTag(index)}+${ttf.postScriptName}`;
    const type0Id = reserve();
    const cidFontId = reserve();
    const descriptorId = reserve();
    const fileId = reserve();
    const toUnicodeId = reserve();
    const cidToGidId = reserve();
    // The list can name a glyph several times, once for each width or text it was used with.
    const subset = ttf.subset(resource.glyphs);
    // Two bytes per character id, high byte first: id 3 mapped to glyph 0x0142 puts 0x01 at index
    // 6 and 0x42 at index 7.
    const cidToGid = new Uint8Array(2 * resource.glyphs.length);
    resource.glyphs.forEach((gid, cid) => {
      cidToGid[2 * cid] = gid >> 8;
      cidToGid[2 * cid + 1] = gid & 255;
    });
    set(
      type0Id,
      `<< /Type /Font /Subtype /Type0 /BaseFont /${baseFont} /Encoding /Identity-H ` +
        `/DescendantFonts [${cidFontId} 0 R] /ToUnicode ${toUnicodeId} 0 R >>`,
    );
    // The `/W` array starts at id 0 and has an entry for each id handed out, so the default width
    // of 0 is not relied on for drawn text.
    set(
      cidFontId,
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${baseFont} ` +
        `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
        `/FontDescriptor ${descriptorId} 0 R /CIDToGIDMap ${cidToGidId} 0 R /DW 0 ` +
        `/W [0 [${resource.widths.map(num).join(' ')}]] >>`,
    );
    const [x0, y0, x1, y1] = ttf.bbox;
    set(
      descriptorId,
      `<< /Type /FontDescriptor /FontName /${baseFont} /Flags 4 ` +
        `/FontBBox [${num(x0 * k)} ${num(y0 * k)} ${num(x1 * k)} ${num(y1 * k)}] /ItalicAngle 0 ` +
        `/Ascent ${num(ttf.ascender * k)} /Descent ${num(ttf.descender * k)} /CapHeight ${num(ttf.capHeight * k)} ` +
        `/StemV 80 /FontFile2 ${fileId} 0 R >>`,
    );
    // `/Length1` is the font's size before compression, unlike the `/Length` that the stream
    // helper adds.
    stream(fileId, `/Length1 ${subset.length}`, subset);
    stream(toUnicodeId, '', ascii(toUnicodeCMap(resource.texts)));
    stream(cidToGidId, '', cidToGid);
    return type0Id;
  }
}

function toUnicodeCMap(texts: string[]): string {
  // Ids are attached before the empty texts are dropped, so the remaining ones keep their codes:
  // ['', 'a', '', 'b'] leaves 1 for a and 3 for b.
  const entries = texts.map((text, cid) => [cid, text] as const).filter(([, text]) => text !== '');
  const blocks: string[] = [];
  // A bfchar block may hold at most 100 entries, so 250 mappings become blocks of 100, 100 and 50.
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    blocks.push(`${chunk.length} beginbfchar`);
    for (const [cid, text] of chunk) blocks.push(`<${hex4(cid)}> <${utf16Hex(text)}>`);
    blocks.push('endbfchar');
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

function serialize(objects: Array<Array<string | Uint8Array>>, rootId: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let length = 0;
  // `length` counts bytes, not characters, and must cover each chunk pushed, since the offsets
  // below are read from it.
  const push = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? ascii(part) : part;
    chunks.push(bytes);
    length += bytes.length;
  };
  // The comment with four bytes above 127 marks the file as binary for tools that would otherwise
  // treat it as text.
  push('%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n');
  const offsets: number[] = [];
  objects.forEach((parts, i) => {
    // Recorded before the object's header is pushed, because the table must point at the object
    // number itself.
    offsets.push(length);
    push(`${i + 1} 0 obj\n`);
    for (const part of parts) push(part);
    push('\nendobj\n');
  });
  const xrefAt = length;
  // Each entry must take exactly 20 bytes, hence the padding and the space before the newline.
  // Entry 0 heads the free list, which is why the size is one more than the object count.
  const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`];
  for (const offset of offsets) xref.push(`${String(offset).padStart(10, '0')} 00000 n \n`);
  push(xref.join(''));
  push(`trailer\n<< /Size ${objects.length + 1} /Root ${rootId} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`);
  return concatBytes(chunks);
}

/** Bytes of a text made only of characters below 256 (PDF syntax is byte-oriented). */
function ascii(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 255;
  return out;
}

/**
 * Six capital letters counting in base 26, the prefix PDF asks for on subset font names: 0 gives
 * AAAAAA, 1 AAAAAB and 27 AAAABB.
 */
function subsetTag(index: number): string {
  let tag = '';
  let n = index;
  for (let i = 0; i < 6; i++) {
    tag = String.fromCharCode(65 + (n % 26)) + tag;
    n = Math.floor(n / 26);
  }
  return tag;
}

/**
 * Pads but does not cut, so callers must stay within 0xffff: 26 becomes 001A.
 */
function hex4(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * Goes by UTF-16 code units, so a character beyond the basic plane comes out as its surrogate
 * pair: U+1F600 gives D83DDE00.
 */
function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

function roundTo(x: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

/**
 * Rounding to three decimals also keeps tiny values out of exponent form, which PDF syntax does
 * not accept: 1e-7 is written as 0.
 */
function num(x: number): string {
  const r = roundTo(x, 3);
  return Object.is(r, -0) ? '0' : String(r);
}

/**
 * PDF colour channels run from 0 to 1, so 51 becomes 0.2. Lowercase `rg` sets the fill colour,
 * which text uses too; uppercase `RG` below sets the stroke colour.
 */
function fill([r, g, b]: Rgb): string {
  return `${num(r / 255)} ${num(g / 255)} ${num(b / 255)} rg`;
}

function stroke([r, g, b]: Rgb): string {
  return `${num(r / 255)} ${num(g / 255)} ${num(b / 255)} RG`;
}
