import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import './masked_balance_card.css';

const masked = '••••';

/** Beyond this many characters the total takes a smaller size, to stay inside the card at 320 px. */
const longTotal = 12;

export interface BalanceSlot {
  label: string;
  /** As stored; an empty text shows as 0 (once the balance is known). */
  value: string;
}

export interface MaskedBalanceCardProps {
  label: string;
  /** Nothing while the balance is not known: "—" there and in the slots, never a stand-in 0. */
  total: string | undefined;
  slots: readonly BalanceSlot[];
  /** Absent while the first read runs: an editor opened then would start from nothing and save it. */
  onEdit?: () => void;
}

/**
 * A balance and its parts, masked when the card appears (someone may be looking over the
 * shoulder) until the eye button shows them; the pencil edits it.
 */
export function MaskedBalanceCard({ label, total, slots, onEdit }: MaskedBalanceCardProps) {
  const l = useAppLocalizations();
  const [hidden, setHidden] = useState(true);
  const shown = (value: string) => (total === undefined ? l.notebookNoValue : hidden ? masked : value);
  const totalText = shown(total ?? '');
  return (
    <section className="masked-balance-card" aria-label={label}>
      <div className="masked-balance-card__top">
        <span className="masked-balance-card__label">{label}</span>
        <button
          type="button"
          className="masked-balance-card__button"
          aria-label={hidden ? l.financeShowAmounts : l.financeHideAmounts}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <AppIcon name={hidden ? 'eye' : 'eyeOff'} />
        </button>
        <button
          type="button"
          className="masked-balance-card__button"
          aria-label={l.financeEditBalance}
          disabled={!onEdit}
          onClick={onEdit}
        >
          <AppIcon name="pencil" />
        </button>
      </div>
      {/* The figures read left to right, placed where the reading direction starts like their labels. */}
      <output
        className={
          totalText.length > longTotal
            ? 'masked-balance-card__total masked-balance-card__total--long'
            : 'masked-balance-card__total'
        }
      >
        <bdi dir="ltr">{totalText}</bdi>
      </output>
      <dl className="masked-balance-card__slots">
        {slots.map((slot) => (
          <div key={slot.label} className="masked-balance-card__slot">
            <dt>{slot.label}</dt>
            <dd>
              <bdi dir="ltr">{shown(slot.value || '0')}</bdi>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
