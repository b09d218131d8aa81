import type { DataStore } from '../data/repositories.js';

/** Operator action: suspends or reactivates the account of a phone; false when there is none. */
export async function setAccountSuspended(
  store: DataStore,
  phone: string,
  suspended: boolean,
  nowIso: string,
) {
  return store.transaction(async (repos) => {
    const user = await repos.users.findByPhone(phone);
    if (!user) return false;
    await repos.users.setStatus(user.id, suspended ? 'suspended' : 'active', nowIso);
    return true;
  });
}
