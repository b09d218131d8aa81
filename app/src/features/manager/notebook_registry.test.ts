import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { BackButton } from '@/core/platform/back_button';
import { ManagerSection } from './manager_section';
import { notebookRegistry } from './notebook_registry';
import { openNotebook } from './views/manager_shell_actions';

const noBackButton: BackButton = { listen: () => {} };

describe('notebook registry', () => {
  it('declares every notebook exactly once', () => {
    expect(notebookRegistry.map((n) => n.section).sort()).toEqual(Object.values(ManagerSection).sort());
  });

  it('opens a page for a notebook with a screen and nothing for one without', () => {
    const navigator = new AppNavigator(noBackButton);
    openNotebook(ManagerSection.grindingNotebook, navigator);
    expect(navigator.routes).toHaveLength(0);
    openNotebook(ManagerSection.debshNotebook, navigator);
    expect(navigator.routes).toHaveLength(1);
  });
});
