import { lazyModule } from '@/core/lazy/lazy_module';
import { useLazyModule } from '@/core/lazy/use_lazy_module';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ManagerSection } from '../manager_section';
import type { DebshNotebookScreenProps } from './notebooks/debsh_notebook_screen';
import { TeamScreen } from './team_screen';

/** The debsh notebook and its list library, fetched apart from the start-up code. */
const debshNotebook = lazyModule(() => import('./notebooks/debsh_notebook_screen'));

function DebshNotebookPage(props: DebshNotebookScreenProps) {
  const notebook = useLazyModule(debshNotebook);
  if (!notebook) return null;
  const { DebshNotebookScreen } = notebook;
  return <DebshNotebookScreen {...props} />;
}

/**
 * Opens the notebook screen of `section` as a full page whose back action pops it.
 * A notebook whose screen is not part of the app yet opens nothing.
 */
export function openNotebook(section: ManagerSection, navigator: AppNavigator = AppNavigator.instance): void {
  const close = () => navigator.pop();
  switch (section) {
    case ManagerSection.debshNotebook:
      void navigator.push(<DebshNotebookPage onBack={close} onMenu={close} />);
      return;
    case ManagerSection.goldNotebook:
    case ManagerSection.grindingNotebook:
    case ManagerSection.mercuryNotebook:
    case ManagerSection.receiptsNotebook:
      return;
  }
}

export function openTeam(navigator: AppNavigator = AppNavigator.instance): void {
  const close = () => navigator.pop();
  void navigator.push(<TeamScreen onBack={close} onMenu={close} />);
}
