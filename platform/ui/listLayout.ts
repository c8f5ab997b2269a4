// Layout of list cells of one size, and the range of cells a scrolled view shows: a virtual
// list creates only those.
import type { ListLayout } from "./format.js";

export interface ListGeometry {
  layout: ListLayout;
  itemWidth: number;
  itemHeight: number;
  lineGap: number;
  columnGap: number;
  viewWidth: number;
  viewHeight: number;
  /** Cells per row in flowHorizontal (0: as many as fit); cells per column in flowVertical. */
  lineCount?: number;
  columnCount?: number;
}

/** Cells per line of the flow (1 for column and row lists). */
export function cellsPerLine(g: ListGeometry): number {
  if (g.layout === "flowHorizontal") {
    return Math.max(1, g.columnCount || Math.floor((g.viewWidth + g.columnGap) / (g.itemWidth + g.columnGap)));
  }
  if (g.layout === "flowVertical") {
    return Math.max(1, g.lineCount || Math.floor((g.viewHeight + g.lineGap) / (g.itemHeight + g.lineGap)));
  }
  return 1;
}

/** True when the list scrolls along x. */
export function scrollsHorizontally(g: ListGeometry): boolean {
  return g.layout === "row" || g.layout === "flowVertical";
}

export function cellPosition(g: ListGeometry, index: number): { x: number; y: number } {
  const per = cellsPerLine(g);
  const stepX = g.itemWidth + g.columnGap;
  const stepY = g.itemHeight + g.lineGap;
  switch (g.layout) {
    case "column":
      return { x: 0, y: index * stepY };
    case "row":
      return { x: index * stepX, y: 0 };
    case "flowHorizontal":
      return { x: (index % per) * stepX, y: Math.floor(index / per) * stepY };
    case "flowVertical":
      return { x: Math.floor(index / per) * stepX, y: (index % per) * stepY };
  }
}

export function contentSize(g: ListGeometry, numItems: number): { width: number; height: number } {
  if (numItems <= 0) return { width: 0, height: 0 };
  const per = cellsPerLine(g);
  const lines = Math.ceil(numItems / per);
  const across = Math.min(per, numItems);
  const span = (n: number, size: number, gap: number) => n * size + (n - 1) * gap;
  switch (g.layout) {
    case "column":
      return { width: g.itemWidth, height: span(numItems, g.itemHeight, g.lineGap) };
    case "row":
      return { width: span(numItems, g.itemWidth, g.columnGap), height: g.itemHeight };
    case "flowHorizontal":
      return { width: span(across, g.itemWidth, g.columnGap), height: span(lines, g.itemHeight, g.lineGap) };
    case "flowVertical":
      return { width: span(lines, g.itemWidth, g.columnGap), height: span(across, g.itemHeight, g.lineGap) };
  }
}

/** First and last (inclusive) item indexes touching the view at the scroll position; last < first when none. */
export function visibleRange(g: ListGeometry, numItems: number, scrollPos: number): { first: number; last: number } {
  if (numItems <= 0) return { first: 0, last: -1 };
  const horizontal = scrollsHorizontally(g);
  const step = horizontal ? g.itemWidth + g.columnGap : g.itemHeight + g.lineGap;
  const view = horizontal ? g.viewWidth : g.viewHeight;
  const per = cellsPerLine(g);
  const lines = Math.ceil(numItems / per);
  if (step <= 0) return { first: 0, last: numItems - 1 };
  const pos = Math.max(0, scrollPos);
  const firstLine = Math.min(lines - 1, Math.floor(pos / step));
  const lastLine = Math.min(lines - 1, Math.max(firstLine, Math.ceil((pos + view) / step) - 1));
  return { first: firstLine * per, last: Math.min(numItems - 1, (lastLine + 1) * per - 1) };
}
