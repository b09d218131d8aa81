import { asciiDigits, keepDigits } from './ascii_digits';

/** A local phone number has 8 digits. */
export const phoneLength = 8;

/** The country's code in front of a number, as a pasted or autofilled number carries it. */
const countryCode = /^\s*\(?\s*(?:\+|00)\s*222\s*\)?/;

/**
 * A typed or pasted phone number as the local digits the server takes: Arabic-Indic digits become
 * ASCII ones, a leading +222 or 00222 is dropped with the separators, and the first 8 digits are kept.
 */
export function localPhoneDigits(text: string): string {
  return keepDigits(asciiDigits(text).replace(countryCode, '')).slice(0, phoneLength);
}
