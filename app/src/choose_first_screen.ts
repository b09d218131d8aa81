/** The screen the app opens on. */
export type FirstScreen =
  | { screen: 'managerShell'; phone: string }
  | { screen: 'supervisorShell'; phone: string }
  | { screen: 'login' }
  | { screen: 'welcome' };

export interface StartState {
  /** A non-empty access token is held. */
  isAuthenticated: boolean;
  role: string | undefined;
  phone: string | undefined;
  /** Read only when no signed-in session decides the screen. */
  isOnboarded: () => Promise<boolean>;
}

/**
 * A held token and a saved role open that role's shell; otherwise the terms accepted once
 * lead to sign-in, else to the welcome screen. A token without a role is not cleared here.
 */
export async function chooseFirstScreen(state: StartState): Promise<FirstScreen> {
  if (state.isAuthenticated && state.role !== undefined) {
    const phone = state.phone ?? '';
    return state.role === 'manager'
      ? { screen: 'managerShell', phone }
      : { screen: 'supervisorShell', phone };
  }
  return (await state.isOnboarded()) ? { screen: 'login' } : { screen: 'welcome' };
}
