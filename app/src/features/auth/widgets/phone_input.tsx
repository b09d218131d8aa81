import { type RefObject, useId } from 'react';
import { AppIcon } from '@/core/ui/app_icons';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import './auth_input_box.css';
import './phone_input.css';

export const phoneMaxLength = 8;

/** The phone number field: ASCII digits only, at most 8, laid out left to right in both languages. */
export function PhoneInput({
  value,
  onChange,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const l10n = useAppLocalizations();
  const id = useId();
  return (
    <div className="phone-input">
      <label className="phone-input__label" htmlFor={id}>
        {l10n.authPhoneLabel}
      </label>
      <div className="auth-input-box phone-input__box" dir="ltr">
        <span className="phone-input__icon">
          <AppIcon name="phone" />
        </span>
        <input
          ref={inputRef}
          id={id}
          className="auth-input-box__input phone-input__field"
          type="tel"
          inputMode="numeric"
          autoComplete="off"
          dir="ltr"
          value={value}
          placeholder={l10n.authPhoneHint}
          onChange={(event) => onChange(event.target.value.replace(/[^0-9]/g, '').slice(0, phoneMaxLength))}
        />
      </div>
    </div>
  );
}
