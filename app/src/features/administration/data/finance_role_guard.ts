import { localeController } from '@/core/locale/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { SessionStore } from '@/core/storage/session_store';
import { UserRole } from '@/features/auth/data/user_role';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

/** The role signed in on this phone, as saved at sign-in. */
export const sessionRole = (): UserRole | undefined => UserRole.fromWire(SessionStore.instance.role);

/**
 * Refuses, before anything is written or queued, a change of records only `owner` may change:
 * the server would answer 403, which holds the whole queue of this phone back.
 */
export function guardOwner(owner: UserRole, role: () => UserRole | undefined): void {
  if (role() === owner) return;
  throw new ApiException(lookupAppLocalizations(localeController.value).financeNotAllowed, 403);
}
