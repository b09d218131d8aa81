import { type Tone, toneClass } from './tones';
import './tone_chip.css';

/** A small label on a tint of its colour: a status, a payment method, a kind, a mark. */
export function ToneChip({ tone, label }: { tone: Tone; label: string }) {
  return <span className={`tone-chip ${toneClass(tone)}`}>{label}</span>;
}
