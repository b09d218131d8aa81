// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NotebookGroupTile } from './notebook_group_tile';

afterEach(cleanup);

it('opens its group on a tap, while its own action only runs the action', () => {
  const onTap = vi.fn();
  const archive = vi.fn();
  render(
    <NotebookGroupTile
      icon={null}
      title="Session 3"
      subtitle="2 carte(s)"
      badge="Ouvertes: 1"
      action={{ icon: 'archive', label: 'Archiver la safai', onTap: archive }}
      onTap={onTap}
    />,
  );
  expect(screen.getByText('Ouvertes: 1')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Archiver la safai' }));
  // Both counts are compared at once: a tap that also reached the tile would give [1, 1].
  expect([archive.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  fireEvent.click(screen.getByRole('button', { name: /Session 3/ }));
  expect(onTap).toHaveBeenCalledOnce();
  // The title "Session 3" and the subtitle "2 carte(s)" join without a space, hence "Session 32".
  // The badge and the action are missing from the text because they lie outside the tap button.
  expect(screen.getByRole('button', { name: /Session 3/ }).textContent).toBe('Session 32 carte(s)');
});
