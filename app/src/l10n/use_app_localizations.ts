import { localeController } from '../core/locale/locale_controller';
import { useObservable } from '../core/use_observable';
import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';

/** The texts in force; the calling component re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return useObservable(localeController, (c) => lookupAppLocalizations(c.value));
}
