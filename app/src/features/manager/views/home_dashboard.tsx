/*
 * Renders the home tab from three sources: the current user for the greeting, the notebook
 * registry for the cards, and the machines section. The user is observed, so the header is redrawn
 * when the profile arrives; until a name is known, the role label stands in. The registry is split
 * in two: mercury gets a wide card with its balance, the others keep their registry order in the
 * grid. Taps on the cards go up through `onOpenNotebook`, so navigation is left to the shell.
 */
import { format } from 'date-fns';
import { ar, fr } from 'date-fns/locale';
import { useEffect } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { useObservable } from '@/core/use_observable';
import { CurrentUser } from '@/features/auth/data/current_user';
import type { UserRole } from '@/features/auth/data/user_role';
import type { MercuryApi } from '../data/mercury_api';
import { ManagerSection } from '../manager_section';
import { notebookRegistry } from '../notebook_registry';
import { MachinesSection } from '../widgets/machines_section';
import { MercuryBalanceCard } from '../widgets/mercury_balance_card';
import { NotebookCard } from '../widgets/notebook_card';
import './home_dashboard.css';

export interface HomeDashboardProps {
  userRole: UserRole;
  onOpenNotebook: (section: ManagerSection) => void;
  user?: CurrentUser;
  /** The stock the mercury card shows. */
  mercuryApi?: Pick<MercuryApi, 'load'>;
  /**
   * The clock is a parameter so that a test can fix the date; it is read again at each render.
   */
  today?: () => Date;
}

/** The first tab of both shells: greeting, the notebooks and the machines. */
export function HomeDashboard({
  userRole,
  onOpenNotebook,
  user = CurrentUser.instance,
  mercuryApi,
  today = () => new Date(),
}: HomeDashboardProps) {
  const l = useAppLocalizations();
  useObservable(user);
  // Without a dependency list the effect runs after every render, so a changed `user` is loaded
  // too. It also means `ensureLoaded` is called many times and must cope with that.
  useEffect(() => {
    void user.ensureLoaded();
  });

  const roleLabel = userRole === 'manager' ? l.dashboardRoleManager : l.dashboardRoleSupervisor;
  // Tests for truthiness, so an empty name falls back to the role label just as a missing one
  // does.
  const name = user.fullName ? user.fullName : roleLabel;
  // Digits stay Latin in both languages: the month name alone follows the language.
  const date = format(today(), 'd MMM y', { locale: l.isFrench ? fr : ar });
  const grid = notebookRegistry.filter((link) => link.section !== ManagerSection.mercuryNotebook);
  // `find` gives undefined when the registry has no mercury entry, and the wide card is then left
  // out.
  const mercury = notebookRegistry.find((link) => link.section === ManagerSection.mercuryNotebook);

  return (
    <div className="home-dashboard">
      <header className="home-dashboard__header">
        <p className="home-dashboard__greeting">{l.dashboardGreeting}</p>
        <h1 className="home-dashboard__name">{name}</h1>
        {user.groupName && <p className="home-dashboard__team">{l.dashboardTeamLine(user.groupName)}</p>}
        <p className="home-dashboard__date">{date}</p>
      </header>
      <h2 className="home-dashboard__section-title">{l.dashboardNotebooks}</h2>
      <div className="home-dashboard__grid">
        {grid.map((link) => (
          <NotebookCard
            key={link.section}
            icon={link.icon}
            label={link.label(l)}
            onTap={() => onOpenNotebook(link.section)}
          />
        ))}
      </div>
      {mercury && (
        <MercuryBalanceCard
          icon={mercury.icon}
          label={mercury.label(l)}
          api={mercuryApi}
          onTap={() => onOpenNotebook(ManagerSection.mercuryNotebook)}
        />
      )}
      <MachinesSection />
    </div>
  );
}
