import type { ReactElement } from 'react';
import type { Observable } from '../observable';
import { AppNavigator } from './app_navigator';

export type ShellRole = 'manager' | 'supervisor';

/**
 * The pages that begin a signed-in or a signed-out life. The app root supplies them once at
 * start-up, so the account screens and the shells never import each other.
 */
export interface AppRouteTable {
  shell(role: ShellRole, phone: string): ReactElement;
  signIn(errorKey?: string): ReactElement;
}

let registered: AppRouteTable | undefined;

function table(): AppRouteTable {
  if (!registered) throw new Error('The app routes were not registered at start-up');
  return registered;
}

export const AppRoutes = {
  register(routes: AppRouteTable): void {
    registered = routes;
  },

  shell(role: ShellRole, phone: string): ReactElement {
    return table().shell(role, phone);
  },

  signIn(errorKey?: string): ReactElement {
    return table().signIn(errorKey);
  },

  /** Replaces every page with the shell of `role`. */
  showShell(role: ShellRole, phone: string, navigator: AppNavigator = AppNavigator.instance): void {
    navigator.replaceAll(table().shell(role, phone));
  },

  /** Replaces every page with the sign-in screen, showing `errorKey` when given. */
  showSignIn(errorKey?: string, navigator: AppNavigator = AppNavigator.instance): void {
    navigator.replaceAll(table().signIn(errorKey));
  },

  /**
   * Asks for the passcode again, once each time, when the server ends the session for good
   * (the token store's `sessionExpired`); the local data and queue stay for after sign-in.
   */
  followSessionExpiry(
    tokens: Observable & { readonly sessionExpired: boolean },
    navigator: AppNavigator = AppNavigator.instance,
  ): void {
    let shown = false;
    tokens.addListener(() => {
      if (tokens.sessionExpired && !shown) AppRoutes.showSignIn(sessionExpiredKey, navigator);
      shown = tokens.sessionExpired;
    });
  },
};

/** The sign-in screen's message for a session the server ended. */
export const sessionExpiredKey = 'sessionExpired';
