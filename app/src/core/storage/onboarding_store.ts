/*
 * Keeps one boolean preference behind a shared instance that is created on first use.
 */
import { type Preferences, WebPreferences } from '../platform/preferences';

const onboardedKey = 'onboarded';

/** Whether the welcome and terms screens were completed once; nothing ever resets it. */
export class OnboardingStore {
  private static _instance: OnboardingStore | undefined;

  static get instance(): OnboardingStore {
    OnboardingStore._instance ??= new OnboardingStore();
    return OnboardingStore._instance;
  }

  /**
   * Separate instances given the same preferences see the same answer, as nothing is cached here.
   */
  constructor(private readonly _prefs: Preferences = new WebPreferences()) {}

  async isOnboarded(): Promise<boolean> {
    // With no stored value the answer is false.
    return (await this._prefs.getBool(onboardedKey)) ?? false;
  }

  async completeOnboarding(): Promise<void> {
    await this._prefs.setBool(onboardedKey, true);
  }
}
