import type { Query } from './paths'

/** One opened screen. Its id tells two openings of the same path apart. */
export interface StackEntry {
  id: number
  path: string
  query: Query
}

/**
 * `stack` is the navigation stack, its first entry the root. `tabs` are the tab
 * screens opened so far; they stay mounted while another tab is in front.
 */
export interface StackState {
  tabs: readonly StackEntry[]
  stack: readonly StackEntry[]
}

export const emptyState: StackState = { tabs: [], stack: [] }

export function top(state: StackState): StackEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every entry that is mounted: the kept tabs, then the stack, each once. */
export function mounted(state: StackState): StackEntry[] {
  const seen = new Set<number>()
  const out: StackEntry[] = []
  for (const entry of [...state.tabs, ...state.stack]) {
    if (!seen.has(entry.id)) {
      seen.add(entry.id)
      out.push(entry)
    }
  }
  return out
}

export function push(state: StackState, entry: StackEntry): StackState {
  return { tabs: state.tabs, stack: [...state.stack, entry] }
}

/** Closes the top screen; the root stays. */
export function pop(state: StackState): StackState {
  if (state.stack.length <= 1) return state
  return { tabs: state.tabs, stack: state.stack.slice(0, -1) }
}

/** Closes every screen, kept tabs included, and opens `entry` alone. */
export function relaunch(entry: StackEntry, isTab: boolean): StackState {
  return { tabs: isTab ? [entry] : [], stack: [entry] }
}

/**
 * Brings the tab screen at `path` forward (the kept one, or `fresh` when it was
 * never opened) and closes every screen above the tabs.
 */
export function switchTab(state: StackState, path: string, fresh: StackEntry): StackState {
  const kept = state.tabs.find((entry) => entry.path === path)
  const tab = kept ?? fresh
  return { tabs: kept ? state.tabs : [...state.tabs, tab], stack: [tab] }
}

/** The entries mounted in `before` that are gone in `after`. */
export function closedBetween(before: StackState, after: StackState): StackEntry[] {
  const still = new Set(mounted(after).map((entry) => entry.id))
  return mounted(before).filter((entry) => !still.has(entry.id))
}
