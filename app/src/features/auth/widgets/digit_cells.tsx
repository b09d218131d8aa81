import { type RefObject, useState } from 'react';
import { asciiDigits, keepDigits } from '@/core/utils/ascii_digits';
import './digit_cells.css';

export interface DigitCellsProps {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  length: number;
  /** Shows a dot instead of the character, so the text is never displayed. */
  obscure: boolean;
  digitsOnly: boolean;
  id?: string;
  labelledBy?: string;
}

/**
 * A row of cells, always left to right, over a fully transparent text field that takes the
 * input; a tap anywhere on the row focuses that field.
 */
export function DigitCells({
  value,
  onChange,
  inputRef,
  length,
  obscure,
  digitsOnly,
  id,
  labelledBy,
}: DigitCellsProps) {
  const [focused, setFocused] = useState(false);
  const keepCaretAtEnd = (input: HTMLInputElement) => {
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row only forwards a tap to its own text field, which keyboard users reach directly.
    <div className="digit-cells" dir="ltr" onClick={() => inputRef.current?.focus()}>
      <input
        ref={inputRef}
        id={id}
        className="digit-cells__input"
        value={value}
        maxLength={length}
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        aria-labelledby={labelledBy}
        onChange={(event) => {
          const typed = event.target.value;
          onChange((digitsOnly ? keepDigits(typed) : asciiDigits(typed)).slice(0, length));
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={(event) => keepCaretAtEnd(event.currentTarget)}
        onContextMenu={(event) => event.preventDefault()}
      />
      {Array.from({ length }, (_, position) => position).map((i) => {
        const filled = i < value.length;
        const current = focused && i === value.length;
        const state = filled ? 'filled' : current ? 'current' : 'empty';
        return (
          <span
            key={i}
            className={`digit-cells__cell digit-cells__cell--${state}`}
            data-state={state}
            aria-hidden="true"
          >
            {filled && (obscure ? <span className="digit-cells__dot" /> : value[i])}
          </span>
        );
      })}
    </div>
  );
}
