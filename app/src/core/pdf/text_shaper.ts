import bidiFactory from 'bidi-js';
import * as hb from 'harfbuzzjs';
import { TrueTypeFont } from './true_type_font';

/** One font ready for shaping and for embedding. */
export class PdfFont {
  readonly ttf: TrueTypeFont;
  readonly hbFont: hb.Font;

  constructor(
    readonly name: string,
    bytes: Uint8Array,
  ) {
    this.ttf = new TrueTypeFont(bytes);
    this.hbFont = new hb.Font(new hb.Face(new hb.Blob(bytes)));
  }
}

/** A glyph placed on a line: `x` from the line's left edge and `rise` upwards, in points. */
export interface PlacedGlyph {
  glyphId: number;
  x: number;
  rise: number;
  /** The logical text this glyph stands for, in the order text extractors expect; empty for the
   *  second and later glyphs of one character. */
  text: string;
  /** Index, in the paragraph, of the first character the glyph stands for. */
  source: number;
}

/** One visual line, glyphs from left to right. */
export interface TextLine {
  glyphs: PlacedGlyph[];
  width: number;
}

/** `auto`: the direction of the first strong letter (right to left when there is none). */
export type BaseDirection = 'rtl' | 'ltr' | 'auto';

interface ShapedGlyph {
  id: number;
  cluster: number;
  advance: number;
  dx: number;
  dy: number;
  text: string;
}

interface ShapedRun {
  start: number;
  end: number;
  level: number;
  /** Visual order (left to right). */
  glyphs: ShapedGlyph[];
}

interface ShapedParagraph {
  text: string;
  runs: ShapedRun[];
  /** Advance, in font units, of the glyphs whose cluster starts at each UTF-16 index. */
  advances: Float64Array;
}

const bidi = bidiFactory();

/**
 * Turns text into positioned glyphs: bidi levels per paragraph, each level run shaped by HarfBuzz
 * in its own direction (with the neighbouring text as context, so letters join across runs),
 * wrapping at spaces, and the runs of each line put in visual order (rule L2). Shaping a whole mixed
 * string in one direction would reverse Latin words and numbers, so it is never done.
 */
export class TextShaper {
  private readonly _buffer = new hb.Buffer();
  private readonly _cache = new Map<string, ShapedParagraph>();

  /** Lines of `text` at `size` points. With `maxWidth` it wraps at spaces and drops the spaces at
   *  line ends; without, every space is kept. Each `\n` starts a new paragraph. */
  layout(
    text: string,
    font: PdfFont,
    size: number,
    maxWidth?: number,
    direction: BaseDirection = 'auto',
  ): TextLine[] {
    const lines: TextLine[] = [];
    const scale = size / font.ttf.unitsPerEm;
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      const shaped = this._shape(paragraph, font, direction);
      const ranges: Array<[number, number]> =
        maxWidth === undefined ? [[0, paragraph.length]] : breakLines(shaped, maxWidth / scale);
      for (const [start, end] of ranges) {
        lines.push(visualLine(shaped, start, end, scale));
      }
    }
    return lines;
  }

  /** Width of the widest line of `text`, unwrapped: the sum of its advances, without placing glyphs. */
  measure(text: string, font: PdfFont, size: number, direction: BaseDirection = 'auto'): number {
    let widest = 0;
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      const { advances } = this._shape(paragraph, font, direction);
      let width = 0;
      for (let i = 0; i < advances.length; i++) width += advances[i];
      widest = Math.max(widest, width);
    }
    return (widest * size) / font.ttf.unitsPerEm;
  }

  /** Width of the longest word, the narrowest a wrapped text can be. */
  minWidth(text: string, font: PdfFont, size: number, direction: BaseDirection = 'auto'): number {
    const scale = size / font.ttf.unitsPerEm;
    let widest = 0;
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      const { advances } = this._shape(paragraph, font, direction);
      let word = 0;
      for (let i = 0; i <= paragraph.length; i++) {
        if (i === paragraph.length || paragraph[i] === ' ') {
          widest = Math.max(widest, word);
          word = 0;
        } else {
          word += advances[i];
        }
      }
    }
    return widest * scale;
  }

  private _shape(text: string, font: PdfFont, direction: BaseDirection): ShapedParagraph {
    const key = `${font.name}\u0000${direction}\u0000${text}`;
    const cached = this._cache.get(key);
    if (cached) return cached;
    const { levels } = bidi.getEmbeddingLevels(
      text,
      direction === 'auto' ? firstStrongDirection(text) : direction,
    );
    const runs: ShapedRun[] = [];
    const advances = new Float64Array(text.length);
    let start = 0;
    while (start < text.length) {
      let end = start + 1;
      while (end < text.length && levels[end] === levels[start]) end++;
      const run = this._shapeRun(text, start, end, levels[start], font);
      for (const g of run.glyphs) advances[g.cluster] += g.advance;
      runs.push(run);
      start = end;
    }
    const shaped = { text, runs, advances };
    this._cache.set(key, shaped);
    return shaped;
  }

  private _shapeRun(text: string, start: number, end: number, level: number, font: PdfFont): ShapedRun {
    const rtl = (level & 1) === 1;
    const buffer = this._buffer;
    buffer.reset();
    buffer.addText(text, start, end - start);
    buffer.setDirection(rtl ? hb.Direction.RTL : hb.Direction.LTR);
    buffer.guessSegmentProperties();
    buffer.setClusterLevel(hb.ClusterLevel.MONOTONE_CHARACTERS);
    hb.shape(font.hbFont, buffer);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    const glyphs: ShapedGlyph[] = infos.map((info, i) => ({
      id: info.codepoint,
      cluster: info.cluster,
      advance: positions[i].xAdvance,
      dx: positions[i].xOffset,
      dy: positions[i].yOffset,
      text: '',
    }));
    assignGlyphTexts(text, glyphs, end, rtl);
    return { start, end, level, glyphs };
  }
}

function firstStrongDirection(text: string): 'rtl' | 'ltr' {
  for (const ch of text) {
    const type = bidi.getBidiCharTypeName(ch);
    if (type === 'L') return 'ltr';
    if (type === 'R' || type === 'AL') return 'rtl';
  }
  return 'rtl';
}

/** The first glyph (in logical order) of each cluster carries the cluster's characters. A
 *  right-to-left ligature carries them reversed: extractors reverse right-to-left runs, and
 *  reversing the ligature's letters too would scramble them. */
function assignGlyphTexts(text: string, glyphs: ShapedGlyph[], runEnd: number, rtl: boolean): void {
  const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
  const next = new Map<number, number>();
  starts.forEach((s, i) => {
    next.set(s, starts[i + 1] ?? runEnd);
  });
  const seen = new Set<number>();
  const logical = rtl ? [...glyphs].reverse() : glyphs;
  let base: ShapedGlyph | undefined;
  for (const g of logical) {
    if (seen.has(g.cluster)) continue;
    seen.add(g.cluster);
    const chars = text.slice(g.cluster, next.get(g.cluster));
    if (base && combiningMarks.test(chars)) {
      // A mark is drawn raised, and extractors would put it on a line of its own: its letters go
      // with its base glyph instead, and the mark glyph itself carries no text.
      base.text = rtl ? `${Array.from(chars).reverse().join('')}${base.text}` : `${base.text}${chars}`;
      continue;
    }
    g.text = rtl ? Array.from(chars).reverse().join('') : chars;
    base = g;
  }
}

const combiningMarks = /^\p{M}+$/u;

/** Greedy breaking at spaces into [start, end) ranges without trailing spaces; a word wider than
 *  the line is cut between characters. */
function breakLines(shaped: ShapedParagraph, maxWidth: number): Array<[number, number]> {
  const { text, advances } = shaped;
  if (text.length === 0) return [[0, 0]];
  const lines: Array<[number, number]> = [];
  let lineStart = 0;
  let lineEnd = 0;
  let width = 0;
  let i = 0;
  while (i < text.length) {
    let wordEnd = i;
    while (wordEnd < text.length && text[wordEnd] !== ' ') wordEnd++;
    let spaceEnd = wordEnd;
    while (spaceEnd < text.length && text[spaceEnd] === ' ') spaceEnd++;
    let wordWidth = 0;
    for (let k = i; k < wordEnd; k++) wordWidth += advances[k];
    let gap = 0;
    for (let k = lineEnd; k < i; k++) gap += advances[k];
    if (lineEnd > lineStart && width + gap + wordWidth > maxWidth) {
      lines.push([lineStart, lineEnd]);
      lineStart = i;
      width = 0;
      gap = 0;
    }
    if (wordWidth > maxWidth) {
      let k = i;
      let w = width + gap;
      while (k < wordEnd) {
        if (w + advances[k] > maxWidth && k > lineStart) {
          lines.push([lineStart, k]);
          lineStart = k;
          w = 0;
        }
        w += advances[k];
        k++;
      }
      width = w;
    } else {
      width += gap + wordWidth;
    }
    lineEnd = wordEnd;
    i = spaceEnd;
  }
  if (lineEnd > lineStart || lines.length === 0) lines.push([lineStart, lineEnd]);
  return lines;
}

function visualLine(shaped: ShapedParagraph, start: number, end: number, scale: number): TextLine {
  const pieces = shaped.runs
    .filter((r) => r.start < end && r.end > start)
    .map((r) => ({ level: r.level, glyphs: r.glyphs.filter((g) => g.cluster >= start && g.cluster < end) }));
  const maxLevel = Math.max(0, ...pieces.map((p) => p.level));
  const minOdd = Math.min(...pieces.map((p) => p.level | 1), maxLevel + 1);
  for (let level = maxLevel; level >= minOdd; level--) {
    let i = 0;
    while (i < pieces.length) {
      if (pieces[i].level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < pieces.length && pieces[j].level >= level) j++;
      const reversed = pieces.slice(i, j).reverse();
      pieces.splice(i, j - i, ...reversed);
      i = j;
    }
  }
  const glyphs: PlacedGlyph[] = [];
  let pen = 0;
  for (const piece of pieces) {
    for (const g of piece.glyphs) {
      glyphs.push({
        glyphId: g.id,
        x: (pen + g.dx) * scale,
        rise: g.dy * scale,
        text: g.text,
        source: g.cluster,
      });
      pen += g.advance;
    }
  }
  return { glyphs, width: pen * scale };
}
