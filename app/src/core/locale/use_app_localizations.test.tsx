// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { bindDocumentLanguage } from './bind_document_language';
import { localeController } from './locale_controller';
import { useAppLocalizations } from './use_app_localizations';

// The controller is one instance shared by the whole module, so a language left on French would
// carry over into a later test.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

function LanguageName() {
  return <span>{useAppLocalizations().localeName}</span>;
}

it('re-renders in the new language and keeps <html lang dir> on it', () => {
  // Binding applies the current language at once, so the attributes are already set before any
  // change.
  const unbind = bindDocumentLanguage();
  render(<LanguageName />);
  expect(screen.getByText('ar')).toBeTruthy();
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);

  // The setter notifies listeners synchronously; `act` flushes the resulting render before the
  // assertions.
  act(() => {
    localeController.value = 'fr';
  });
  expect(screen.getByText('fr')).toBeTruthy();
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['fr', 'ltr']);

  act(() => {
    localeController.value = 'ar';
  });
  expect(screen.getByText('ar')).toBeTruthy();
  expect(document.documentElement.dir).toBe('rtl');
  // Takes the binding's listener off the shared controller.
  unbind();
});
