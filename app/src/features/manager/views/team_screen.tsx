import { useState } from 'react';
import { ApiException } from '@/core/network/api_exception';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import { showToast } from '@/core/ui/toast';
import { useLoadedList } from '@/core/ui/use_loaded_list';
import { useMounted } from '@/core/ui/use_mounted';
import { ShellIcon } from '@/core/widgets/shell_icons';
import { ShellSpinner } from '@/core/widgets/shell_spinner';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { TeamApi } from '../data/team_api';
import type { TeamMember } from '../models/team_member';
import { AddMemberSheet } from '../widgets/add_member_sheet';
import { ManagerHeader } from '../widgets/manager_header';
import { MemberCard } from '../widgets/member_card';
import { showRemoveMemberDialog } from '../widgets/member_removal_dialog';
import { NotebookErrorState } from '../widgets/notebook_error_state';
import '../widgets/form_controls.css';
import './team_screen.css';

/** The members whose name or phone contains the trimmed query, ignoring case; all for a blank query. */
export function filterTeamMembers(members: readonly TeamMember[], query: string): TeamMember[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...members];
  return members.filter(
    (m) => m.fullName.toLowerCase().includes(q) || m.phoneNumber.toLowerCase().includes(q),
  );
}

/** An invited person who has not registered yet has no name. */
export function memberDisplayName(member: TeamMember, l: AppLocalizations): string {
  return member.fullName !== '' ? member.fullName : l.teamNewSupervisor;
}

export interface TeamScreenProps {
  onBack: () => void;
  onMenu: () => void;
  api?: Pick<TeamApi, 'list' | 'add' | 'remove'>;
}

/** The manager's team: search, invite by phone, remove. */
export function TeamScreen({ onBack, onMenu, api = TeamApi.instance }: TeamScreenProps) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const { items: members, setItems: setMembers, loading, error, load } = useLoadedList<TeamMember>(api);
  const [query, setQuery] = useState('');

  const invite = async (phone: string, role: string): Promise<boolean> => {
    try {
      const member = await api.add(phone, role);
      if (!mounted()) return false;
      setMembers((list) => [member, ...list.filter((m) => m.id !== member.id)]);
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      showToast(e.message, 'error');
      return false;
    }
  };

  const openAddSheet = () => {
    void showAppBottomSheet<void>((close) => <AddMemberSheet invite={invite} close={() => close()} />);
  };

  const remove = (member: TeamMember) =>
    showRemoveMemberDialog(l, memberDisplayName(member, l), async () => {
      try {
        await api.remove(member.id);
        if (!mounted()) return;
        setMembers((list) => list.filter((m) => m.id !== member.id));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        showToast(e.message, 'error');
      }
    });

  const filtered = filterTeamMembers(members, query);

  const body = () => {
    if (loading) return <ShellSpinner />;
    if (error !== undefined) return <NotebookErrorState message={error} onRetry={() => void load()} />;
    if (members.length === 0) {
      return (
        <div className="team-screen__empty">
          <div className="team-screen__empty-icon">
            <ShellIcon name="team" size={36} />
          </div>
          <h2 className="team-screen__empty-title">{l.teamEmptyTitle}</h2>
          <p className="team-screen__empty-text">{l.teamEmptyText}</p>
          <button type="button" className="form-primary-button team-screen__add" onClick={openAddSheet}>
            <ShellIcon name="personAdd" size={20} />
            {l.teamAddSupervisor}
          </button>
        </div>
      );
    }
    return (
      <PullToRefresh onRefresh={load}>
        {filtered.length === 0 ? (
          <p className="team-screen__no-results">{l.teamNoResults}</p>
        ) : (
          <ul className="team-screen__list">
            {filtered.map((member) => (
              <li key={member.id}>
                <MemberCard
                  displayName={memberDisplayName(member, l)}
                  phone={member.phoneNumber}
                  roleLabel={member.isAdmin ? l.teamRoleManager : l.teamRoleSupervisor}
                  isAdmin={member.isAdmin}
                  removeLabel={l.teamRemove}
                  onRemove={() => void remove(member)}
                />
              </li>
            ))}
          </ul>
        )}
      </PullToRefresh>
    );
  };

  return (
    <main className="team-screen">
      <ManagerHeader title={l.teamTitle} onBack={onBack} onMenu={onMenu} />
      <div className="team-screen__tools">
        <label className="team-screen__search">
          <ShellIcon name="search" size={20} />
          <input
            className="form-field__input team-screen__search-input"
            type="search"
            aria-label={l.teamSearchHint}
            placeholder={l.teamSearchHint}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="team-screen__search-clear"
              aria-label={l.teamSearchClear}
              onClick={() => setQuery('')}
            >
              <ShellIcon name="close" size={16} />
            </button>
          )}
        </label>
        <button type="button" className="form-primary-button team-screen__add" onClick={openAddSheet}>
          <ShellIcon name="personAdd" size={20} />
          {l.teamAddNew}
        </button>
      </div>
      <div className="team-screen__body">{body()}</div>
    </main>
  );
}
