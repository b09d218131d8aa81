import { lazyModule } from '../../../core/lazy/lazy_module';
import { useLazyModule } from '../../../core/lazy/use_lazy_module';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { TokenStore } from '../../../core/network/token_store';
import { SessionStore } from '../../../core/storage/session_store';
import { CurrentUser } from '../../auth/data/current_user';
import { LoginScreen } from '../../auth/views/login_screen';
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

/**
 * Signs out: tokens, session and the cached profile go, then the login screen replaces
 * everything. The phone's local database and its queue stay for the next sign-in.
 */
export async function logout(
  errorKey?: string,
  navigator: AppNavigator = AppNavigator.instance,
): Promise<void> {
  TokenStore.instance.clear();
  CurrentUser.instance.clear();
  try {
    await SessionStore.instance.clear();
  } finally {
    navigator.replaceAll(<LoginScreen errorKey={errorKey} />);
  }
}
