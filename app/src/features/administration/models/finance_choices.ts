import type { Tone } from '@/core/ui/tones';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { FinanceChoiceType } from './finance_field';

export interface FinanceChoice {
  code: string;
  tone: Tone;
  label: (l: AppLocalizations) => string;
}

/** The two chips of each choice field, the first being the one a record without a value starts on. */
export const financeChoices: Record<FinanceChoiceType, readonly [FinanceChoice, FinanceChoice]> = {
  status: [
    { code: 'paid', tone: 'success', label: (l) => l.financeStatusPaid },
    { code: 'debt', tone: 'amber', label: (l) => l.financeStatusDebt },
  ],
  method: [
    { code: 'cash', tone: 'success', label: (l) => l.financeCash },
    { code: 'bank', tone: 'brand', label: (l) => l.financeBank },
  ],
};

/** The choice a stored value stands for: its own, else the first (unknown and empty values too). */
export function choiceOf(type: FinanceChoiceType, value: string): FinanceChoice {
  const [first, second] = financeChoices[type];
  return value === second.code ? second : first;
}
