import { useEffect } from 'react';
import { useMounted } from '../../../core/ui/use_mounted';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { AuthApi } from '../../auth/data/auth_api';
import { HomeDashboard } from '../../manager/views/home_dashboard';
import { ManagerShellFrame } from '../../manager/views/manager_shell_frame';
import { logout, openNotebook } from '../../manager/views/manager_shell_actions';
import { SettingsScreen } from '../../manager/views/settings_screen';
import { ManagerHeader } from '../../manager/widgets/manager_header';
import { checkStillOnTeam } from './supervisor_membership';

/** The supervisor's three-tab frame: home, own finance, profile. */
export function SupervisorShell({ auth = AuthApi.instance }: { phone: string; auth?: Pick<AuthApi, 'me'> }) {
  const l = useAppLocalizations();
  const mounted = useMounted();

  useEffect(() => {
    void checkStillOnTeam(auth, mounted, (errorKey) => void logout(errorKey));
  }, [auth, mounted]);

  return (
    <ManagerShellFrame
      tabs={[
        <HomeDashboard
          key="home"
          userRole="supervisor"
          onOpenNotebook={(section) => openNotebook(section)}
        />,
        <ManagerHeader key="wallet" title={l.shellWalletTitleSupervisor} centered />,
        <SettingsScreen key="profile" onLogout={() => void logout()} isManager={false} />,
      ]}
    />
  );
}
