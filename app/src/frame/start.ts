import { session } from '@/common/session'
import { pageHash } from '@/platform/page'
import { navigator } from './navigator'
import { mirrorHistory } from './history'
import { splitAddress } from './paths'
import { ENTRY_SCREEN, LOGIN_SCREEN, findScreen } from './screens'

/**
 * Opens the entry screen on tab 1, or sign-in when nobody is signed in. A reload
 * keeps the screen the address names on top, as long as someone is signed in and
 * it is not the sign-in screen. Never leaves the splash up: when the first
 * screen's code cannot be fetched, the splash offers a retry.
 */
export async function startFrame(): Promise<void> {
  const deep = pageHash().replace(/^#\/?/, '')
  await openEntry(deep)
  mirrorHistory()
}

async function openEntry(deep: string): Promise<void> {
  const row = deep ? findScreen(splitAddress(deep).path) : undefined
  const keepDeep = row !== undefined && row.path !== ENTRY_SCREEN && `/${row.path}` !== LOGIN_SCREEN && session.isLogin
  // A screen named by the address opens over the entry screen, which is drawn only once uncovered.
  const deepOpened = keepDeep && !row.tab ? await navigator.relaunchBeneath(`/${ENTRY_SCREEN}`, `/${deep}`) : false
  // Signed out, sign-in is the only screen there is: no entry screen's code comes first.
  const opened = deepOpened || (await navigator.relaunch(session.isLogin ? `/${ENTRY_SCREEN}` : LOGIN_SCREEN))
  if (!opened) {
    await offerRetry()
    return openEntry(deep)
  }
  // The launch splash stays up until the first screen has rendered.
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
  if (keepDeep && !deepOpened) await navigator.open(`/${deep}`)
}

/** Shows the splash's retry control and resolves when it is tapped. */
export function offerRetry(): Promise<void> {
  const retry = document.getElementById('splash-retry')
  const button = retry?.querySelector('button')
  if (!retry || !button) return new Promise(() => undefined)
  retry.hidden = false
  return new Promise((resolve) => {
    button.addEventListener(
      'click',
      () => {
        retry.hidden = true
        resolve()
      },
      { once: true },
    )
  })
}
