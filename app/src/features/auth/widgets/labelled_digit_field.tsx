import { type ReactNode, type RefObject, useId } from 'react';
import { OtpField } from './otp_field';
import { PasscodeField } from './passcode_field';

/** An SMS code or passcode entry under its label, with room for a hint or a link below. */
export function LabelledDigitField({
  kind,
  label,
  value,
  onChange,
  inputRef,
  className,
  inert,
  children,
}: {
  kind: 'otp' | 'passcode';
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Added to the field's own class. */
  className?: string;
  inert?: boolean;
  children?: ReactNode;
}) {
  const labelId = useId();
  const Field = kind === 'otp' ? OtpField : PasscodeField;
  return (
    <div className={className ? `auth-page__field ${className}` : 'auth-page__field'} inert={inert}>
      <label className="auth-page__label" id={labelId} htmlFor={`${labelId}-input`}>
        {label}
      </label>
      <Field
        id={`${labelId}-input`}
        labelledBy={labelId}
        value={value}
        onChange={onChange}
        inputRef={inputRef}
      />
      {children}
    </div>
  );
}
