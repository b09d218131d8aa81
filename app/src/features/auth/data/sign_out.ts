import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppRoutes } from '@/core/navigation/app_routes';
import { TokenStore } from '@/core/network/token_store';
import { SessionStore } from '@/core/storage/session_store';
import { CurrentUser } from './current_user';

/**
 * Signs out: tokens, session and the cached profile go, then the sign-in screen replaces
 * everything. The phone's local database and its queue stay for the next sign-in.
 */
export async function logout(
  errorKey?: string,
  navigator: AppNavigator = AppNavigator.instance,
): Promise<void> {
  TokenStore.instance.clear();
  CurrentUser.instance.clear();
  try {
    await SessionStore.instance.clear();
  } finally {
    AppRoutes.showSignIn(errorKey, navigator);
  }
}
