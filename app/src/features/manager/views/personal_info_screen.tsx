/*
 * Shows the signed-in user's name, role and phone from an observable user object and lets the name
 * be changed. Opening the screen starts a refresh, and the rows repaint when the object reports a
 * change. The edit button opens a sheet that checks the name and hands back a trimmed value; the
 * screen then saves it and refreshes the user, so the displayed name comes from a new read and not
 * from the form. The passcode row pushes a separate screen.
 */
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { inputLimits } from '@/core/ui/input_limits';
import { useScreenAction } from '@/core/ui/screen_action';
import { TextField } from '@/core/ui/text_field';
import { useObservable } from '@/core/use_observable';
import { AuthApi } from '@/features/auth/data/auth_api';
import { CurrentUser } from '@/features/auth/data/current_user';
import { ChangePasscodeScreen } from '@/features/auth/views/change_passcode_screen';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ManagerHeader } from '../widgets/manager_header';
import '../widgets/form_controls.css';
import './personal_info_screen.css';

/**
 * Maps the two known roles to their labels. Any other value, including undefined while the user is
 * not loaded, gives the placeholder: 'admin' is shown as a dash in French.
 */
export function roleLabel(role: string | undefined, l: AppLocalizations): string {
  if (role === 'manager') return l.personalInfoRoleManager;
  if (role === 'supervisor') return l.personalInfoRoleSupervisor;
  return l.settingsNoValue;
}

export interface PersonalInfoScreenProps {
  onBack: () => void;
  user?: CurrentUser;
  /**
   * Narrowed to the one method the screen calls, so a plain object with completeProfile is enough
   * to replace it.
   */
  auth?: Pick<AuthApi, 'completeProfile'>;
  navigator?: AppNavigator;
}

/** Name, role and phone of the signed-in user, with the name edit. */
export function PersonalInfoScreen({
  onBack,
  user = CurrentUser.instance,
  auth = AuthApi.instance,
  navigator = AppNavigator.instance,
}: PersonalInfoScreenProps) {
  const l = useAppLocalizations();
  const act = useScreenAction();
  // The user object changes in place, so without this subscription a finished refresh would not
  // cause a render.
  useObservable(user);

  // Runs on mount and again if another user object is passed in. Values already held by the object
  // are shown meanwhile.
  useEffect(() => {
    void user.refresh();
  }, [user]);

  const edit = async () => {
    // The sheet settles with the name passed to close, or with undefined when it is dismissed
    // without saving.
    const name = await showAppBottomSheet<string>((close) => (
      <EditNameSheet initialName={user.fullName ?? ''} close={close} />
    ));
    if (name === undefined) return;
    // Saving and refreshing share one action, so an error in either is handled in the same place.
    // The order matters: refreshing first would read the old name back.
    await act(async () => {
      await auth.completeProfile(name);
      await user.refresh();
    });
  };

  const none = l.settingsNoValue;
  // The fallbacks use || and not ??, so an empty name or phone shows the placeholder as well as a
  // missing one. The ltr flag keeps the phone's digits in order on a right-to-left page.
  const rows: { key: string; icon: AppIconName; label: string; value: string; ltr?: boolean }[] = [
    { key: 'name', icon: 'person', label: l.personalInfoName, value: user.fullName || none },
    { key: 'role', icon: 'badge', label: l.personalInfoRole, value: roleLabel(user.role, l) },
    { key: 'phone', icon: 'phone', label: l.personalInfoPhone, value: user.phone || none, ltr: true },
  ];

  return (
    <div className="personal-info">
      <ManagerHeader
        title={l.settingsPersonalInfo}
        onBack={onBack}
        centered
        trailing={
          <button
            type="button"
            className="personal-info__edit"
            aria-label={l.personalInfoEdit}
            onClick={() => void edit()}
          >
            <AppIcon name="pencil" size="lg" />
          </button>
        }
      />
      <div className="personal-info__content">
        <div className="personal-info__user">
          <span className="personal-info__avatar">
            <AppIcon name="person" size="xxl" />
          </span>
          <p className="personal-info__name">{user.fullName || none}</p>
        </div>
        <ul className="personal-info__rows">
          {rows.map((row) => (
            <li key={row.key} className="personal-info__row">
              <span className="personal-info__row-icon">
                <AppIcon name={row.icon} size="md" />
              </span>
              <span className="personal-info__row-text">
                <span className="personal-info__row-label">{row.label}</span>
                <span className="personal-info__row-value" dir={row.ltr ? 'ltr' : undefined}>
                  {row.value}
                </span>
              </span>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="personal-info__action"
          onClick={() => void navigator.push(<ChangePasscodeScreen />)}
        >
          <span className="personal-info__row-icon">
            <AppIcon name="lock" size="md" />
          </span>
          <span className="personal-info__action-title">{l.personalInfoChangePasscode}</span>
          <AppIcon name="chevronEnd" size="sm" />
        </button>
      </div>
    </div>
  );
}

/** The name is valid with at least two characters once trimmed. */
export function EditNameSheet({
  initialName,
  close,
}: {
  initialName: string;
  /**
   * Called with the trimmed name, and only once it is valid, so the receiver need not check it
   * again.
   */
  close: (name: string) => void;
}) {
  const l = useAppLocalizations();
  // The initial name seeds the field once; a refresh of the user while the sheet is open does not
  // overwrite what is being typed.
  const [name, setName] = useState(initialName);
  // Holds the error back until the first attempt to save. After that the error follows the text,
  // vanishing as soon as the name becomes valid.
  const [submitted, setSubmitted] = useState(false);
  // Measured after trimming, so ' M ' counts as one character and is refused, while '  Mariem  '
  // counts as six.
  const valid = name.trim().length >= 2;
  return (
    <form
      className="edit-name-sheet"
      onSubmit={(event) => {
        // A form submit would otherwise make the browser load a page; handling it here also lets
        // the Enter key save.
        event.preventDefault();
        setSubmitted(true);
        // An invalid name leaves the sheet open with the typed text intact, now showing the error.
        if (valid) close(name.trim());
      }}
    >
      <h2 className="edit-name-sheet__title">{l.editNameTitle}</h2>
      <TextField
        label={l.personalInfoName}
        maxLength={inputLimits.name}
        icon="person"
        value={name}
        onChange={setName}
        autoComplete="name"
        autoFocus
        invalid={submitted && !valid}
        error={<p className="form-error">{l.editNameRequired}</p>}
      />
      <button type="submit" className="form-primary-button edit-name-sheet__save">
        {l.editNameSave}
      </button>
    </form>
  );
}
