/*
 * Renders one mercury entry as a list line, with small helpers choosing its title, icon and detail
 * text. They all look at `isRestock` first: a restock is split by direction, anything else by
 * `kind`.
 */
import { format } from 'date-fns';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { MercuryEntry } from '../models/mercury_entry';
import './mercury_history_line.css';

function title(l: AppLocalizations, entry: MercuryEntry): string {
  if (entry.isRestock) return entry.isDecrease ? l.mercuryRestockRemove : l.mercuryRestockAdd;
  // Any kind other than `adjustment` is titled as grinding; `icon` makes the same split, so a new
  // kind has to be added in both.
  return entry.kind === 'adjustment' ? l.mercuryAdjustment : l.mercuryGrinding;
}

function icon(entry: MercuryEntry): AppIconName {
  if (entry.isRestock) return entry.isDecrease ? 'minus' : 'plus';
  return entry.kind === 'adjustment' ? 'changes' : 'swap';
}

/**
 * A restock shows its own note, while other entries show the amounts taken and returned. `||`
 * rather than `??` makes an empty amount fall back to the no-value text too.
 */
function subtitle(l: AppLocalizations, entry: MercuryEntry): string {
  if (entry.isRestock) return entry.note;
  return l.mercuryTakenReturned(entry.taken || l.notebookNoValue, entry.returned || l.notebookNoValue);
}

/** One change of the stock: what it was, its signed amount in grams and when. */
export function MercuryHistoryLine({ entry }: { entry: MercuryEntry }) {
  const l = useAppLocalizations();
  // An entry that is not a decrease, even one without any change, is styled as an increase and
  // gets the plus sign below.
  const tone = entry.isDecrease ? 'decrease' : 'increase';
  // Kept in a variable because it is tested before being drawn: a restock with a blank note gets
  // no subtitle element.
  const detail = subtitle(l, entry);
  // The plus sign is added here, but a decrease is printed as it comes, so `delta` must carry its
  // own minus: `5` shows as `+5` and `-5` stays `-5`. The amount and date are set left to right so
  // that signs and digits keep their order in a right-to-left locale.
  return (
    <li className={`mercury-history-line mercury-history-line--${tone}`}>
      <span className="mercury-history-line__icon">
        <AppIcon name={icon(entry)} size="md" />
      </span>
      <span className="mercury-history-line__text">
        <span className="mercury-history-line__title">
          {title(l, entry)}
          {entry.pending && (
            <span className="mercury-history-line__pending" role="img" aria-label={l.entryPendingSync}>
              <AppIcon name="cloudUpload" size="xs" />
            </span>
          )}
        </span>
        {detail.trim() !== '' && <span className="mercury-history-line__subtitle">{detail}</span>}
        <span className="mercury-history-line__date" dir="ltr">
          {format(entry.date, 'yyyy/MM/dd  HH:mm')}
        </span>
      </span>
      <span className="mercury-history-line__amount" dir="ltr">
        {`${entry.isDecrease ? '' : '+'}${entry.delta} ${l.mercuryUnit}`}
      </span>
    </li>
  );
}
