/** Rows of a long list to draw, in blocks (see WindowedRows.vue). */
export interface VisibleRange {
  /** First and last row in view. */
  startIndex: number
  endIndex: number
  /** Rows drawn beyond each edge of the view. */
  overscan: number
  /** Rows in the list. */
  count: number
}

/** About how far the drawn span moves at a time, in px: a few rows of most lists, one or two tall posts. */
export const BLOCK_PX = 1000

/** Rows in a block, for rows of about `rowHeight` px. */
export const blockOf = (rowHeight: number): number => Math.max(1, Math.round(BLOCK_PX / Math.max(1, rowHeight)))

/**
 * The rows to draw: those in view and `overscan` beyond each edge, widened to
 * whole blocks, so the span (and the list's drawing) changes once every block
 * of rows scrolled past rather than at every row.
 */
export function rowsInBlocks(range: VisibleRange, block: number): number[] {
  if (range.count <= 0) return []
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / block) * block)
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / block) * block - 1)
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i)
}

interface PlacedRow {
  key: unknown
  start: number
  size: number
}

/** True when two drawings of the list place the same rows at the same places. */
export function sameRows(a: readonly PlacedRow[], b: readonly PlacedRow[]): boolean {
  return a.length === b.length && a.every((row, i) => row.key === b[i].key && row.start === b[i].start && row.size === b[i].size)
}

interface ViewRange {
  startIndex: number
  endIndex: number
}

/**
 * The rows of `wanted` drawn in a list's first frame: those in view, the rest
 * coming at the next frame; every row when the view is not known yet.
 */
export function firstFrameRows<R extends { index: number }>(wanted: readonly R[], view: ViewRange | null): R[] {
  if (!view) return [...wanted]
  const inView = wanted.filter((row) => row.index >= view.startIndex && row.index <= view.endIndex)
  return inView.length ? inView : [...wanted]
}

/** Rows a list can hold with each above the next (CSS allows z-index up to 2^31 - 1). */
const STACKED_ROWS = 2 ** 30

/** A row's place in the list's stacking order: each above those after it, never below zero. */
export const stackOrder = (index: number): number => Math.max(0, STACKED_ROWS - index)
