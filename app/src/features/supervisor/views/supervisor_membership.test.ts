/*
 * Checks which answers of `me` make `checkStillOnTeam` sign the user out, with fake functions in
 * place of the server and the logout.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { checkStillOnTeam } from './supervisor_membership';

const offline = new ApiException('no connection');

describe('checkStillOnTeam', () => {
  it.each([
    // reply of auth/me, or the failure; expected logout call (undefined = none)
    ['removed from the team', { role: 'supervisor', group_name: '  ' }, [['noTeamMember']]],
    ['no team key at all', { role: 'supervisor' }, [['noTeamMember']]],
    ['still on the team', { role: 'supervisor', group_name: 'Or du Nord' }, []],
    ['now a manager without team', { role: 'manager', group_name: '' }, []],
    ['refused credentials (401)', new ApiException('expired', 401), [[]]],
    ['forbidden (403)', new ApiException('forbidden', 403), [[]]],
    ['no connection', offline, []],
    ['server error', new ApiException('boom', 500), []],
  ])('%s', async (_label, reply, calls) => {
    // An Error in the table is turned into a rejected call, anything else into a successful reply.
    const me = reply instanceof Error ? vi.fn().mockRejectedValue(reply) : vi.fn().mockResolvedValue(reply);
    const logout = vi.fn();
    await checkStillOnTeam({ me }, () => true, logout);
    // The whole call list is compared: [] is no logout, [[]] one logout without an error key, and
    // [['noTeamMember']] one logout with it.
    expect(logout.mock.calls).toEqual(calls);
  });

  // Both answers would sign out a shell still shown, so only `stillShown` returning false can keep
  // `logout` from being called.
  it('does nothing once the shell is gone', async () => {
    const logout = vi.fn();
    await checkStillOnTeam({ me: async () => ({ role: 'supervisor', group_name: '' }) }, () => false, logout);
    await checkStillOnTeam({ me: () => Promise.reject(new ApiException('x', 401)) }, () => false, logout);
    expect(logout).not.toHaveBeenCalled();
  });
});
