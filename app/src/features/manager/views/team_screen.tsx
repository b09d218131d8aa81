/*
 * Loads the team once and from then on edits that list in memory: an accepted invitation or
 * removal changes the loaded members without asking the server for the list again. Requests go
 * through the screen action, whose success callback is the only place where the list is edited, so
 * a refused request leaves the cards as they were. The search is applied on each render to a copy
 * and never alters the loaded members. Inviting happens in a bottom sheet and removing in a
 * confirmation dialog, both of which get a callback from the screen.
 */
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { EmptyState } from '@/core/ui/empty_state';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import { useScreenAction } from '@/core/ui/screen_action';
import { TextField } from '@/core/ui/text_field';
import { useLoadedList } from '@/core/ui/use_loaded_list';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { TeamApi } from '../data/team_api';
import type { TeamMember } from '../models/team_member';
import { AddMemberSheet } from '../widgets/add_member_sheet';
import { ManagerHeader } from '../widgets/manager_header';
import { MemberCard } from '../widgets/member_card';
import { showRemoveMemberDialog } from '../widgets/member_removal_dialog';
import '../widgets/form_controls.css';
import './team_screen.css';

/** The members whose name or phone contains the trimmed query, ignoring case; all for a blank query. */
export function filterTeamMembers(members: readonly TeamMember[], query: string): TeamMember[] {
  // Only the ends are trimmed; spaces inside the query stay and have to match. " Fat " becomes
  // "fat" and finds "Fatma".
  const q = query.trim().toLowerCase();
  // Returns a copy here too, so the result is a new array in both cases and a caller may change it
  // without touching the loaded list.
  if (q === '') return [...members];
  return members.filter(
    (m) => m.fullName.toLowerCase().includes(q) || m.phoneNumber.toLowerCase().includes(q),
  );
}

/** An invited person who has not registered yet has no name. */
export function memberDisplayName(member: TeamMember, l: AppLocalizations): string {
  // Tests for the empty string only. The label is the same for an invited manager as for an
  // invited supervisor.
  return member.fullName !== '' ? member.fullName : l.teamNewSupervisor;
}

export interface TeamScreenProps {
  onBack: () => void;
  onMenu: () => void;
  /**
   * Limited to the calls the screen makes, so a plain object with three functions can stand in for
   * the real API.
   */
  api?: Pick<TeamApi, 'list' | 'add' | 'remove'>;
}

/** The manager's team: search, invite by phone, remove. */
export function TeamScreen({ onBack, onMenu, api = TeamApi.instance }: TeamScreenProps) {
  const l = useAppLocalizations();
  const act = useScreenAction();
  // setMembers changes the loaded list in place of a reload; load is kept for the retry button and
  // for pull to refresh.
  const { items: members, setItems: setMembers, loading, error, load } = useLoadedList<TeamMember>(api);
  const [query, setQuery] = useState('');

  // Resolves to whether the invitation was accepted, which the sheet uses to decide between
  // closing and staying open.
  const invite = (phone: string, role: string): Promise<boolean> =>
    act(() => api.add(phone, role), {
      // Puts the server's version first and drops any older entry with the same id, as a number
      // can be invited twice: with ids 1, 2 listed and 2 returned, the order becomes 2, 1. Without
      // the filter two list items would share a React key.
      onDone: (member) => setMembers((list) => [member, ...list.filter((m) => m.id !== member.id)]),
    });

  // The sheet keeps the invite function it was opened with. That still works after later renders,
  // because the list update starts from the current members and not from captured ones.
  const openAddSheet = () => {
    void showAppBottomSheet<void>((close) => <AddMemberSheet invite={invite} close={() => close()} />);
  };

  // The dialog is given the displayed name, so an invited person without a name is still named in
  // the question. The request is sent only from the callback, that is after confirmation.
  const remove = (member: TeamMember) =>
    showRemoveMemberDialog(l, memberDisplayName(member, l), async () => {
      // Awaited so that the callback's promise ends with the request. The card goes away on
      // success only, matched by id because names can repeat.
      await act(() => api.remove(member.id), {
        onDone: () => setMembers((list) => list.filter((m) => m.id !== member.id)),
      });
    });

  // Drives the cards only. The empty state below looks at the unfiltered members, so a search
  // without a match shows the no-results text and not the invitation to add a first member.
  const filtered = filterTeamMembers(members, query);

  return (
    <main className="team-screen">
      <ManagerHeader title={l.teamTitle} onBack={onBack} onMenu={onMenu} />
      <div className="team-screen__tools">
        <TextField
          ariaLabel={l.teamSearchHint}
          placeholder={l.teamSearchHint}
          icon="search"
          input="search"
          value={query}
          onChange={setQuery}
          clear={{ label: l.teamSearchClear, shown: query !== '', onClear: () => setQuery('') }}
        />
        <button type="button" className="form-primary-button team-screen__add" onClick={openAddSheet}>
          <AppIcon name="personAdd" size="md" />
          {l.teamAddNew}
        </button>
      </div>
      <div className="team-screen__body">
        <LoadStateBody
          loading={loading}
          error={error}
          onRetry={() => void load()}
          isEmpty={members.length === 0}
          empty={
            <EmptyState
              icon={
                <span className="team-screen__empty-icon">
                  <AppIcon name="team" size="xxl" />
                </span>
              }
              heading={l.teamEmptyTitle}
              hint={l.teamEmptyText}
              action={{
                label: l.teamAddSupervisor,
                icon: <AppIcon name="personAdd" size="md" />,
                onTap: openAddSheet,
              }}
            />
          }
        >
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
        </LoadStateBody>
      </div>
    </main>
  );
}
