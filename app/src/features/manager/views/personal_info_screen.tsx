import { useEffect, useState } from 'react';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiException } from '@/core/network/api_exception';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { showToast } from '@/core/ui/toast';
import { useMounted } from '@/core/ui/use_mounted';
import { useObservable } from '@/core/use_observable';
import { ShellIcon, type ShellIconName } from '@/core/widgets/shell_icons';
import { AuthApi } from '@/features/auth/data/auth_api';
import { CurrentUser } from '@/features/auth/data/current_user';
import { ChangePasscodeScreen } from '@/features/auth/views/change_passcode_screen';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ManagerHeader } from '../widgets/manager_header';
import '../widgets/form_controls.css';
import './personal_info_screen.css';

export function roleLabel(role: string | undefined, l: AppLocalizations): string {
  if (role === 'manager') return l.personalInfoRoleManager;
  if (role === 'supervisor') return l.personalInfoRoleSupervisor;
  return l.settingsNoValue;
}

export interface PersonalInfoScreenProps {
  onBack: () => void;
  user?: CurrentUser;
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
  const mounted = useMounted();
  useObservable(user);

  useEffect(() => {
    void user.refresh();
  }, [user]);

  const edit = async () => {
    const name = await showAppBottomSheet<string>((close) => (
      <EditNameSheet initialName={user.fullName ?? ''} close={close} />
    ));
    if (name === undefined) return;
    try {
      await auth.completeProfile(name);
      await user.refresh();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) showToast(e.message, 'error');
    }
  };

  const none = l.settingsNoValue;
  const rows: { key: string; icon: ShellIconName; label: string; value: string; ltr?: boolean }[] = [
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
            <ShellIcon name="pencil" size={22} />
          </button>
        }
      />
      <div className="personal-info__content">
        <div className="personal-info__user">
          <span className="personal-info__avatar">
            <ShellIcon name="person" size={40} />
          </span>
          <p className="personal-info__name">{user.fullName || none}</p>
        </div>
        <ul className="personal-info__rows">
          {rows.map((row) => (
            <li key={row.key} className="personal-info__row">
              <span className="personal-info__row-icon">
                <ShellIcon name={row.icon} size={20} />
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
            <ShellIcon name="lock" size={20} />
          </span>
          <span className="personal-info__action-title">{l.personalInfoChangePasscode}</span>
          <ShellIcon name="chevron" size={18} />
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
  close: (name: string) => void;
}) {
  const l = useAppLocalizations();
  const [name, setName] = useState(initialName);
  const [submitted, setSubmitted] = useState(false);
  const valid = name.trim().length >= 2;
  return (
    <form
      className="edit-name-sheet"
      onSubmit={(event) => {
        event.preventDefault();
        setSubmitted(true);
        if (valid) close(name.trim());
      }}
    >
      <h2 className="edit-name-sheet__title">{l.editNameTitle}</h2>
      <label className="edit-name-sheet__label" htmlFor="edit-name-input">
        {l.personalInfoName}
      </label>
      <div className={submitted && !valid ? 'form-field form-field--error' : 'form-field'}>
        <ShellIcon name="person" size={20} />
        <input
          id="edit-name-input"
          className="form-field__input edit-name-sheet__input"
          type="text"
          autoComplete="name"
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to type the name
          autoFocus
          aria-invalid={submitted && !valid}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </div>
      {submitted && !valid && <p className="form-error">{l.editNameRequired}</p>}
      <button type="submit" className="form-primary-button edit-name-sheet__save">
        {l.editNameSave}
      </button>
    </form>
  );
}
