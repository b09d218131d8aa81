/*
 * Turns the current language and the user's role into a list of tiles, drawn as buttons that push
 * a screen, open the language picker or call back to the parent. The user and the locale are both
 * observed, so a loaded profile or a new language redraws the whole list. Signing out is left to
 * the parent through onLogout, and a successful account deletion ends in that same callback. The
 * user, the account API and the navigator default to shared instances, which props can replace.
 */
import { useEffect } from 'react';
import { localeController } from '@/core/locale/locale_controller';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { useScreenAction } from '@/core/ui/screen_action';
import { useMounted } from '@/core/ui/use_mounted';
import { useObservable } from '@/core/use_observable';
import { showLanguagePicker } from '@/core/widgets/language_sheet';
import { showConfirmDialog } from '@/core/widgets/shell_confirm_dialog';
import { AuthApi } from '@/features/auth/data/auth_api';
import { CurrentUser } from '@/features/auth/data/current_user';
import { ManagerHeader } from '../widgets/manager_header';
import { AboutScreen } from './about_screen';
import { ArchiveScreen } from './archive_screen';
import { PersonalInfoScreen } from './personal_info_screen';
import '../widgets/icon_badge.css';
import './settings_screen.css';

export interface SettingsScreenProps {
  /**
   * Called by the sign-out button, and also once the server has deleted the account.
   */
  onLogout: () => void;
  isManager: boolean;
  /**
   * Without it the team tile is left out, even for a manager.
   */
  onOpenTeam?: () => void;
  /**
   * Should be the same object from one render to the next, since a new one starts the loading
   * effect again.
   */
  user?: CurrentUser;
  auth?: Pick<AuthApi, 'deleteAccount'>;
  navigator?: AppNavigator;
}

interface Tile {
  /**
   * Identifies the tile in the React list. It must be unique and not depend on the language, so
   * the buttons survive a language switch.
   */
  key: string;
  icon: AppIconName;
  title: string;
  /**
   * The current setting, drawn after the title; nothing is drawn when it is missing or empty.
   */
  value?: string;
  onTap: () => void;
}

/** The profile tab: the user, the screens behind it, sign-out and account deletion. */
export function SettingsScreen({
  onLogout,
  isManager,
  onOpenTeam,
  user = CurrentUser.instance,
  auth = AuthApi.instance,
  navigator = AppNavigator.instance,
}: SettingsScreenProps) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const act = useScreenAction();
  // Called for the subscription alone: the name is read straight from the user below, and without
  // this line a profile that arrives later would not show.
  useObservable(user);
  const language = useObservable(localeController, (c) => c.value);

  // Starts after the first render and is not awaited, so the screen is usable at once and shows
  // the no-value text until a name is known.
  useEffect(() => {
    void user.ensureLoaded();
  }, [user]);

  // Handed to each pushed screen, so that its back button pops the navigator it was pushed on.
  const back = () => navigator.pop();
  const tiles: Tile[] = [
    {
      key: 'personal',
      icon: 'person',
      title: l.settingsPersonalInfo,
      onTap: () => void navigator.push(<PersonalInfoScreen onBack={back} />),
    },
    {
      key: 'archive',
      icon: 'archive',
      title: l.settingsArchive,
      onTap: () => void navigator.push(<ArchiveScreen onBack={back} />),
    },
    {
      key: 'language',
      icon: 'language',
      title: l.settingsLanguage,
      value: language === 'fr' ? l.languageFrench : l.languageArabic,
      onTap: () => void showLanguagePicker(),
    },
    {
      key: 'about',
      icon: 'info',
      title: l.settingsAbout,
      onTap: () => void navigator.push(<AboutScreen onBack={back} />),
    },
  ];
  // Added after the fixed tiles, so it comes last: a manager with a callback gets five tiles,
  // anyone else four.
  if (isManager && onOpenTeam) {
    tiles.push({ key: 'team', icon: 'team', title: l.settingsTeam, onTap: onOpenTeam });
  }

  const deleteAccount = async () => {
    const confirmed = await showConfirmDialog({
      title: l.settingsDeleteAccount,
      text: l.settingsDeleteAccountText,
      cancel: l.settingsDeleteAccountCancel,
      confirm: l.settingsDeleteAccountConfirm,
    });
    // The screen may have been left while the dialog was open, so it is checked again after the
    // wait. A declined dialog ends here, before any request.
    if (!confirmed || !mounted()) return;
    // onLogout runs only when the request succeeds; after a failure the user stays signed in and
    // can try again.
    await act(() => auth.deleteAccount(), { onDone: onLogout });
  };

  return (
    <div className="settings-screen">
      <ManagerHeader title={l.settingsTitle} centered />
      <div className="settings-screen__content">
        <div className="settings-screen__user">
          <span className="settings-screen__avatar">
            <AppIcon name="person" size="xxl" />
          </span>
          <p className="settings-screen__name">{user.fullName ? user.fullName : l.settingsNoValue}</p>
        </div>
        <ul className="settings-screen__tiles">
          {tiles.map((tile) => (
            <li key={tile.key}>
              <button type="button" className="settings-tile" onClick={tile.onTap}>
                <span className="icon-badge">
                  <AppIcon name={tile.icon} size="lg" />
                </span>
                <span className="settings-tile__title">{tile.title}</span>
                {tile.value && <span className="settings-tile__value">{tile.value}</span>}
                <AppIcon name="chevronEnd" size="sm" className="settings-tile__arrow" />
              </button>
            </li>
          ))}
        </ul>
        <div className="settings-screen__actions">
          <button type="button" className="settings-screen__danger" onClick={onLogout}>
            <AppIcon name="logout" size="md" />
            {l.settingsLogout}
          </button>
          <button type="button" className="settings-screen__danger" onClick={() => void deleteAccount()}>
            <AppIcon name="trash" size="md" />
            {l.settingsDeleteAccount}
          </button>
        </div>
      </div>
    </div>
  );
}
