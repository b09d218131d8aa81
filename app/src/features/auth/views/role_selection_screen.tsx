/*
 * Lets the user mark one of two roles and hands it back as the result of the page. The mark lives
 * in an AuthController created here, so it does not touch the controller of the page that opened
 * this one; that page gets the role from its `push` and must apply it itself.
 */
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { usePageRoute } from '@/core/navigation/page_route';
import { RunningButton } from '@/core/ui/running_button';
import { useObservable } from '@/core/use_observable';
import { AuthController } from '../controllers/auth_controller';
import { AuthPage } from '../widgets/auth_page';
import { RoleCard } from '../widgets/role_card';

/** Picks the role of a new account; closes with it, or with nothing when left by the back control. */
export function RoleSelectionScreen() {
  const l10n = useAppLocalizations();
  const route = usePageRoute();
  // Created in a state initialiser so that re-renders keep the same controller, and with it the
  // role already tapped.
  const [controller] = useState(() => new AuthController());
  const { selectedRole } = useObservable(controller);
  // Next stays disabled until a card is tapped, so closing through it always carries a role; the
  // back control pops without one.
  return (
    <AuthPage onBack={() => route.pop()}>
      <header className="auth-page__header">
        <h1 className="auth-page__title">{l10n.authRoleTitle}</h1>
      </header>
      <RoleCard
        title={l10n.authRoleManagerTitle}
        description={l10n.authRoleManagerDescription}
        icon="business"
        selected={selectedRole === 'manager'}
        onTap={() => controller.selectRole('manager')}
      />
      <RoleCard
        title={l10n.authRoleSupervisorTitle}
        description={l10n.authRoleSupervisorDescription}
        icon="badge"
        selected={selectedRole === 'supervisor'}
        onTap={() => controller.selectRole('supervisor')}
      />
      <div className="auth-page__actions">
        <RunningButton running={false} disabled={!selectedRole} onClick={() => route.pop(selectedRole)}>
          {l10n.authRoleNext}
        </RunningButton>
      </div>
    </AuthPage>
  );
}
