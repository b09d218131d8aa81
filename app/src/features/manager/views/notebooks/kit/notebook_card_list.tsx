import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const fallbackRect = { width: 360, height: 800 };

/**
 * The cards of one tab. Only those near the visible part are in the page, so thousands of
 * records scroll smoothly. Sits in a pull-to-refresh area, which is the scrolling element, at
 * its top or below other content (a safai's sessions above its open cards).
 */
export function NotebookCardList<T extends { id: string }>({
  entries,
  card,
}: {
  entries: readonly T[];
  card: (entry: T) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  // How far below the top of the scrolling content the list starts.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const scroller = list.current?.parentElement;
    if (!list.current || !scroller) return;
    const offset =
      list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (offset !== margin) setMargin(offset);
  });
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => list.current?.parentElement ?? null,
    estimateSize: () => 96,
    overscan: 6,
    gap: 10,
    getItemKey: (index) => entries[index].id,
    // A page hidden under another one measures 0 high; it then keeps a screenful of cards ready.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : fallbackRect)),
    initialRect: fallbackRect,
    scrollMargin: margin,
  });
  return (
    <div ref={list} className="notebook-page__list" style={{ blockSize: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="notebook-page__item"
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {card(entries[item.index])}
        </div>
      ))}
    </div>
  );
}
