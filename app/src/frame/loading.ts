import { inject, onBeforeUnmount } from 'vue'
import { platform, type LoadingOptions } from '@/platform'
import { onHide, onShow, pageHooksKey, type PageHooks } from './hooks'

/** One indicator asked for and not yet ended; `owner` is its screen, null outside any screen. */
export interface RunningIndicator<O> {
  owner: O | null
  title?: string
  options?: LoadingOptions
}

/**
 * The one indicator to show: the latest asked by a screen that is not covered.
 * A screen under another, or a tab not shown, shows none of its own; one asked
 * outside any screen is never covered.
 */
export function shownIndicator<O, R extends RunningIndicator<O>>(covered: ReadonlySet<O>, running: readonly R[]): R | undefined {
  for (let i = running.length - 1; i >= 0; i -= 1) {
    const owner = running[i].owner
    if (owner === null || !covered.has(owner)) return running[i]
  }
  return undefined
}

function sameLook(a: RunningIndicator<unknown>, b: RunningIndicator<unknown>): boolean {
  return a.title === b.title && Boolean(a.options?.mask) === Boolean(b.options?.mask)
}

type Owner = PageHooks
type Entry = RunningIndicator<Owner>

const running: Entry[] = []
/** Screens another screen or tab covers now: told by their hide, until their show. */
const covered = new Set<Owner>()
let displayed: Entry | undefined

/** Puts up, changes or closes the platform's indicator to match what the front screen is running. */
function apply(): void {
  const wanted = shownIndicator(covered, running)
  if (wanted === displayed) return
  if (!wanted) platform.ui.hideLoading()
  else if (!displayed || !sameLook(wanted, displayed)) platform.ui.showLoading(wanted.title, wanted.options)
  displayed = wanted
}

function start(entry: Entry): void {
  running.push(entry)
  apply()
}

function end(entry: Entry): void {
  const at = running.indexOf(entry)
  if (at < 0) return
  running.splice(at, 1)
  apply()
}

export interface Loading {
  /** Puts up this handle's indicator (again with a new title); one per handle. */
  show(title?: string, options?: LoadingOptions): void
  /** Ends this handle's indicator; nothing when it is not up. */
  hide(): void
  /**
   * Puts up an indicator of its own and answers the function that ends it, so
   * tasks running at once keep it up until the last one ends.
   */
  start(title?: string, options?: LoadingOptions): () => void
}

/**
 * The screen's own handle on the one loading indicator; call it in setup. An
 * indicator belongs to the screen that asked for it: hidden while another
 * screen or tab covers it, shown again once it is uncovered and still running,
 * and ended when the screen is left. An answer arriving after that ends
 * nothing another screen has put up.
 */
export function useLoading(): Loading {
  const owner = inject(pageHooksKey, null)
  const mine = new Set<Entry>()
  let current: Entry | undefined

  function open(title?: string, options?: LoadingOptions): Entry {
    const entry: Entry = { owner, title, options }
    mine.add(entry)
    start(entry)
    return entry
  }

  function close(entry: Entry): void {
    mine.delete(entry)
    end(entry)
  }

  if (owner) {
    onHide(() => {
      covered.add(owner)
      apply()
    })
    onShow(() => {
      covered.delete(owner)
      apply()
    })
  }
  onBeforeUnmount(() => {
    for (const entry of [...mine]) close(entry)
    current = undefined
    if (owner) covered.delete(owner)
  })

  return {
    show(title, options) {
      const previous = current
      current = open(title, options)
      if (previous) close(previous)
    },
    hide() {
      if (current) close(current)
      current = undefined
    },
    start(title, options) {
      const entry = open(title, options)
      return () => close(entry)
    },
  }
}
