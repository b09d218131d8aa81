/*
 * Hands the manager's three screens to the shared frame and connects their callbacks to logout and
 * to the shell's actions for opening notebooks and the team page.
 */
import { AdministrationHubScreen } from '@/features/administration/views/administration_hub_screen';
import { logout } from '@/features/auth/data/sign_out';
import { HomeDashboard } from './home_dashboard';
import { openNotebook, openTeam } from './manager_shell_actions';
import { ManagerShellFrame } from './manager_shell_frame';
import { SettingsScreen } from './settings_screen';

/** The manager's three-tab frame: home, administration, profile. */
export function ManagerShell(_props: { phone: string }) {
  // The order counts: the frame pairs each screen by position with its bar item, home, wallet,
  // then profile.
  return (
    <ManagerShellFrame
      tabs={[
        <HomeDashboard key="home" userRole="manager" onOpenNotebook={(section) => openNotebook(section)} />,
        <AdministrationHubScreen key="wallet" />,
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
