import { useId } from 'react';
import { type Tone, toneClass } from '@/core/ui/tones';
import './choice_chips_field.css';

export interface ChoiceChip {
  value: string;
  label: string;
  /** The colour it is drawn in while chosen. */
  tone: Tone;
}

/**
 * Where the field's label is: above the chips, or only naming the group for screen readers when
 * the sheet's own title already says what the chips choose (a sheet that edits that one value).
 */
export type ChoiceChipsLabel = 'above' | 'named';

export interface ChoiceChipsFieldProps {
  label: string;
  labelPlacement?: ChoiceChipsLabel;
  chips: readonly ChoiceChip[];
  value: string;
  onChange: (value: string) => void;
}

/** One choice among a few, as chips side by side under the field's label: the chosen one is drawn in its colour. */
export function ChoiceChipsField({
  label,
  labelPlacement = 'above',
  chips,
  value,
  onChange,
}: ChoiceChipsFieldProps) {
  const name = useId();
  return (
    <fieldset className="choice-chips-field">
      <legend
        className={
          labelPlacement === 'above'
            ? 'choice-chips-field__label'
            : 'choice-chips-field__label choice-chips-field__label--named'
        }
      >
        {label}
      </legend>
      <div className="choice-chips-field__chips">
        {chips.map((chip) => (
          <label key={chip.value} className={`choice-chips-field__chip ${toneClass(chip.tone)}`}>
            <input
              type="radio"
              className="choice-chips-field__input"
              name={name}
              value={chip.value}
              checked={chip.value === value}
              onChange={() => onChange(chip.value)}
            />
            {chip.label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
