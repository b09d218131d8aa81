const arabicIndicZero = 0x0660;
const easternArabicIndicZero = 0x06f0;

/**
 * The Arabic-Indic digits (٠–٩) and their Persian forms (۰–۹), which Arabic keyboards type, as the
 * ASCII digits the server reads; every other character is left as it is.
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= easternArabicIndicZero ? easternArabicIndicZero : arabicIndicZero));
  });
}

/** Only the digits of the text, as ASCII digits. */
export function keepDigits(text: string): string {
  return asciiDigits(text).replace(/[^0-9]/g, '');
}
