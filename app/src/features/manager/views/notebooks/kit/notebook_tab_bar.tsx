/*
 * Draws one button per tab view and reports the key of the tapped one, keeping no state: the
 * caller passes the selected key back in. The ids follow a pattern that the page repeats for its
 * panel.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import type { NotebookTabView } from './use_notebook_records';

/** The tabs of a notebook page, each labelled with the number of its records that pass the search. */
export function NotebookTabBar({
  idPrefix,
  views,
  selected,
  onSelect,
}: {
  /**
   * Must be the prefix the page uses for its `-tab-page` panel, or `aria-controls` points at
   * nothing.
   */
  idPrefix: string;
  views: readonly NotebookTabView[];
  /**
   * A key that matches no view leaves every tab unselected.
   */
  selected: string;
  onSelect: (key: string) => void;
}) {
  const l = useAppLocalizations();
  return (
    <div className="notebook-page__tabs" role="tablist">
      {views.map(({ tab, count }) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${tab.key}`}
          aria-selected={selected === tab.key}
          aria-controls={`${idPrefix}-tab-page`}
          className={
            selected === tab.key ? 'notebook-page__tab notebook-page__tab--selected' : 'notebook-page__tab'
          }
          onClick={() => onSelect(tab.key)}
        >
          {l.notebookTabCount(tab.label(l), count)}
        </button>
      ))}
    </div>
  );
}
