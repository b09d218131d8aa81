/*
 * Collects a phone number and a role, and hands them to the invite callback when the form is
 * submitted. While the answer is awaited, a busy flag locks the field and the send button; an
 * accepted invitation closes the sheet, a refused one unlocks it with the input kept. The sheet
 * makes no request and shows no error of its own, as both belong to the caller.
 */
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { TextField } from '@/core/ui/text_field';
import { useMounted } from '@/core/ui/use_mounted';
import { phoneLength } from '@/core/utils/phone_number';
import { LoadingDots } from '@/core/widgets/loading_dots';
import './form_controls.css';
import './add_member_sheet.css';

export interface AddMemberSheetProps {
  /** Sends the invitation; true when it was accepted (the sheet then closes). */
  invite: (phone: string, role: string) => Promise<boolean>;
  close: () => void;
}

/** Invites a phone number as supervisor or manager. */
export function AddMemberSheet({ invite, close }: AddMemberSheetProps) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [role, setRole] = useState('supervisor');
  const [busy, setBusy] = useState(false);
  const trimmed = phone.trim();
  // Exact length, not a minimum: with a length of eight, seven digits keep the button disabled.
  // The busy part stops a second tap from sending the same invitation twice.
  const canSend = trimmed.length === phoneLength && !busy;

  const send = async () => {
    // Repeats the button's condition, so that a submit event from elsewhere sends nothing either.
    if (!canSend) return;
    setBusy(true);
    // A refusal is expected as false, not as a rejected promise, since the flag is cleared only
    // after this line.
    const accepted = await invite(trimmed, role);
    // The sheet can be dismissed while the request runs; closing or updating it then would act on
    // something already gone.
    if (!mounted()) return;
    // On success the busy flag stays set, so nothing can be sent while the sheet closes.
    if (accepted) close();
    else setBusy(false);
  };

  // The role strings are sent to the server as they are; only the labels are translated.
  const chips: { role: string; label: string; icon: AppIconName }[] = [
    { role: 'manager', label: l.teamRoleManager, icon: 'business' },
    { role: 'supervisor', label: l.teamRoleSupervisor, icon: 'badge' },
  ];

  return (
    <form
      className="add-member-sheet"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void send();
      }}
    >
      <div className="add-member-sheet__icon">
        <AppIcon name="personAdd" size="xl" />
      </div>
      <h2 className="add-member-sheet__title">{l.teamAddSupervisor}</h2>
      <p className="add-member-sheet__text">{l.teamInviteText}</p>
      <div className="add-member-sheet__chips">
        {chips.map((chip) => (
          <button
            key={chip.role}
            type="button"
            aria-pressed={role === chip.role}
            className={
              role === chip.role
                ? 'add-member-sheet__chip add-member-sheet__chip--selected'
                : 'add-member-sheet__chip'
            }
            onClick={() => setRole(chip.role)}
          >
            <AppIcon name={chip.icon} size="md" />
            {chip.label}
          </button>
        ))}
      </div>
      <TextField
        ariaLabel={l.personalInfoPhone}
        input="phone"
        placeholder={l.teamPhoneHint}
        autoFocus
        disabled={busy}
        value={phone}
        onChange={setPhone}
      />
      <button type="submit" className="form-primary-button add-member-sheet__send" disabled={!canSend}>
        {busy ? <LoadingDots /> : l.teamSendInvite}
      </button>
    </form>
  );
}
