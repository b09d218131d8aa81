import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { logout } from '@/features/auth/data/sign_out';
import { ManagerHeader } from '../widgets/manager_header';
import { HomeDashboard } from './home_dashboard';
import { openNotebook, openTeam } from './manager_shell_actions';
import { ManagerShellFrame } from './manager_shell_frame';
import { SettingsScreen } from './settings_screen';

/** The manager's three-tab frame: home, administration, profile. */
export function ManagerShell(_props: { phone: string }) {
  const l = useAppLocalizations();
  return (
    <ManagerShellFrame
      tabs={[
        <HomeDashboard key="home" userRole="manager" onOpenNotebook={(section) => openNotebook(section)} />,
        <ManagerHeader key="wallet" title={l.shellWalletTitleManager} centered />,
        <SettingsScreen
          key="profile"
          onLogout={() => void logout()}
          isManager
          onOpenTeam={() => openTeam()}
        />,
      ]}
    />
  );
}
