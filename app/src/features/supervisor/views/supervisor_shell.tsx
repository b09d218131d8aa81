/*
 * Puts the supervisor's three tabs into the frame the manager's shell uses, and checks at opening
 * that the user still belongs to the team. The tabs do not wait for that check.
 */
import { useEffect } from 'react';
import { useMounted } from '@/core/ui/use_mounted';
import { AuthApi } from '@/features/auth/data/auth_api';
import { logout } from '@/features/auth/data/sign_out';
import { HomeDashboard } from '@/features/manager/views/home_dashboard';
import { openNotebook } from '@/features/manager/views/manager_shell_actions';
import { ManagerShellFrame } from '@/features/manager/views/manager_shell_frame';
import { SettingsScreen } from '@/features/manager/views/settings_screen';
import { SupervisorFinanceScreen } from './supervisor_finance_screen';
import { checkStillOnTeam } from './supervisor_membership';

/** The supervisor's three-tab frame: home, own finance, profile. */
export function SupervisorShell({ auth = AuthApi.instance }: { phone: string; auth?: Pick<AuthApi, 'me'> }) {
  const mounted = useMounted();

  useEffect(() => {
    // `mounted` is passed as a function because it must be asked after the server replies: a shell
    // closed in the meantime must not sign anyone out.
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
        <SupervisorFinanceScreen key="wallet" />,
        <SettingsScreen key="profile" onLogout={() => void logout()} isManager={false} />,
      ]}
    />
  );
}
