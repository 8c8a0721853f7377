import { session } from '@/common/session'
import { navigator } from './navigator'
import { mirrorHistory } from './history'
import { splitAddress } from './paths'
import { ENTRY_SCREEN, findScreen } from './screens'

/**
 * Opens the entry screen on tab 1. A reload keeps the screen the address names
 * on top, as long as someone is signed in (the entry screen checks that).
 */
export async function startFrame(): Promise<void> {
  const deep = location.hash.replace(/^#\/?/, '')
  await navigator.relaunch(`/${ENTRY_SCREEN}`)
  // The launch splash stays up until the entry screen has rendered.
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
  const row = deep ? findScreen(splitAddress(deep).path) : undefined
  if (row && row.path !== ENTRY_SCREEN && session.isLogin) await navigator.open(`/${deep}`)
  mirrorHistory()
}
