import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { commonTextsAr } from './texts/common_texts';

const texts: AppLocalizationsTexts = {
  ...commonTextsAr,
};

export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar' as const;

  constructor() {
    super();
    Object.assign(this, texts);
  }
}
