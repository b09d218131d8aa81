/*
 * Renders a controlled text input with its label, icon and error. The parent owns the text and
 * decides when it is invalid; this component only reports edits and the Enter key.
 */
import { type ReactNode, useId } from 'react';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';

/** A one-line text entry of the sign-up forms: label, icon box, and an error line below when invalid. */
export function AuthTextField({
  label,
  icon,
  value,
  onChange,
  placeholder,
  autoComplete,
  enterKeyHint,
  invalid,
  onEnter,
  error,
}: {
  label: string;
  icon: AppIconName;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  /**
   * Switches the red box, `aria-invalid` and the error line together, so the three cannot
   * disagree.
   */
  invalid: boolean;
  onEnter: () => void;
  /** Shown under the box while `invalid`. */
  error: ReactNode;
}) {
  // A generated id ties the label to its input, which keeps several of these fields on one page
  // apart.
  const inputId = useId();
  return (
    <div className="auth-page__field">
      <label className="auth-page__label" htmlFor={inputId}>
        {label}
      </label>
      <div
        className={
          invalid
            ? 'auth-input-box auth-page__input-box auth-input-box--error'
            : 'auth-input-box auth-page__input-box'
        }
      >
        <AppIcon name={icon} />
        <input
          id={inputId}
          className="auth-input-box__input auth-page__input"
          type="text"
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          value={value}
          placeholder={placeholder}
          aria-invalid={invalid}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // The default action is cancelled so that Enter does just what `onEnter` says, and
            // would not also submit an enclosing form.
            if (event.key === 'Enter') {
              event.preventDefault();
              onEnter();
            }
          }}
        />
      </div>
      {invalid && error}
    </div>
  );
}
