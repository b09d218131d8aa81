// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextField, type TextFieldInput } from './text_field';

// Fields are looked up by label in the whole document, so a tree left from an earlier test would
// make the lookup find two.
afterEach(cleanup);

/**
 * `TextField` holds no text of its own: this wrapper feeds what `onChange` reports back as
 * `value`, so the element shows what the filter kept.
 */
function Field({ input, maxLength }: { input: TextFieldInput; maxLength?: number }) {
  const [value, setValue] = useState('');
  return <TextField label="Champ" input={input} maxLength={maxLength} value={value} onChange={setValue} />;
}

const field = () => screen.getByLabelText('Champ') as HTMLInputElement | HTMLTextAreaElement;

describe('TextField', () => {
  it.each([
    ['text', 500, ''],
    ['search', 500, ''],
    ['multiline', 5000, ''],
    ['decimal', 40, '1.'],
    ['signedDecimal', 40, '-1.'],
    ['digits', 40, ''],
  ] as const)('limits a %s input to what the server accepts: %i characters', (input, limit, start) => {
    render(<Field input={input} />);
    expect(field().maxLength).toBe(limit);
    // A value set from script is not cut by the `maxlength` attribute, so the filter has to cut
    // it. The decimal kinds start with `1.` to put the run of sevens after the point: the amount
    // stays small and is cut to 40 characters instead of being refused as too large.
    fireEvent.change(field(), { target: { value: start + '7'.repeat(limit + 30) } });
    expect(field().value).toHaveLength(limit);
  });

  it('refuses an amount of a trillion or more as typed, keeping the amount before it', () => {
    render(<Field input="decimal" />);
    const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
    type('999999999999.5');
    expect(field().value).toBe('999999999999.5');
    // On refusal the filter writes the previous value back into the element and reports it, so no
    // shortened amount slips in.
    type('1999999999999.5');
    expect(field().value).toBe('999999999999.5');
    // Eighteen characters, but still 999999999999 in value: the bound is on the amount, not on the
    // count of digits.
    type('000000999999999999');
    expect(field().value).toBe('000000999999999999');
    // Read as the server reads it: this one is a trillion.
    type('999999999999.99999999');
    expect(field().value).toBe('000000999999999999');
  });

  it.each([
    ['decimal', '1,5', '1.5'],
    ['decimal', '1.2.3a', '1.23'],
    ['decimal', '-4', '4'],
    ['signedDecimal', ' -3,5', '-3.5'],
    ['signedDecimal', '3-5', '35'],
    ['decimal', '٣٫٥', '3.5'],
    ['digits', '22 12-34', '221234'],
    ['digits', '٢٢١٢', '2212'],
    ['phone', '+222 22 12 34 56', '22123456'],
    ['phone', '٠٠٢٢٢ ٢٢ ١٢ ٣٤ ٥٦', '22123456'],
    ['text', ' Sidi ', ' Sidi '],
    ['text', '٣٫٥', '٣٫٥'],
  ] as const)('a %s input turns %j into %j', (input, typed, kept) => {
    render(<Field input={input} />);
    fireEvent.change(field(), { target: { value: typed } });
    // `1.2.3a` keeps its first point and loses the second and the letter, while plain text keeps
    // its spaces and Arabic-Indic digits.
    expect(field().value).toBe(kept);
  });

  it('reads a phone number left to right, on the numeric keyboard, with the whole pasted text', () => {
    render(<Field input="phone" />);
    // The browser would cut "+222 22 12 34 56" to "+222 22 " before the country code is dropped.
    expect(field().getAttribute('maxlength')).toBeNull();
    expect(field().inputMode).toBe('numeric');
    expect(field().closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    // With no `maxlength` attribute, the filter alone brings eleven digits down to eight.
    fireEvent.change(field(), { target: { value: '22123456789' } });
    expect(field().value).toBe('22123456');
  });

  it('takes a smaller limit of its own, and shows its error only while invalid', () => {
    const { rerender } = render(
      <TextField label="Champ" maxLength={8} value="" onChange={vi.fn()} error={<p>Requis</p>} />,
    );
    expect(field().maxLength).toBe(8);
    expect(screen.queryByText('Requis')).toBeNull();
    rerender(<TextField label="Champ" value="" onChange={vi.fn()} invalid error={<p>Requis</p>} />);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    // The message's parent is the wrapper that carries the error id, so the reference must point
    // at an element really rendered.
    expect(field().getAttribute('aria-describedby')).toBe(screen.getByText('Requis').parentElement?.id);
  });

  it('offers its clear control only while asked to', () => {
    const onClear = vi.fn();
    const { rerender } = render(
      <TextField
        ariaLabel="Recherche"
        value="ab"
        onChange={vi.fn()}
        clear={{ label: 'Effacer', shown: false, onClear }}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    rerender(
      <TextField
        ariaLabel="Recherche"
        value="ab"
        onChange={vi.fn()}
        clear={{ label: 'Effacer', shown: true, onClear }}
      />,
    );
    // The button only calls `onClear`; emptying the text is left to the owner of `value`.
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(onClear).toHaveBeenCalledOnce();
  });
});
