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

/** A drawn row: its place in the list, its key, where it starts in the list and its height, in px. */
export interface PlacedRow {
  index: number
  key: unknown
  start: number
  size: number
}

/** True when two drawings of the list place the same rows at the same places. */
export function sameRows(a: readonly PlacedRow[], b: readonly PlacedRow[]): boolean {
  return a.length === b.length && a.every((row, i) => row.index === b[i].index && row.key === b[i].key && row.start === b[i].start && row.size === b[i].size)
}

/** The first and last row in view; for an empty list, 0 and -1. */
export interface ViewRange {
  startIndex: number
  endIndex: number
}

/** Where each row starts, from the top of the list, and last the list's whole height: one more entry than rows. */
export function rowStarts(sizes: readonly number[]): number[] {
  const starts = [0]
  for (const size of sizes) starts.push(starts[starts.length - 1] + size)
  return starts
}

/** The last row that starts at or above `offset` (the first row when none does), by `starts` as `rowStarts` gives them. */
function rowAt(starts: readonly number[], offset: number, inclusive: boolean): number {
  let low = 0
  let high = starts.length - 2
  while (low < high) {
    const middle = Math.ceil((low + high) / 2)
    if (inclusive ? starts[middle] <= offset : starts[middle] < offset) low = middle
    else high = middle - 1
  }
  return low
}

/** The rows a view `height` px tall shows with its top at `top` px of the list (below the list's top when negative). */
export function rowsInView(starts: readonly number[], top: number, height: number): ViewRange {
  if (starts.length < 2) return { startIndex: 0, endIndex: -1 }
  const startIndex = rowAt(starts, top, true)
  return { startIndex, endIndex: Math.max(startIndex, rowAt(starts, top + height, false)) }
}

/** A drawn row whose height was found to change: where it started and its height before and now, in px. */
export interface SizeChange {
  start: number
  size: number
  next: number
}

/**
 * How far the view must move down so the first row in view stays where it is on
 * screen, when rows change height: by the change of each row ending at or above
 * the view's top (`top`, in px of the list). A row in view changing its own height
 * moves only what is below it.
 */
export function scrollAdjustment(changes: readonly SizeChange[], top: number): number {
  return changes.reduce((sum, change) => (change.start + change.size <= top ? sum + change.next - change.size : sum), 0)
}

/**
 * The scroll position to set so the view moves by `delta` from `known` (where the
 * body was before the rows changed), or undefined to leave it at `live` (where it
 * is now): when the browser already moved it (Chromium keeps what is in view in
 * place by itself), or when it was scrolled elsewhere meanwhile, setting it again
 * would move it twice or undo that scroll.
 */
export function keptScrollTop(known: number, live: number, delta: number): number | undefined {
  if (delta === 0 || Math.abs(live - known) >= 1) return undefined
  return Math.max(0, known + delta)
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
