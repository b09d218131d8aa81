/*
 * Holds the notebook registry to the rules that the dashboard, the shells and the archive depend
 * on. It compares the registered sections with the enum, opens each one on a real navigator, and
 * checks which entries have a screen, records and an archive card.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { BackButton } from '@/core/platform/back_button';
import { ManagerSection } from './manager_section';
import { notebookRegistry } from './notebook_registry';
import { openNotebook } from './views/manager_shell_actions';

const noBackButton: BackButton = { listen: () => {} };

describe('notebook registry', () => {
  it('declares every notebook exactly once', () => {
    // Both sides are sorted, so order is free, while a section left out or declared twice makes
    // the lists differ.
    expect(notebookRegistry.map((n) => n.section).sort()).toEqual(Object.values(ManagerSection).sort());
  });

  it.each(notebookRegistry.map((n) => [n.section, n.screen !== undefined]))(
    'opens %s as a page exactly when it has a screen (%s)',
    (section, hasScreen) => {
      const navigator = new AppNavigator(noBackButton);
      openNotebook(section, navigator);
      expect(navigator.routes).toHaveLength(hasScreen ? 1 : 0);
    },
  );

  it('gives the grinding, debsh and mercury notebooks their screens', () => {
    const withScreens = notebookRegistry.filter((n) => n.screen).map((n) => n.section);
    expect(withScreens).toEqual(
      expect.arrayContaining([
        ManagerSection.grindingNotebook,
        ManagerSection.debshNotebook,
        ManagerSection.mercuryNotebook,
      ]),
    );
  });

  it('gives every notebook whose records go to the archive a card to show them there', () => {
    const archived = notebookRegistry.filter((n) => n.resource);
    // The order is that of the registry; the mercury notebook is absent because its entry has no
    // resource.
    expect(archived.map((n) => n.section)).toEqual([
      ManagerSection.goldNotebook,
      ManagerSection.grindingNotebook,
      ManagerSection.debshNotebook,
      ManagerSection.receiptsNotebook,
    ]);
    // Comparing the offenders with an empty list makes a failure show which entries lack a card.
    expect(archived.filter((n) => !n.archivedCard)).toEqual([]);
  });
});
