import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/**
 * The element a page scrolls with. A page whose one scrolling list holds a windowed list among other
 * parts (headers, cards, buttons) provides it, so the rows window against the page's own scrolling
 * instead of a scroll box of their own.
 */
export const ScrollElementContext = createContext<(() => HTMLElement | null) | undefined>(undefined);

export interface WindowedListProps<T> {
  items: readonly T[];
  /** One row; the list measures each row once it is drawn. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height until it has been measured. */
  estimatedHeight: number;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  testId?: string;
}

/** Where the list starts inside the scrolled content: the rows are placed against that offset. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

/**
 * A list that draws only the rows near the visible part of the page's scroll element
 * (`ScrollElementContext`), so lists that grow page by page without end keep the page small. Without a
 * page that provides one there is nothing to window against, and every row is drawn. Rows are keyed by
 * their place in the list, since the server's ids are not always present.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const scrollElement = useContext(ScrollElementContext);
  if (scrollElement === undefined) {
    return (
      <div data-testid={props.testId} data-count={props.items.length}>
        {props.items.map((item, index) => (
          <div key={index}>{props.renderItem(item, index)}</div>
        ))}
      </div>
    );
  }
  return <Windowed {...props} scrollElement={scrollElement} />;
}

function Windowed<T>({ items, renderItem, estimatedHeight, overscan = 4, testId, scrollElement }: WindowedListProps<T> & { scrollElement: () => HTMLElement | null }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize: () => estimatedHeight,
    overscan,
    scrollMargin: margin,
  });

  // what stands above the list can change height (a card growing, an image arriving): follow it
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollElement();
    if (list === null || scroller === null) return;
    const update = () => setMargin(offsetWithin(list, scroller));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    const content = scroller.firstElementChild;
    observer.observe(content ?? scroller);
    return () => observer.disconnect();
  }, [scrollElement]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={listRef} data-testid={testId} data-count={items.length} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.index}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
