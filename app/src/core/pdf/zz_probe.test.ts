/*
 * Draws sample Arabic, Latin and mixed strings on one page and saves it to /tmp/probe.pdf; it
 * asserts nothing, so only an exception fails it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { PdfFont, TextShaper } from './text_shaper';
import { PdfWriter } from './pdf_writer';
it('probe', () => {
  const reg = new PdfFont('r', new Uint8Array(readFileSync('public/assets/fonts/IBMPlexSansArabic-Regular.ttf')));
  const s = new TextShaper();
  const w = new PdfWriter();
  const p = w.addPage(595, 842);
  let y = 60;
  for (const t of ['دفتر التسجيل والحساب', 'المبلغ المستحق 117.5 دينار', 'لا إله', 'Client Ahmed 2025/03/07', 'السيد Ahmed Ould من (نواكشوط)', 'مجموع التكاليف']) {
    for (const line of s.layout(t, reg, 14, 200)) {
      // Subtracting the width lines up the right edges at 500.
      p.text(line, reg, 14, 500 - line.width, y, [0,0,0]);
      y += 24;
    }
  }
  writeFileSync('/tmp/probe.pdf', w.save());
});
