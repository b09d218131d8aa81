/**
 * The parts of a TrueType (glyf-outline) font the PDF writer needs: metrics, advance widths, and a
 * subset that keeps the original glyph ids, so shaped glyph ids can be written unchanged with
 * Identity-H encoding.
 */
export class TrueTypeFont {
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  readonly lineGap: number;
  readonly capHeight: number;
  readonly bbox: [number, number, number, number];
  readonly numGlyphs: number;
  readonly postScriptName: string;
  private readonly _view: DataView;
  private readonly _tables: Map<string, { offset: number; length: number }>;
  private readonly _advances: Uint16Array;
  /**
   * Byte offsets into glyf, one more than there are glyphs: glyph g spans entry g to entry g + 1,
   * and equal entries mean an empty glyph.
   */
  private readonly _glyphOffsets: Uint32Array;

  constructor(readonly bytes: Uint8Array) {
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const v = this._view;
    const tableCount = v.getUint16(4);
    this._tables = new Map();
    for (let i = 0; i < tableCount; i++) {
      const at = 12 + 16 * i;
      this._tables.set(tagAt(bytes, at), { offset: v.getUint32(at + 8), length: v.getUint32(at + 12) });
    }
    // Checked up front because `_table` asserts presence; 'OS/2' and 'name' are left out since
    // both have fallbacks below.
    for (const tag of ['head', 'hhea', 'maxp', 'hmtx', 'loca', 'glyf']) {
      if (!this._tables.has(tag)) throw new Error(`Not a TrueType font: no ${tag} table`);
    }
    const head = this._table('head').offset;
    this.unitsPerEm = v.getUint16(head + 18);
    this.bbox = [v.getInt16(head + 36), v.getInt16(head + 38), v.getInt16(head + 40), v.getInt16(head + 42)];
    const longLoca = v.getInt16(head + 50) === 1;
    const hhea = this._table('hhea').offset;
    this.ascender = v.getInt16(hhea + 4);
    this.descender = v.getInt16(hhea + 6);
    this.lineGap = v.getInt16(hhea + 8);
    const metricCount = v.getUint16(hhea + 34);
    this.numGlyphs = v.getUint16(this._table('maxp').offset + 4);

    const hmtx = this._table('hmtx').offset;
    this._advances = new Uint16Array(this.numGlyphs);
    for (let g = 0; g < this.numGlyphs; g++) {
      // Glyphs past the last full metric share its advance: with 3 metrics, glyph 7 reads entry 2.
      this._advances[g] = v.getUint16(hmtx + 4 * Math.min(g, metricCount - 1));
    }
    const loca = this._table('loca').offset;
    this._glyphOffsets = new Uint32Array(this.numGlyphs + 1);
    for (let g = 0; g <= this.numGlyphs; g++) {
      this._glyphOffsets[g] = longLoca ? v.getUint32(loca + 4 * g) : v.getUint16(loca + 2 * g) * 2;
    }
    const os2 = this._tables.get('OS/2');
    // The cap height field exists only from version 2 of the table.
    this.capHeight = os2 && v.getUint16(os2.offset) >= 2 ? v.getInt16(os2.offset + 88) : this.ascender;
    this.postScriptName = this._readPostScriptName() ?? 'Font';
  }

  advanceWidth(glyphId: number): number {
    return this._advances[glyphId] ?? 0;
  }

  /**
   * A font file holding only the outlines of `glyphIds` (plus glyph 0 and the components of
   * composite glyphs); every other glyph keeps its id but becomes empty.
   */
  subset(glyphIds: Iterable<number>): Uint8Array {
    // Follows components transitively, since a component may itself be composite. The `keep` test
    // also ends the loop when glyphs refer to each other, and ids outside the font are dropped.
    const keep = new Set<number>();
    const pending = [0, ...glyphIds];
    while (pending.length > 0) {
      const g = pending.pop()!;
      if (g < 0 || g >= this.numGlyphs || keep.has(g)) continue;
      keep.add(g);
      pending.push(...this._components(g));
    }

    const glyf = this._table('glyf').offset;
    const loca = new Uint8Array(4 * (this.numGlyphs + 1));
    const locaView = new DataView(loca.buffer);
    let size = 0;
    for (let g = 0; g < this.numGlyphs; g++) {
      if (keep.has(g)) size += pad4(this._glyphOffsets[g + 1] - this._glyphOffsets[g]);
    }
    const newGlyf = new Uint8Array(size);
    let at = 0;
    for (let g = 0; g < this.numGlyphs; g++) {
      // Written before the skip so a dropped glyph gets the same offset as its successor, hence
      // length 0. Keeping glyphs 0 (13 bytes) and 2 (8 bytes) of three gives 0, 16, 16, 24.
      locaView.setUint32(4 * g, at);
      if (!keep.has(g)) continue;
      const start = this._glyphOffsets[g];
      const length = this._glyphOffsets[g + 1] - start;
      newGlyf.set(this.bytes.subarray(glyf + start, glyf + start + length), at);
      at += pad4(length);
    }
    locaView.setUint32(4 * this.numGlyphs, at);

    // `slice` copies, so the two edits below leave the source font intact.
    const head = this.bytes.slice(this._table('head').offset, this._table('head').offset + 54);
    const headView = new DataView(head.buffer);
    // This field must be zero while checksums are taken; `assembleFont` fills it in at the end.
    headView.setUint32(8, 0);
    // Marks loca as 32-bit, matching what was just built even if the source used the short format.
    headView.setInt16(50, 1);

    const tables = new Map<string, Uint8Array>();
    // Copied as they are, because ids and glyph count do not change. No 'name' or 'OS/2' table
    // goes along, so a subset read back reports 'Font' as its name and its ascender as cap height.
    for (const tag of ['cvt ', 'fpgm', 'hhea', 'hmtx', 'maxp', 'prep']) {
      const t = this._tables.get(tag);
      if (t) tables.set(tag, this.bytes.subarray(t.offset, t.offset + t.length));
    }
    tables.set('glyf', newGlyf);
    tables.set('head', head);
    tables.set('loca', loca);
    return assembleFont(tables);
  }

  private _table(tag: string): { offset: number; length: number } {
    return this._tables.get(tag)!;
  }

  /** Glyph ids a composite glyph refers to (none for a simple or empty glyph). */
  private _components(glyphId: number): number[] {
    const start = this._glyphOffsets[glyphId];
    if (this._glyphOffsets[glyphId + 1] - start < 10) return [];
    const v = this._view;
    let at = this._table('glyf').offset + start;
    if (v.getInt16(at) >= 0) return [];
    at += 10;
    const found: number[] = [];
    for (;;) {
      const flags = v.getUint16(at);
      found.push(v.getUint16(at + 2));
      // A record is flags and glyph id, then arguments as words or bytes, then an optional
      // transform of 2, 4 or 8 bytes. Flags 0x0029 give 4 + 4 + 2 = 10 bytes, with another record
      // following.
      at += 4 + (flags & 0x0001 ? 4 : 2);
      if (flags & 0x0008) at += 2;
      else if (flags & 0x0040) at += 4;
      else if (flags & 0x0080) at += 8;
      if (!(flags & 0x0020)) return found;
    }
  }

  private _readPostScriptName(): string | undefined {
    const name = this._tables.get('name');
    if (!name) return undefined;
    const v = this._view;
    const count = v.getUint16(name.offset + 2);
    const strings = name.offset + v.getUint16(name.offset + 4);
    for (let i = 0; i < count; i++) {
      const rec = name.offset + 6 + 12 * i;
      if (v.getUint16(rec + 6) !== 6) continue;
      const platform = v.getUint16(rec);
      const length = v.getUint16(rec + 8);
      const offset = strings + v.getUint16(rec + 10);
      let text = '';
      // These platforms store UTF-16 big-endian; others are read as one byte per character.
      if (platform === 3 || platform === 0) {
        for (let j = 0; j + 1 < length; j += 2) text += String.fromCharCode(v.getUint16(offset + j));
      } else {
        for (let j = 0; j < length; j++) text += String.fromCharCode(v.getUint8(offset + j));
      }
      // Characters such as spaces are removed; a name left empty sends the search on to the next
      // record.
      const clean = text.replace(/[^A-Za-z0-9-]/g, '');
      if (clean) return clean;
    }
    return undefined;
  }
}

function tagAt(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

function pad4(n: number): number {
  // 13 becomes 16, while 16 stays 16.
  return (n + 3) & ~3;
}

function checksum(bytes: Uint8Array): number {
  const padded = new Uint8Array(pad4(bytes.length));
  padded.set(bytes);
  const v = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + v.getUint32(i)) >>> 0;
  return sum;
}

function assembleFont(tables: Map<string, Uint8Array>): Uint8Array {
  // Directory records must be in tag order, because readers may search them by halving.
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const headerSize = 12 + 16 * count;
  let total = headerSize;
  for (const tag of tags) total += pad4(tables.get(tag)!.length);
  const out = new Uint8Array(total);
  const v = new DataView(out.buffer);
  // With all nine tables a subset can have, the power is 8 and the search fields are 128, 3 and
  // 16.
  const searchPower = 2 ** Math.floor(Math.log2(count));
  v.setUint32(0, 0x00010000);
  v.setUint16(4, count);
  v.setUint16(6, searchPower * 16);
  v.setUint16(8, Math.log2(searchPower));
  v.setUint16(10, count * 16 - searchPower * 16);
  let at = headerSize;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const rec = 12 + 16 * i;
    for (let j = 0; j < 4; j++) out[rec + j] = tag.charCodeAt(j);
    v.setUint32(rec + 4, checksum(data));
    v.setUint32(rec + 8, at);
    v.setUint32(rec + 12, data.length);
    out.set(data, at);
    if (tag === 'head') headAt = at;
    at += pad4(data.length);
  });
  // Done last, as it covers the finished file: the field makes the whole file sum to 0xb1b0afba.
  // The 'head' record keeps the checksum taken with the field at zero, as the format requires.
  v.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}
