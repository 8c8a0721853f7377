import { pageHistory } from '@/platform/page'
import { navigator } from './navigator'

/**
 * Guard entries kept above the app's base entry. Two, because on a slow phone a
 * second back can reach the browser before the page has handled the first: it
 * must still land on an entry of ours, not leave the app.
 */
const GUARDS = 2

interface FrameEntry {
  /** How far above the base entry this entry stands; 0 is the base. */
  frameLevel: number
  /** The page load that wrote it: entries of an earlier load lie below this load's base. */
  frameLoad: string
}

/**
 * Mirrors the stack into the browser history, so that the phone's back key and
 * the browser's back button act as the frame's back. Each popstate is one back:
 * the guards are put back at once (before any await), then the frame handles the
 * back; backs that come while an operation runs queue behind it. Only when the
 * base screen is alone, with nothing to close and nothing under way, does the
 * history settle on the base entry, so the next back leaves the app, as on a
 * phone. An entry that is not ours (an in-page link changing the hash) is no
 * back: it becomes a guard and the address shows the current screen again.
 */
export function mirrorHistory(): void {
  const load = Math.random().toString(36).slice(2)
  let level = 0
  /** Our own moves down to the base, whose popstate is no back. */
  let settling = 0

  const addressHash = () => `#/${navigator.currentAddress() ?? ''}`
  const entry = (frameLevel: number): FrameEntry => ({ frameLevel, frameLoad: load })
  const raise = () => {
    while (level < GUARDS) {
      level += 1
      pageHistory.push(entry(level), addressHash())
    }
  }
  const landedLevel = (state: unknown): number | undefined => {
    const found = state as Partial<FrameEntry> | null
    if (typeof found?.frameLevel !== 'number') return undefined
    return found.frameLoad === load ? found.frameLevel : 0
  }

  navigator.subscribe(() => {
    if (level > 0) pageHistory.replace(entry(level), addressHash())
    else raise()
  })

  pageHistory.onPop((state) => {
    const landed = landedLevel(state)
    if (landed === undefined) {
      level += 1
      pageHistory.replace(entry(level), addressHash())
      return
    }
    if (settling > 0) {
      settling -= 1
      level = landed
      pageHistory.replace(entry(level), addressHash())
      return
    }
    // Forward, or onto an entry of an earlier load at the base: no back to handle.
    if (landed >= level) {
      level = landed
      return
    }
    level = landed
    if (navigator.depth() > 1 || navigator.busy()) {
      raise()
      void navigator.backPress()
    } else if (navigator.consumeBack()) {
      raise()
    } else if (level > 0) {
      // Nothing to close: settle on the base, naming the screen in front, so the next back leaves.
      settling += 1
      pageHistory.go(-level)
    } else {
      pageHistory.replace(entry(0), addressHash())
    }
  })

  pageHistory.replace(entry(0), addressHash())
  raise()
}
