/*
 * Checks how locale tags lead to the Arabic or French texts, including tags with a region, an
 * underscore or capitals, and that other languages are refused by both the check and the lookup.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsFr } from './app_localizations_fr';
import {
  isSupportedLocale,
  lookupAppLocalizations,
  normalizedLanguageCode,
} from './lookup_app_localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    ['ar', AppLocalizationsAr],
    ['ar-EG', AppLocalizationsAr],
    ['fr', AppLocalizationsFr],
    ['fr_FR', AppLocalizationsFr],
    ['FR', AppLocalizationsFr],
  ])('%s gives the matching texts', (locale, type) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(type);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  // iw is normalised to he before it is refused, yet the error has to quote the tag as it was
  // passed in, here "iw".
  it.each(['en', 'iw', 'he-IL', ''])('refuses %j and names it', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });

  // The region is dropped before the table is read: in-ID becomes in, then id. A code with no
  // entry, such as ar, comes back unchanged.
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['mo', 'ro'],
    ['ar', 'ar'],
  ])('normalises the deprecated code %s to %s', (locale, code) => {
    expect(normalizedLanguageCode(locale)).toBe(code);
  });

  it('gives the French flag only for the French variant', () => {
    expect(lookupAppLocalizations('fr').isFrench).toBe(true);
    expect(lookupAppLocalizations('ar').isFrench).toBe(false);
  });
});
