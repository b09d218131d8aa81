/*
 * Draws a search field above a date-range box and holds no state: text, query and range come in as
 * props, and each change goes out through a callback. The typed text and the applied query are
 * separate, so a caller can delay applying what is typed. Nothing changes on screen until the
 * caller passes new props.
 */
import { format } from 'date-fns';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { TextField } from '@/core/ui/text_field';
import './notebook_search_bar.css';

export interface NotebookSearchBarProps {
  /** The text of the search field (the caller owns it). */
  text: string;
  /** The query in force; the clear control shows only while it is not empty. */
  query: string;
  onChanged: (text: string) => void;
  /**
   * The bar does not empty the field itself: the caller has to reset both text and query, or the
   * old text or the clear control stays.
   */
  onClear: () => void;
  /**
   * Start and end come as a pair, so a half-open range cannot be shown. When absent, the box shows
   * its hint and no clear button.
   */
  range?: { start: Date; end: Date };
  onPickRange: () => void;
  onClearRange: () => void;
}

/** The notebooks' search: a name field over a date-range box. */
export function NotebookSearchBar({
  text,
  query,
  onChanged,
  onClear,
  range,
  onPickRange,
  onClearRange,
}: NotebookSearchBarProps) {
  const l10n = useAppLocalizations();
  // The range's clear button is a sibling of the box, since buttons must not nest and a tap on it
  // would otherwise open the picker too. The dates are forced left to right so that the start
  // stays before the end in Arabic.
  return (
    <div className="notebook-search-bar">
      <TextField
        ariaLabel={l10n.notebookSearchHint}
        placeholder={l10n.notebookSearchHint}
        icon="search"
        input="search"
        value={text}
        onChange={onChanged}
        clear={{ label: l10n.notebookSearchClear, shown: query !== '', onClear }}
      />
      <div className="notebook-search-bar__range">
        <button type="button" className="notebook-search-bar__range-box" onClick={onPickRange}>
          <span className="notebook-search-bar__lead">
            <AppIcon name="calendar" />
          </span>
          {range ? (
            <span className="notebook-search-bar__range-value" dir="ltr">
              {`${format(range.start, 'yyyy/MM/dd')}  —  ${format(range.end, 'yyyy/MM/dd')}`}
            </span>
          ) : (
            <>
              <span className="notebook-search-bar__range-hint">{l10n.notebookRangeHint}</span>
              <span className="notebook-search-bar__trail">
                <AppIcon name="chevronDown" />
              </span>
            </>
          )}
        </button>
        {range && (
          <button
            type="button"
            className="notebook-search-bar__clear notebook-search-bar__range-clear"
            aria-label={l10n.notebookRangeClear}
            onClick={onClearRange}
          >
            <AppIcon name="close" size="sm" />
          </button>
        )}
      </div>
    </div>
  );
}
