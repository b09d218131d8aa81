import type { Repositories } from '../data/repositories.js';
import type { TeamMemberRow, UserRow } from '../data/rows.js';
import type { TokenPair } from './sessions.js';

export interface Profile {
  id: number;
  full_name: string;
  role: string;
  phone_number: string;
  group_name: string;
}

/**
 * The company name a member is shown. The app takes a supervisor with a blank one for someone on no
 * team (refused at registration, signed out later), so while the manager has not named the company
 * a supervisor sees the name of its first manager instead.
 */
export async function companyName(repos: Repositories, member: TeamMemberRow | null): Promise<string | null> {
  if (!member) return null;
  const name = (await repos.companies.get(member.companyId))?.name ?? '';
  if (name.trim() !== '' || member.role === 'manager') return name;
  for (const m of await repos.team.list(member.companyId, 0, 100)) {
    if (m.role !== 'manager' || m.userId === null) continue;
    const user = await repos.users.get(m.userId);
    const label = user?.fullName.trim() || user?.phone;
    if (label) return label;
  }
  return `#${member.companyId}`;
}

export async function profileOf(repos: Repositories, user: UserRow): Promise<Profile> {
  const member = await repos.team.findByUser(user.id);
  return {
    id: user.id,
    full_name: user.fullName,
    role: member?.role ?? user.role,
    phone_number: user.phone,
    group_name: (await companyName(repos, member)) ?? '',
  };
}

/** The sign-in reply; `group_name` is left out for a user who belongs to no company. */
export async function signInReply(
  repos: Repositories,
  user: UserRow,
  tokens: TokenPair,
  showTeamWelcome?: boolean,
): Promise<Record<string, unknown>> {
  const profile = await profileOf(repos, user);
  const member = await repos.team.findByUser(user.id);
  const reply: Record<string, unknown> = { access: tokens.access, refresh: tokens.refresh };
  if (member) reply.group_name = profile.group_name;
  if (showTeamWelcome !== undefined) reply.show_team_welcome = showTeamWelcome;
  reply.user = profile;
  return reply;
}
