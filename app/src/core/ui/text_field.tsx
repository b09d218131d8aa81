import { type ReactNode, type RefObject, useId } from 'react';
import { keepDigits } from '../utils/ascii_digits';
import { DecimalTextInputFormatter } from '../utils/decimal_input';
import { localPhoneDigits, phoneLength } from '../utils/phone_number';
import { AppIcon, type AppIconName } from './app_icons';
import { inputLimits, withinAmountBound } from './input_limits';
import './text_field.css';

/**
 * What a field takes: any text on one line or several, a decimal number (digits and one point,
 * the numeric keyboard), the same with a leading minus allowed, digits only, a local phone number
 * (8 digits, left to right), or a search. Number inputs turn Arabic-Indic digits into ASCII ones.
 */
export type TextFieldInput =
  'text' | 'multiline' | 'decimal' | 'signedDecimal' | 'digits' | 'phone' | 'search';

/** `computed`: filled by the form itself (bold on a tinted background), still editable unless read-only. */
export type TextFieldLook = 'plain' | 'computed';

export interface TextFieldProps {
  /** Shown above the box; without it `ariaLabel` names the input. */
  label?: string;
  ariaLabel?: string;
  /** A small mark after the label (the calculator of a computed field). */
  labelMark?: ReactNode;
  /** A phone input shows the phone icon unless it is given another. */
  icon?: AppIconName;
  value: string;
  onChange: (text: string) => void;
  input?: TextFieldInput;
  /** Defaults to what the server accepts for the kind of input (`inputLimits`). */
  maxLength?: number;
  look?: TextFieldLook;
  readOnly?: boolean;
  invalid?: boolean;
  /** Shown under the box while `invalid`. */
  error?: ReactNode;
  placeholder?: string;
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done' | 'search';
  onEnter?: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The small cross at the end of the box, shown while `shown` (a search with a query in force). */
  clear?: { label: string; shown: boolean; onClear: () => void };
  /** Codes read left to right in both languages (a phone input always does). */
  dir?: 'ltr';
  /** For a sheet that exists to type this one value. */
  autoFocus?: boolean;
  disabled?: boolean;
  className?: string;
}

const decimal = new DecimalTextInputFormatter(false);
const signedDecimal = new DecimalTextInputFormatter(true);

function defaultMaxLength(input: TextFieldInput): number {
  switch (input) {
    case 'multiline':
      return inputLimits.longText;
    case 'decimal':
    case 'signedDecimal':
    case 'digits':
      return inputLimits.amount;
    case 'phone':
      return phoneLength;
    case 'text':
    case 'search':
      return inputLimits.text;
  }
}

/** The keyboard the phone offers: with a decimal point, digits only, or its usual one. */
function keyboardOf(input: TextFieldInput): 'decimal' | 'numeric' | undefined {
  switch (input) {
    case 'decimal':
    case 'signedDecimal':
      return 'decimal';
    case 'digits':
    case 'phone':
      return 'numeric';
    case 'text':
    case 'multiline':
    case 'search':
      return undefined;
  }
}

/** The app's one text field: label, framed box with its icon, input, and an error line below. */
export function TextField({
  label,
  ariaLabel,
  labelMark,
  icon: givenIcon,
  value,
  onChange,
  input = 'text',
  maxLength = defaultMaxLength(input),
  look = 'plain',
  readOnly = false,
  invalid = false,
  error,
  placeholder,
  autoComplete = 'off',
  enterKeyHint,
  onEnter,
  inputRef,
  clear,
  dir = input === 'phone' ? 'ltr' : undefined,
  autoFocus,
  disabled,
  className,
}: TextFieldProps) {
  const id = useId();
  const icon = givenIcon ?? (input === 'phone' ? 'phone' : undefined);
  const classes = ['text-field__input', look === 'computed' ? 'text-field__input--computed' : '']
    .filter(Boolean)
    .join(' ');
  const filtered = (element: HTMLInputElement | HTMLTextAreaElement): string => {
    let text = element.value;
    if ((input === 'decimal' || input === 'signedDecimal') && element instanceof HTMLInputElement) {
      text = (input === 'decimal' ? decimal : signedDecimal).apply(element);
      // An amount past the server's bound is refused as typed, not cut to another amount.
      if (!withinAmountBound(text)) {
        element.value = value;
        return value;
      }
    } else if (input === 'digits') text = keepDigits(text);
    else if (input === 'phone') text = localPhoneDigits(text);
    return text.slice(0, maxLength);
  };
  const common = {
    id,
    className: classes,
    value,
    // A pasted number with its country code and spaces is longer than what is kept: the browser
    // must not cut it before it is read.
    maxLength: input === 'phone' ? undefined : maxLength,
    readOnly,
    placeholder,
    autoFocus,
    disabled,
    dir,
    'aria-label': label === undefined ? ariaLabel : undefined,
    'aria-invalid': invalid || undefined,
    'aria-describedby': invalid && error ? `${id}-error` : undefined,
  };
  return (
    <div className={className ? `text-field ${className}` : 'text-field'}>
      {label !== undefined && (
        <label className="text-field__label" htmlFor={id}>
          {label}
          {labelMark}
        </label>
      )}
      <div className={invalid ? 'text-field__box text-field__box--error' : 'text-field__box'} dir={dir}>
        {icon && (
          <span className="text-field__icon">
            <AppIcon name={icon} size="sm" />
          </span>
        )}
        {input === 'multiline' ? (
          <textarea {...common} rows={3} onChange={(event) => onChange(filtered(event.target))} />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={input === 'search' ? 'search' : 'text'}
            inputMode={keyboardOf(input)}
            autoComplete={autoComplete}
            enterKeyHint={enterKeyHint}
            tabIndex={readOnly ? -1 : undefined}
            onChange={(event) => onChange(filtered(event.target))}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && onEnter) {
                event.preventDefault();
                onEnter();
              }
            }}
          />
        )}
        {clear?.shown && (
          <button
            type="button"
            className="text-field__clear"
            aria-label={clear.label}
            onClick={clear.onClear}
          >
            <AppIcon name="close" size="sm" />
          </button>
        )}
      </div>
      {invalid && error && <div id={`${id}-error`}>{error}</div>}
    </div>
  );
}
