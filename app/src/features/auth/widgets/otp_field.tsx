import type { RefObject } from 'react';
import { DigitCells } from './digit_cells';

/** The 6-cell entry of an SMS code; the typed characters are shown. */
export function OtpField(props: {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  id?: string;
  labelledBy?: string;
}) {
  return <DigitCells {...props} length={6} obscure={false} digitsOnly={false} />;
}
