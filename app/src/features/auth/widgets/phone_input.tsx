import type { RefObject } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { TextField } from '@/core/ui/text_field';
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
  return (
    <TextField
      className="phone-input"
      label={l10n.authPhoneLabel}
      icon="phone"
      input="digits"
      maxLength={phoneMaxLength}
      dir="ltr"
      placeholder={l10n.authPhoneHint}
      value={value}
      onChange={onChange}
      inputRef={inputRef}
    />
  );
}
