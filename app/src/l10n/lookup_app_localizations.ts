import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsFr } from './app_localizations_fr';

/** The languages the app is offered in, in order of preference. */
export const supportedLanguages = ['ar', 'fr'] as const;

// Deprecated ISO 639 language subtags and their preferred replacements (IANA registry).
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The language code of a locale tag ("ar-EG", "fr_FR", "iw"), normalised. */
export function normalizedLanguageCode(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(normalizedLanguageCode(locale));
}

let arabic: AppLocalizationsAr | undefined;
let french: AppLocalizationsFr | undefined;

/** The texts for `locale`. Only Arabic and French exist; anything else is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (normalizedLanguageCode(locale)) {
    case 'ar':
      arabic ??= new AppLocalizationsAr();
      return arabic;
    case 'fr':
      french ??= new AppLocalizationsFr();
      return french;
    default:
      throw new Error(
        `AppLocalizations has no texts for the locale "${locale}": the supported languages are ar and fr.`,
      );
  }
}
