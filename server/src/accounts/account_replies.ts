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

export async function companyName(repos: Repositories, member: TeamMemberRow | null): Promise<string | null> {
  if (!member) return null;
  return (await repos.companies.get(member.companyId))?.name ?? null;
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
