/*
 * Picks the shell component for a role, handing the phone through, and builds the sign-in screen
 * around an error key.
 */
import type { AppRouteTable } from './core/navigation/app_routes';
import { LoginScreen } from './features/auth/views/login_screen';
import { ManagerShell } from './features/manager/views/manager_shell';
import { SupervisorShell } from './features/supervisor/views/supervisor_shell';

/** The one place that picks the shell for a role. */
export const appRouteTable: AppRouteTable = {
  // Any role other than 'manager' gets the supervisor shell, as in `chooseFirstScreen`.
  shell: (role, phone) =>
    role === 'manager' ? <ManagerShell phone={phone} /> : <SupervisorShell phone={phone} />,
  signIn: (errorKey) => <LoginScreen errorKey={errorKey} />,
};
