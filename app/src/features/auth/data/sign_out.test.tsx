// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { TokenStore } from '@/core/network/token_store';
import { TestBackButton } from '@/core/platform/back_button';
import { SessionStore } from '@/core/storage/session_store';
import { appRouteTable } from '@/app_route_table';
import { AppRoutes, sessionExpiredKey } from '@/core/navigation/app_routes';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { LoginScreen } from '@/features/auth/views/login_screen';
import { CurrentUser } from './current_user';
import { logout } from './sign_out';

// Registered once at module level, before either test makes `AppRoutes` show a screen from the
// table.
AppRoutes.register(appRouteTable);

it('logout clears tokens, session and profile, and replaces every page by the login screen with the key', async () => {
  // `logout` takes only the navigator as a parameter and reaches tokens, session and profile
  // through their shared instances, so the test has to fill those same instances.
  TokenStore.instance.setTokens('access', 'refresh');
  await SessionStore.instance.save('Mariem', '33100004', 'supervisor');
  const user = CurrentUser.instance;
  user.fullName = 'Mariem';
  user.loaded = true;
  const navigator = new AppNavigator(new TestBackButton());
  // Two pages are stacked so that the check below can tell replacing everything from replacing
  // just the top page.
  navigator.replaceAll(<p>shell</p>);
  void navigator.push(<p>team</p>);

  await logout('noTeamMember', navigator);

  expect(TokenStore.instance.accessToken).toBeUndefined();
  expect(TokenStore.instance.refreshToken).toBeUndefined();
  expect([SessionStore.instance.role, SessionStore.instance.phone, SessionStore.instance.name]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  // The last phone stays, so the login screen offers it again.
  expect(SessionStore.instance.lastPhone).toBe('33100004');
  expect(user.loaded).toBe(false);
  expect(user.fullName).toBeUndefined();
  // An empty `rest` proves that exactly one route is left. The page is inspected as a React
  // element, by type and props, without being rendered.
  const [only, ...rest] = navigator.routes;
  expect(rest).toEqual([]);
  const page = only.page as ReactElement<{ errorKey?: string }>;
  expect(page.type).toBe(LoginScreen);
  expect(page.props.errorKey).toBe('noTeamMember');
});

it('a session the server ended asks for the passcode again, once, keeping the signed-in phone', async () => {
  // A separate token store over memory keeps this test off the shared tokens; the session store is
  // still the shared one.
  const tokens = new TokenStore(new MemorySecureStore());
  await SessionStore.instance.save('Mariem', '33100005', 'supervisor');
  const navigator = new AppNavigator(new TestBackButton());
  navigator.replaceAll(<p>shell</p>);
  // Following starts before the tokens are set, so the next check also covers that receiving
  // tokens adds no page.
  AppRoutes.followSessionExpiry(tokens, navigator);
  tokens.setTokens('access', 'refresh');
  expect(navigator.routes).toHaveLength(1);
  // The second expiry must not leave a second login page on the stack.
  tokens.expireSession();
  tokens.expireSession();
  const [only, ...rest] = navigator.routes;
  expect(rest).toEqual([]);
  const page = only.page as ReactElement<{ errorKey?: string }>;
  expect([page.type, page.props.errorKey]).toEqual([LoginScreen, sessionExpiredKey]);
  // Unlike after `logout`, the session's phone must survive here.
  expect(SessionStore.instance.phone).toBe('33100005');
});
