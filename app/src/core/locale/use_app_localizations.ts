import type { AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { useObservable } from '../use_observable';
import { localeController } from './locale_controller';

/** The texts in force; the calling component re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return useObservable(localeController, (c) => lookupAppLocalizations(c.value));
}
