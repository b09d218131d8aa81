import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { commonTextsFr } from './texts/common_texts';

const texts: AppLocalizationsTexts = {
  ...commonTextsFr,
};

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr' as const;

  constructor() {
    super();
    Object.assign(this, texts);
  }
}
