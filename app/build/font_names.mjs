// Renames an OpenType font (an sfnt: TrueType outlines in the usual table directory). The screens'
// fonts are subsets of a font whose licence reserves its family name for the unmodified font, so
// the subsets carry a name of their own; copyright, licence and trademark records stay.

/** Name records kept as they are; every other record is replaced or dropped. */
const keptNameIds = new Set([0, 5, 7, 8, 9, 11, 12, 13, 14]);

function utf16be(text) {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    bytes[i * 2] = text.charCodeAt(i) >> 8;
    bytes[i * 2 + 1] = text.charCodeAt(i) & 0xff;
  }
  return bytes;
}

function readTables(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    tables.push({ tag, data: font.slice(offset, offset + length) });
  }
  return { flavor: view.getUint32(0), tables };
}

/** The name table with `names` (name id → text) as Windows Unicode records over the kept ones. */
function nameTable(original, names) {
  const view = new DataView(original.buffer, original.byteOffset, original.byteLength);
  const count = view.getUint16(2);
  const storage = view.getUint16(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const nameId = view.getUint16(at + 6);
    if (!keptNameIds.has(nameId)) continue;
    const length = view.getUint16(at + 8);
    const offset = storage + view.getUint16(at + 10);
    records.push({
      platform: view.getUint16(at),
      encoding: view.getUint16(at + 2),
      language: view.getUint16(at + 4),
      nameId,
      bytes: original.slice(offset, offset + length),
    });
  }
  for (const [nameId, text] of Object.entries(names)) {
    records.push({ platform: 3, encoding: 1, language: 0x409, nameId: Number(nameId), bytes: utf16be(text) });
  }
  records.sort(
    (a, b) =>
      a.platform - b.platform || a.encoding - b.encoding || a.language - b.language || a.nameId - b.nameId,
  );
  const header = 6 + records.length * 12;
  const size = header + records.reduce((sum, r) => sum + r.bytes.length, 0);
  const table = new Uint8Array(size);
  const out = new DataView(table.buffer);
  out.setUint16(2, records.length);
  out.setUint16(4, header);
  let offset = 0;
  records.forEach((r, i) => {
    const at = 6 + i * 12;
    out.setUint16(at, r.platform);
    out.setUint16(at + 2, r.encoding);
    out.setUint16(at + 4, r.language);
    out.setUint16(at + 6, r.nameId);
    out.setUint16(at + 8, r.bytes.length);
    out.setUint16(at + 10, offset);
    table.set(r.bytes, header + offset);
    offset += r.bytes.length;
  });
  return table;
}

function checksum(bytes) {
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

function writeFont(flavor, tables) {
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = tables.length;
  const log = Math.floor(Math.log2(count));
  const directory = 12 + count * 16;
  const size = tables.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), directory);
  const font = new Uint8Array(size);
  const view = new DataView(font.buffer);
  view.setUint32(0, flavor);
  view.setUint16(4, count);
  view.setUint16(6, 2 ** log * 16);
  view.setUint16(8, log);
  view.setUint16(10, count * 16 - 2 ** log * 16);
  let offset = directory;
  let headOffset = -1;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    if (t.tag === 'head') {
      headOffset = offset;
      t.data = t.data.slice();
      new DataView(t.data.buffer).setUint32(8, 0);
    }
    font.set(new TextEncoder().encode(t.tag), at);
    view.setUint32(at + 4, checksum(t.data));
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, t.data.length);
    font.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  if (headOffset >= 0) view.setUint32(headOffset + 8, (0xb1b0afba - checksum(font)) >>> 0);
  return font;
}

/**
 * `font` renamed to `family` (subfamily `style`, "Regular" or "Bold"): family, subfamily, unique,
 * full and PostScript names, and the typographic family and subfamily.
 */
export function renameFont(font, { family, style }) {
  const { flavor, tables } = readTables(font);
  const name = tables.find((t) => t.tag === 'name');
  if (!name) throw new Error('The font has no name table');
  const postScript = `${family.replaceAll(' ', '')}-${style}`;
  name.data = nameTable(name.data, {
    1: family,
    2: style,
    3: postScript,
    4: `${family} ${style}`,
    6: postScript,
    16: family,
    17: style,
  });
  return writeFont(flavor, tables);
}

/** The text of every Windows Unicode name record, by name id (for checks). */
export function fontNames(font) {
  const name = readTables(font).tables.find((t) => t.tag === 'name').data;
  const view = new DataView(name.buffer, name.byteOffset, name.byteLength);
  const storage = view.getUint16(4);
  const names = {};
  for (let i = 0; i < view.getUint16(2); i++) {
    const at = 6 + i * 12;
    if (view.getUint16(at) !== 3) continue;
    const length = view.getUint16(at + 8);
    const offset = storage + view.getUint16(at + 10);
    let text = '';
    for (let j = 0; j < length; j += 2) text += String.fromCharCode(view.getUint16(offset + j));
    names[view.getUint16(at + 6)] = text;
  }
  return names;
}
