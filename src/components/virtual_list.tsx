import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { cardIdentity } from './turn_card_rules';
import './turn_pages.css';

/** Room after the last card, so the floating button never hides it. */
const END_SPACE = 96;
/** A two- or three-line card; rows are measured once drawn. */
const ESTIMATED_ROW = 110;

interface VirtualListProps<T extends object> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown instead of the list when there are no items. */
  empty: ReactNode;
  /**
   * What names a row across reloads (each load brings new records), so that a reload reuses the
   * rows' measured heights and the list stays where it was scrolled; by record when not given.
   */
  itemKey?: (item: T) => string | number;
}

/**
 * A scrolling list that draws only the rows on screen (and a few around them), so a history of
 * thousands of rows (turns, payments) opens as fast as a short one. It is the page's scroll host: the
 * pull-to-refresh of the surrounding IonContent follows its scrolling.
 */
export function VirtualList<T extends object>({ items, renderItem, empty, itemKey = cardIdentity }: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    // Keyed by record, so a filtered list reuses each card's measured height.
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    // Ionic cards draw a moment after they mount and measure 0 until then; counting that 0 would
    // make every row seem to fit on screen and mount the whole list.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : ESTIMATED_ROW;
    },
    overscan: 4,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const rows = virtualizer.getVirtualItems();

  return (
    <div ref={scrollRef} className="turn-list-scroll ion-content-scroll-host" data-testid="turn-list" tabIndex={0}>
      {items.length === 0 ? (
        empty
      ) : (
        <div style={{ height: virtualizer.getTotalSize() + END_SPACE, position: 'relative', width: '100%' }}>
          <div
            role="list"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${rows[0]?.start ?? 0}px)` }}
          >
            {rows.map((row) => {
              const item = items[row.index];
              return item === undefined ? null : (
                <div role="listitem" key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
                  {renderItem(item, row.index)}
                </div>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
