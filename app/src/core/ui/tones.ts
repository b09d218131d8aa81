import './tones.css';

/** A signal colour: green for paid and income, amber for debts and withdrawals, blue, red. */
export type Tone = 'success' | 'amber' | 'brand' | 'error';

/** The class that sets `--tone-color` and `--tone-text` for an element and its content. */
export function toneClass(tone: Tone): string {
  return `tone-${tone}`;
}
