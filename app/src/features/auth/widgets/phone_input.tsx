import type { RefObject } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { TextField } from '@/core/ui/text_field';
import './phone_input.css';

/**
 * The phone number field of the account screens: the local 8 digits, laid out left to right in
 * both languages (a pasted number loses its country code).
 */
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
      input="phone"
      placeholder={l10n.authPhoneHint}
      value={value}
      onChange={onChange}
      inputRef={inputRef}
    />
  );
}
