import type { CommonTexts } from './texts/common_texts';

/**
 * Every user-visible text, grouped by area (one file per area under `texts/`).
 * Adding an area: declare its interface here and spread its two objects into
 * the Arabic and French classes; a missing translation is then a compile error.
 */
export interface AppLocalizationsTexts extends CommonTexts {}

export interface AppLocalizations extends AppLocalizationsTexts {}

export abstract class AppLocalizations {
  abstract readonly localeName: 'ar' | 'fr';

  /** French texts when the French variant is in force, Arabic in every other case. */
  get isFrench(): boolean {
    return this.localeName === 'fr';
  }
}
