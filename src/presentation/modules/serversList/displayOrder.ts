import { compareCodeUnits } from './ServerInfo';
import type { ServerInfo } from './ServerInfo';

/** A country header over the rows of its label. */
export class HeaderLine {
  constructor(
    readonly label: string,
    readonly top: number,
  ) {}

  get kind(): 'header' {
    return 'header';
  }

  get height(): number {
    return headerHeight;
  }
}

/**
 * A row, after a divider when it continues a group. A long list holds one per server, so it
 * keeps only what differs from row to row; its label is its header's.
 */
export class RowLine {
  constructor(
    readonly server: ServerInfo,
    readonly top: number,
    readonly height: number,
    readonly dividerAbove: boolean,
  ) {}

  get kind(): 'row' {
    return 'row';
  }
}

/** One line of the list. */
export type ListItem = HeaderLine | RowLine;

export interface ListLayout {
  items: ListItem[];
  /** Height of all items together. */
  height: number;
}

export const headerHeight = 40;
export const dividerHeight = 1;

/**
 * Screen order: stable ascending sort by label (plain code units), then reversed, so groups run
 * in descending label order and each group shows its `isLast` row first.
 */
export function displayOrder<T>(rows: readonly T[], labelOf: (row: T) => string): T[] {
  return rows
    .map((row) => ({ row, label: labelOf(row) }))
    .sort((a, b) => compareCodeUnits(a.label, b.label))
    .reverse()
    .map(({ row }) => row);
}

/**
 * Headers before the first row and wherever the label changes; dividers between rows of one
 * label. Every item gets its offset so that the view can draw only what is on screen.
 */
export function layoutServers(
  servers: readonly ServerInfo[],
  labelOf: (server: ServerInfo) => string,
  rowHeight: number,
): ListLayout {
  const labelled = servers.map((server) => ({ server, label: labelOf(server) }));
  const ordered = displayOrder(labelled, (entry) => entry.label);
  const items: ListItem[] = [];
  let top = 0;
  let previous: string | null = null;
  for (const { server, label } of ordered) {
    const continues = previous === label;
    if (!continues) {
      items.push(new HeaderLine(label, top));
      top += headerHeight;
    }
    const height = rowHeight + (continues ? dividerHeight : 0);
    items.push(new RowLine(server, top, height, continues));
    top += height;
    previous = label;
  }
  return { items, height: top };
}
