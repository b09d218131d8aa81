// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { localeController } from './core/locale/locale_controller';
import { AppNavigator } from './core/navigation/app_navigator';
import { TestBackButton } from './core/platform/back_button';
import { MainApp } from './main_app';

// localeController is shared by the whole module, so a test that ends in French would otherwise
// hand that language to the next one.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * A probe page whose text shows its name, the language and its own tap count, as in "details fr
 * 1". One lookup by text therefore checks translation and kept state at once.
 */
function Page({ name }: { name: string }) {
  const l = useAppLocalizations();
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${name} ${l.localeName} ${taps}`}
    </button>
  );
}

it('starts on home and switches language without losing the stack or page state', () => {
  // A navigator of its own keeps this stack apart from AppNavigator.instance, which MainApp would
  // use by default.
  const navigator = new AppNavigator(new TestBackButton());
  render(<MainApp home={<Page name="home" />} navigator={navigator} />);
  expect(screen.getByText('home ar 0')).toBeTruthy();
  expect(document.documentElement.dir).toBe('rtl');

  act(() => {
    navigator.push(<Page name="details" />);
  });
  // Raises the count to 1, a value that a page mounted anew would lose by starting again at 0.
  fireEvent.click(screen.getByText('details ar 0'));
  act(() => {
    localeController.value = 'fr';
  });
  // The 1 proves the page was re-rendered and not remounted. The covered home page is still in the
  // document too and has followed the language.
  expect(screen.getByText('details fr 1')).toBeTruthy();
  expect(screen.getByText('home fr 0')).toBeTruthy();
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['fr', 'ltr']);

  act(() => {
    localeController.value = 'ar';
  });
  expect(screen.getByText('details ar 1')).toBeTruthy();
  // Home and details: two language changes neither dropped nor added a page.
  expect(navigator.routes).toHaveLength(2);
});
