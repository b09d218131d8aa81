/*
 * Boots the app in the browser: it restores the saved sign-in, picks the first page and mounts the
 * React tree. The route table and the session expiry hook are set before the tokens load, and the
 * tokens and session are loaded before the first screen is chosen, because that choice reads both.
 * The chosen screen is turned into a page element and handed to MainApp as its home. The update
 * check starts last, after the first render has been requested.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appRouteTable } from './app_route_table';
import { chooseFirstScreen, type FirstScreen } from './choose_first_screen';
import { AppRoutes } from './core/navigation/app_routes';
import { TokenStore } from './core/network/token_store';
import { SyncEngine } from './core/offline/sync_engine';
import { OnboardingStore } from './core/storage/onboarding_store';
import { SessionStore } from './core/storage/session_store';
import { AppUpdate } from './core/update/app_update';
import { WelcomeScreen } from './features/auth/views/welcome_screen';
import { MainApp } from './main_app';
import './core/theme/app_theme.css';

/**
 * Turns the choice into a page element. The switch covers each screen by its tag, and the phone is
 * read only in the two shell cases that pass it on.
 */
function firstScreenPage(choice: FirstScreen) {
  switch (choice.screen) {
    case 'managerShell':
      return AppRoutes.shell('manager', choice.phone);
    case 'supervisorShell':
      return AppRoutes.shell('supervisor', choice.phone);
    case 'login':
      return AppRoutes.signIn();
    case 'welcome':
      return <WelcomeScreen />;
  }
}

/** Start-up, each step awaited before the next. */
async function main(): Promise<void> {
  // Done first because firstScreenPage and later navigation ask AppRoutes for their pages.
  AppRoutes.register(appRouteTable);
  AppRoutes.followSessionExpiry(TokenStore.instance);
  await TokenStore.instance.load();
  // Preferences the browser refuses to give (site storage blocked) start the app signed
  // out instead of leaving a blank page.
  await SessionStore.instance.load().catch(() => undefined);
  // Comes after both loads, so the engine is initialised when the stored tokens and session have
  // already been read.
  SyncEngine.instance.init();
  const session = SessionStore.instance;
  const choice = await chooseFirstScreen({
    isAuthenticated: TokenStore.instance.isAuthenticated,
    role: session.role,
    phone: session.phone,
    // Passed as a function, so the choice can skip this read when it does not need it. A failed
    // read counts as not onboarded instead of stopping the start-up.
    isOnboarded: () => OnboardingStore.instance.isOnboarded().catch(() => false),
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MainApp home={firstScreenPage(choice)} />
    </StrictMode>,
  );
  AppUpdate.instance.start();
}

// The promise is dropped on purpose; void marks that nothing waits for the start-up to end.
void main();
