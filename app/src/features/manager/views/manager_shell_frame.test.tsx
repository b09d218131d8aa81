// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { ManagerShellFrame } from './manager_shell_frame';

afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * Keeps its count in local state and shows it in the button's name, so a remounted tab would give
 * itself away by falling back to 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${name} ${n}`}
    </button>
  );
}

it('keeps every tab alive: switching tabs keeps their state and shows only the selected one', () => {
  localeController.value = 'fr';
  render(
    <ManagerShellFrame
      tabs={[<Counter key="a" name="home" />, <p key="b">wallet</p>, <Counter key="c" name="profile" />]}
    />,
  );
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.textContent)).toEqual(['Accueil', 'Portefeuille', 'Profil']);
  expect(tabs[0].getAttribute('aria-selected')).toBe('true');

  fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
  fireEvent.click(tabs[2]);
  expect(screen.getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected')).toBe('true');
  // Role queries skip inaccessible elements by default. Null here means the home tab is hidden,
  // not that it was unmounted.
  expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'profile 0' }));

  fireEvent.click(screen.getByRole('tab', { name: 'Accueil' }));
  // Still 1 after going to the profile tab and back, so the component kept its state.
  expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  // `hidden: true` lets the query reach the tab that is no longer selected, where the profile
  // count has also survived.
  expect(screen.getByRole('button', { name: 'profile 1', hidden: true })).toBeTruthy();
});
