/*
 * Runs `chooseFirstScreen` over a table of start states and compares the screen it resolves to. It
 * also counts the onboarding reads, since that read belongs only to the paths without a signed-in
 * session.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseFirstScreen, type FirstScreen } from './choose_first_screen';

describe('chooseFirstScreen', () => {
  // Columns: test name, token held, saved role, saved phone, onboarded, expected screen.
  it.each<[string, boolean, string | undefined, string | undefined, boolean, FirstScreen]>([
    ['manager with a phone', true, 'manager', '0612', false, { screen: 'managerShell', phone: '0612' }],
    [
      'manager without a saved phone',
      true,
      'manager',
      undefined,
      true,
      { screen: 'managerShell', phone: '' },
    ],
    ['supervisor', true, 'supervisor', '0700', false, { screen: 'supervisorShell', phone: '0700' }],
    ['any other role text', true, 'owner', '0700', true, { screen: 'supervisorShell', phone: '0700' }],
    ['a token without a role, onboarded', true, undefined, '0612', true, { screen: 'login' }],
    ['a token without a role, not onboarded', true, undefined, '0612', false, { screen: 'welcome' }],
    ['a role without a token, onboarded', false, 'manager', '0612', true, { screen: 'login' }],
    ['nothing stored', false, undefined, undefined, false, { screen: 'welcome' }],
  ])('%s', async (_name, isAuthenticated, role, phone, onboarded, expected) => {
    const isOnboarded = vi.fn(async () => onboarded);
    await expect(chooseFirstScreen({ isAuthenticated, role, phone, isOnboarded })).resolves.toEqual(expected);
    // A shell needs both token and role and is chosen before `isOnboarded` is called; login and
    // welcome each cost exactly one read.
    expect(isOnboarded).toHaveBeenCalledTimes(
      expected.screen === 'login' || expected.screen === 'welcome' ? 1 : 0,
    );
  });
});
