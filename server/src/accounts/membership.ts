import type { Repositories } from '../data/repositories.js';
import type { Role, UserRow } from '../data/rows.js';

/**
 * Puts a newly verified account where it belongs: an invitation for its phone makes it a member of
 * that company with the invited role; an uninvited manager founds a company (named later); an
 * uninvited supervisor stays outside any company.
 */
export async function placeVerifiedUser(
  repos: Repositories,
  user: UserRow,
  requestedRole: Role,
  nowIso: string,
): Promise<UserRow> {
  if (await repos.team.findByUser(user.id)) return user;
  const invitation = await repos.team.findByPhone(user.phone);
  if (invitation && invitation.userId === null) {
    await repos.team.linkUser(invitation.id, user.id, invitation.role === 'supervisor');
    await repos.users.setRole(user.id, invitation.role);
    return { ...user, role: invitation.role };
  }
  if (user.role !== requestedRole) await repos.users.setRole(user.id, requestedRole);
  if (requestedRole === 'manager') {
    const company = await repos.companies.create('', nowIso);
    await repos.team.add({
      companyId: company.id,
      phone: user.phone,
      role: 'manager',
      userId: user.id,
      welcomePending: false,
      nowIso,
    });
  }
  return { ...user, role: requestedRole };
}
