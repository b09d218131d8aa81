import type { RefObject } from 'react';
import { DigitCells } from './digit_cells';

/** Passcode entry: digits only, a dot in each filled cell, so the passcode is never shown. */
export function PasscodeField(props: {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  length?: number;
  id?: string;
  labelledBy?: string;
}) {
  return <DigitCells {...props} length={props.length ?? 4} obscure digitsOnly />;
}
