import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NotebookShownList } from './use_notebook_records';

const fallbackRect = { width: 360, height: 800 };

/**
 * The cards of one list. Only those near the visible part are in the page, and only they are read
 * (`list.showing`), so years of records scroll smoothly; a card not read yet keeps its place
 * empty. Sits in a pull-to-refresh area, which is the scrolling element, at its top or below other
 * content (a safai's sessions above its open cards).
 */
export function NotebookCardWindow<T extends { id: string }>({
  list,
  card,
}: {
  list: NotebookShownList<T>;
  card: (entry: T) => ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  // How far below the top of the scrolling content the list starts.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const scroller = element.current?.parentElement;
    if (!element.current || !scroller) return;
    const offset =
      element.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (offset !== margin) setMargin(offset);
  });
  const virtualizer = useVirtualizer({
    count: list.count,
    getScrollElement: () => element.current?.parentElement ?? null,
    estimateSize: () => 96,
    overscan: 6,
    gap: 10,
    getItemKey: (index) => list.entryAt(index)?.id ?? `#${index}`,
    // A page hidden under another one measures 0 high; it then keeps a screenful of cards ready.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : fallbackRect)),
    initialRect: fallbackRect,
    scrollMargin: margin,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? 0;
  const { showing } = list;
  useEffect(() => {
    if (items.length > 0) showing(first, last);
  }, [showing, first, last, items.length]);
  return (
    <div ref={element} className="notebook-page__list" style={{ blockSize: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        const entry = list.entryAt(item.index);
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="notebook-page__item"
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {entry ? card(entry) : <div className="notebook-page__item-unread" />}
          </div>
        );
      })}
    </div>
  );
}

/** The cards of a list held whole (the records of one group). */
export function NotebookCardList<T extends { id: string }>({
  entries,
  card,
}: {
  entries: readonly T[];
  card: (entry: T) => ReactNode;
}) {
  const list = useMemo<NotebookShownList<T>>(
    () => ({ count: entries.length, entryAt: (index) => entries[index], showing: () => {} }),
    [entries],
  );
  return <NotebookCardWindow list={list} card={card} />;
}
