/*
 * Lets the user switch between Arabic and French in a bottom sheet. A tap writes the language
 * straight into the shared locale controller, and the highlighted tile is read back from that
 * controller, so the sheet keeps no selection of its own.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { type AppLanguage, localeController } from '../locale/locale_controller';
import { showAppBottomSheet } from '../ui/bottom_sheet';
import { useObservable } from '../use_observable';
import './language_sheet.css';

/**
 * Sets which tiles appear and in what order. The compiler demands a name for each AppLanguage in
 * `names`, but it does not notice a language left out of this list.
 */
const languages: readonly AppLanguage[] = ['ar', 'fr'];

/** Opens the language sheet; resolves when it is closed. The whole app follows the choice at once. */
export async function showLanguagePicker(): Promise<void> {
  // The sheet closes without a result, so a caller cannot tell a choice from a dismissal by the
  // promise alone.
  await showAppBottomSheet<void>((close) => <LanguageSheet close={() => close()} />);
}

function LanguageSheet({ close }: { close: () => void }) {
  const l = useAppLocalizations();
  const current = useObservable(localeController, (c) => c.value);
  const names: Record<AppLanguage, string> = { ar: l.languageArabic, fr: l.languageFrench };
  return (
    <div className="language-sheet">
      <h2 className="language-sheet__title">{l.languageSheetTitle}</h2>
      <ul className="language-sheet__list">
        {languages.map((language) => {
          const selected = language === current;
          return (
            <li key={language}>
              <button
                type="button"
                aria-pressed={selected}
                className={selected ? 'language-tile language-tile--selected' : 'language-tile'}
                onClick={() => {
                  // Takes effect before the sheet closes.
                  localeController.value = language;
                  close();
                }}
              >
                <AppIcon name="globe" size="lg" />
                <span className="language-tile__label">{names[language]}</span>
                {selected && <AppIcon name="check" size="lg" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
