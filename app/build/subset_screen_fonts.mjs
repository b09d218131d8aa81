// Writes the screens' fonts: WOFF2 subsets of the full TrueType files (which only the PDF code
// loads), keeping the scripts the app shows. Run it after a text in `src/l10n` gains a character
// that is not in the subsets yet (a test says so): `npm run fonts -w app`. The outputs are
// committed assets, so that a build never depends on this step. A subset is a modified font, and
// the licence reserves the original's family name for the unmodified font: the subsets are renamed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import { renameFont } from './font_names.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = join(appDir, 'public/assets/fonts');

/**
 * Code point ranges kept whatever the texts say: what users type in names, notes and figures.
 * Anything else (another script, an emoji) is drawn by the system's fonts.
 */
const ranges = [
  [0x20, 0x7e], // ASCII: Latin letters, digits, punctuation
  [0xa0, 0xff], // Latin-1: French accented letters, no-break space, guillemets
  [0x152, 0x153], // Œ œ
  [0x178, 0x178], // Ÿ
  [0x600, 0x6ff], // Arabic, its digits and punctuation
  [0x200c, 0x200f], // joiners and direction marks
  [0x2010, 0x2027], // dashes, quotes, bullets, ellipsis
  [0x202f, 0x202f], // narrow no-break space (French punctuation)
  [0x2039, 0x203a], // single guillemets
];

/** Every character of the localized texts (the files under `src/l10n`). */
function textCharacters() {
  const dir = join(appDir, 'src/l10n');
  const files = readdirSync(dir, { recursive: true }).filter(
    (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
  );
  return new Set(files.flatMap((name) => Array.from(readFileSync(join(dir, name), 'utf8'))));
}

function characters() {
  const all = textCharacters();
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code++) all.add(String.fromCodePoint(code));
  }
  return [...all].filter((ch) => ch >= ' ').join('');
}

/** The screens' own name for their subsets of the font. */
const screenFontFamily = 'Tavrolin Arabic';

const text = characters();
for (const weight of ['Regular', 'Bold']) {
  const source = readFileSync(join(fontsDir, `IBMPlexSansArabic-${weight}.ttf`));
  // Phones draw without TrueType hinting: its instructions are a quarter of the file.
  const subset = await subsetFont(source, text, { targetFormat: 'sfnt', noHinting: true });
  const renamed = renameFont(new Uint8Array(subset), { family: screenFontFamily, style: weight });
  const woff2 = await fontverter.convert(Buffer.from(renamed), 'woff2');
  const file = `${screenFontFamily.replaceAll(' ', '')}-${weight}.woff2`;
  writeFileSync(join(fontsDir, file), woff2);
  console.log(`${file}: ${(woff2.length / 1024).toFixed(1)} KB`);
}
