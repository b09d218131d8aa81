import { ApiException } from '@/core/network/api_exception';
import type { AuthApi } from '@/features/auth/data/auth_api';

/**
 * Signs a supervisor out when the server says they left the team ("noTeamMember") or no longer
 * accepts their credentials. Any other failure, such as no connection, keeps them working offline.
 */
export async function checkStillOnTeam(
  auth: Pick<AuthApi, 'me'>,
  stillShown: () => boolean,
  logout: (errorKey?: string) => void,
): Promise<void> {
  let profile: Record<string, unknown>;
  try {
    profile = await auth.me();
  } catch (e) {
    if (e instanceof ApiException && (e.statusCode === 401 || e.statusCode === 403) && stillShown()) logout();
    return;
  }
  const group = typeof profile.group_name === 'string' ? profile.group_name.trim() : '';
  if (profile.role === 'supervisor' && group === '' && stillShown()) logout('noTeamMember');
}
