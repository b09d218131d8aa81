/*
 * Checks the font reader against a real Arabic font from the app's assets: first its metrics, then
 * the subsets cut from it. Outline lengths come from a small loca parser in the test itself, so
 * they do not rely on the class under test. The font is parsed once and shared by the tests, which
 * works because `subset` leaves it unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TrueTypeFont } from './true_type_font';

const bytes = new Uint8Array(
  readFileSync(join(__dirname, '../../../public/assets/fonts/IBMPlexSansArabic-Bold.ttf')),
);
const font = new TrueTypeFont(bytes);

/** Byte length of each glyph's outline, read back from a font file's loca table. */
function outlineLengths(file: Uint8Array): number[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const tables = new Map<string, number>();
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + 16 * i;
    tables.set(String.fromCharCode(...file.subarray(at, at + 4)), view.getUint32(at + 8));
  }
  const long = view.getInt16(tables.get('head')! + 50) === 1;
  const loca = tables.get('loca')!;
  const count = view.getUint16(tables.get('maxp')! + 4);
  // The short format stores half the byte offset, so a stored 50 means byte 100.
  const offset = (g: number) => (long ? view.getUint32(loca + 4 * g) : view.getUint16(loca + 2 * g) * 2);
  return Array.from({ length: count }, (_, g) => offset(g + 1) - offset(g));
}

describe('TrueTypeFont', () => {
  it('reads the metrics the writer needs', () => {
    expect(font.unitsPerEm).toBe(1000);
    expect(font.ascender).toBeGreaterThan(0);
    expect(font.descender).toBeLessThan(0);
    expect(font.postScriptName).toBe('IBMPlexSansArabic-Bold');
  });

  it('keeps glyph ids and widths in a subset and empties only the glyphs not asked for', () => {
    const original = outlineLengths(bytes);
    // Glyph 0 is left out along with the empty ones, since a subset keeps it whether asked for or
    // not.
    const used = original.map((length, g) => (length > 0 ? g : -1)).filter((g) => g > 0);
    const asked = [used[3], used[40], used[200]];
    const subset = new TrueTypeFont(font.subset(asked));

    expect(subset.numGlyphs).toBe(font.numGlyphs);
    const lengths = outlineLengths(subset.bytes);
    // Not equality: outlines are padded to four bytes, so one of 13 comes back as 16.
    for (const g of [0, ...asked]) expect(lengths[g]).toBeGreaterThanOrEqual(original[g]);
    expect(lengths[used[10]]).toBe(0);
    for (const g of asked) expect(subset.advanceWidth(g)).toBe(font.advanceWidth(g));
    expect(subset.bytes.length).toBeLessThan(bytes.length / 4);
  });

  it('keeps the components of a composite glyph', () => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const original = outlineLengths(bytes);
    const glyfAt = (() => {
      for (let i = 0; i < view.getUint16(4); i++) {
        const at = 12 + 16 * i;
        if (String.fromCharCode(...bytes.subarray(at, at + 4)) === 'glyf') return view.getUint32(at + 8);
      }
      throw new Error('no glyf');
    })();
    // Find a composite glyph and its first component by walking the outlines.
    let offset = 0;
    let composite = -1;
    let component = -1;
    for (let g = 0; g < original.length && composite < 0; g++) {
      // The length is tested first because an empty glyph's offset points at the next outline's
      // header. A negative contour count marks a composite.
      if (original[g] > 0 && view.getInt16(glyfAt + offset) < 0) {
        composite = g;
        // The 10-byte glyph header and the 2-byte component flags come before the component's
        // glyph id.
        component = view.getUint16(glyfAt + offset + 12);
      }
      offset += original[g];
    }
    expect(composite).toBeGreaterThan(0);
    const lengths = outlineLengths(font.subset([composite]));
    expect(lengths[composite]).toBeGreaterThan(0);
    expect(lengths[component]).toBeGreaterThan(0);
  });
});
