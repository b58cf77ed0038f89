import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import './virtualList.css';

/** A line of a virtual list: where it starts and how high it is. Lines are sorted by `top`. */
export interface PlacedLine {
  top: number;
  height: number;
}

/** Index of the first line whose bottom lies below `offset` (binary search; lines are sorted). */
export function firstItemBelow(items: readonly PlacedLine[], offset: number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const item = items[middle]!;
    if (item.top + item.height <= offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A power of two above the number of lines drawn, so that no two drawn lines share a slot. */
function slotCount(drawn: number): number {
  let slots = 64;
  while (slots <= drawn) slots *= 2;
  return slots;
}

/** The height from the list's top to the bottom of the page that holds it. */
function useAvailableHeight(rootRef: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useLayoutEffect(() => {
    const measure = () => {
      const root = rootRef.current;
      if (!root) return;
      const container = root.offsetParent;
      const bottom =
        container instanceof HTMLElement
          ? container.getBoundingClientRect().bottom
          : window.innerHeight;
      const available = bottom - root.getBoundingClientRect().top;
      // Without layout (no box measured) the window's height stands in.
      setHeight(available > 0 ? available : window.innerHeight);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [rootRef]);
  return height;
}

export interface VirtualListProps<T extends PlacedLine> {
  /** The lines, sorted by `top`, with `height` the height of all of them together. */
  items: readonly T[];
  height: number;
  renderItem: (item: T) => ReactNode;
  /** The scroll container, for gestures on it (pull to refresh). */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Drawn above the lines, inside the scroll container. */
  header?: ReactNode;
  /** How far the header pushes the lines down. */
  headerHeight?: number;
  /** Room under the last line, so that it can be scrolled clear of the screen edge. */
  bottomInset?: number;
  /** Drawn over the list without taking its taps (a spinner, say). */
  overlay?: ReactNode;
  className?: string;
}

/** Lines drawn beyond the visible area on each side, so that fast scrolls show no gaps. */
const overscan = 600;

/**
 * A list that draws only the lines on screen (and a margin), keeping the full scroll height.
 * It fills the height left below it in its page.
 */
export function VirtualList<T extends PlacedLine>(props: VirtualListProps<T>) {
  const rootRef = useRef<HTMLDivElement>(null);
  const viewport = useAvailableHeight(rootRef);
  const [scrollTop, setScrollTop] = useState(0);
  const { scrollRef } = props;

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    // Drawn before this frame is painted, so that a fast scroll never shows empty space.
    flushSync(() => setScrollTop(element.scrollTop));
  }, [scrollRef]);

  const shift = props.headerHeight ?? 0;
  const viewTop = scrollTop - shift - overscan;
  const viewBottom = scrollTop - shift + viewport + overscan;
  const first = firstItemBelow(props.items, viewTop);
  let end = first;
  while (end < props.items.length && props.items[end]!.top < viewBottom) end += 1;
  const visible = props.items.slice(first, end);
  // Lines are keyed by slot, so that a long jump reuses the drawn lines instead of making new ones.
  const slots = slotCount(visible.length);

  return (
    <div
      ref={rootRef}
      className={`kv-virtual-list ${props.className ?? ''}`}
      style={{ blockSize: viewport }}
    >
      <div ref={scrollRef} className="kv-virtual-list-scroll" onScroll={onScroll}>
        {props.header}
        <div
          role="list"
          className="kv-virtual-list-lines"
          style={{ blockSize: props.height + (props.bottomInset ?? 0) }}
        >
          {visible.map((item, i) => (
            <Line key={(first + i) % slots} item={item} renderItem={props.renderItem} />
          ))}
        </div>
      </div>
      {props.overlay && <div className="kv-virtual-list-overlay">{props.overlay}</div>}
    </div>
  );
}

const Line = memo(function Line<T extends PlacedLine>(props: {
  item: T;
  renderItem: (item: T) => ReactNode;
}) {
  return (
    <div
      role="listitem"
      className="kv-virtual-list-line"
      style={{ insetBlockStart: props.item.top, blockSize: props.item.height }}
    >
      {props.renderItem(props.item)}
    </div>
  );
}) as <T extends PlacedLine>(props: { item: T; renderItem: (item: T) => ReactNode }) => ReactNode;
