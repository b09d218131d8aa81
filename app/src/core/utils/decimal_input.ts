import { asciiDigits } from './ascii_digits';

/**
 * The input rule of decimal fields, applied to the whole text after every edit: Arabic-Indic digits
 * become ASCII ones (a keyboard that types only those must still give a number), commas and Arabic
 * separators become a point, only digits and the first point are kept, and a leading minus survives
 * only when negatives are allowed.
 */
export class DecimalTextInputFormatter {
  constructor(readonly allowNegative: boolean = false) {}

  format(text: string): string {
    const pointed = asciiDigits(text).replace(/[،٫,]/g, '.');
    const negative = this.allowNegative && pointed.trimStart().startsWith('-');
    const kept = pointed.replace(/[^0-9.]/g, '');
    const point = kept.indexOf('.');
    const single = point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
    return negative ? `-${single}` : single;
  }

  /**
   * For a field's change handler: rewrites the field's text by the rule, puts the caret at
   * the end (no selection) and returns the new text for the caller's state.
   */
  apply(input: HTMLInputElement): string {
    const next = this.format(input.value);
    if (input.value !== next) input.value = next;
    input.setSelectionRange(next.length, next.length);
    return next;
  }
}
