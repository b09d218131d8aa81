/*
 * Checks the shipped WOFF2 subsets against the full TTF fonts, the localized texts, and the
 * stylesheet and page that load them. The needed characters are gathered from the text sources and
 * fixed ranges, then looked up in each subset after it is turned back into an sfnt that HarfBuzz
 * can read. The rest covers file size, the name inside the font and the preload links.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';

const appDir = join(__dirname, '..');
const fontsDir = join(appDir, 'public/assets/fonts');

function codePoints(from: number, to: number): number[] {
  // Both ends are included: 0x660 to 0x669 gives ten digits.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Every character the localized texts use. */
function textCodePoints(): number[] {
  const dir = join(appDir, 'src/l10n');
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
  );
  const all = new Set<number>();
  for (const name of files) {
    // Walks by code point, so a character outside the basic plane counts once and not as two
    // surrogates. Whole source files are read, so the characters of the code around the texts are
    // required as well.
    for (const ch of readFileSync(join(dir, name), 'utf8')) all.add(ch.codePointAt(0)!);
  }
  // Leaves out control characters such as line breaks, which need no glyph.
  return [...all].filter((code) => code >= 0x20);
}

function unicodes(font: Uint8Array): Set<number> {
  return new Set(new hb.Face(new hb.Blob(font)).collectUnicodes());
}

describe('screen fonts', () => {
  const required = [
    ...textCodePoints(),
    ...codePoints(0x20, 0x7e), // ASCII
    ...codePoints(0xc0, 0xff), // French accented letters
    ...codePoints(0x621, 0x64a), // Arabic letters
    ...codePoints(0x64b, 0x652), // Arabic vowel marks
    ...codePoints(0x660, 0x669), // Arabic-Indic digits
  ];

  it.each(['Regular', 'Bold'])(
    'the %s WOFF2 subset has every character of the texts and of the scripts users type',
    async (weight) => {
      const full = unicodes(readFileSync(join(fontsDir, `IBMPlexSansArabic-${weight}.ttf`)));
      const woff2 = readFileSync(join(fontsDir, `TavrolinArabic-${weight}.woff2`));
      // Read back through the subsetter: it gives the WOFF2's characters among those asked for.
      const text = String.fromCodePoint(...required);
      const kept = unicodes(await subsetFont(woff2, text, { targetFormat: 'sfnt' }));
      // A character that the full font lacks too is not reported, since no subset of it could hold
      // it.
      const missing = required.filter((code) => full.has(code) && !kept.has(code));
      expect(missing.map((code) => String.fromCodePoint(code))).toEqual([]);
      expect(woff2.length).toBeLessThan(
        readFileSync(join(fontsDir, `IBMPlexSansArabic-${weight}.ttf`)).length / 3,
      );
    },
  );

  it.each(['Regular', 'Bold'])(
    'the %s subset carries a name of its own, not the family name the font licence reserves',
    async (weight) => {
      const woff2 = readFileSync(join(fontsDir, `TavrolinArabic-${weight}.woff2`));
      const sfnt = Buffer.from(await subsetFont(woff2, 'a', { targetFormat: 'sfnt' }));
      // Font name tables hold Windows names in big-endian UTF-16, while Node writes little-endian,
      // so the bytes are swapped before the search.
      const utf16 = (text: string) => Buffer.from(text, 'utf16le').swap16();
      expect(sfnt.includes(utf16('Tavrolin Arabic'))).toBe(true);
      expect(sfnt.includes(utf16('Plex'))).toBe(false);
      expect(sfnt.includes(Buffer.from('Plex', 'latin1'))).toBe(false);
    },
  );

  it('gives the screens WOFF2 files only, preloads exactly those, and they exist', () => {
    const css = readFileSync(join(appDir, 'src/core/theme/app_theme.css'), 'utf8');
    const html = readFileSync(join(appDir, 'index.html'), 'utf8');
    // Both lists are sorted so that only the set of files matters, not the order of the rules or
    // links.
    const used = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]).sort();
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)]
      .map((m) => m[1])
      .sort();
    expect(used).toHaveLength(2);
    for (const path of used) expect(path).toMatch(/\.woff2$/);
    expect(preloaded).toEqual(used);
    for (const path of used) expect(readFileSync(join(appDir, 'public', path)).length).toBeGreaterThan(0);
  });
});
