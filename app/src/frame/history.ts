import { navigator } from './navigator'

/**
 * Mirrors the stack into the browser history, so that the phone's back key and
 * the browser's back button act as the frame's back. A guard entry sits above
 * the app's base entry: going back lands on an entry of ours, the frame handles
 * the back, and the guard is put back. On a root screen with nothing to close
 * the guard stays off, so a second back leaves the app, as on a phone. An entry
 * that is not ours (an in-page link changing the hash) is no back: it becomes
 * the guard and the address shows the current screen again.
 */
export function mirrorHistory(): void {
  let guarded = false

  const addressHash = () => `#/${navigator.currentAddress() ?? ''}`
  const guard = () => {
    history.pushState({ frameGuard: true }, '', addressHash())
    guarded = true
  }

  navigator.subscribe(() => {
    if (guarded) history.replaceState(history.state, '', addressHash())
    else guard()
  })

  window.addEventListener('popstate', async (event) => {
    const state = event.state as { frameGuard?: boolean; frameBase?: boolean } | null
    if (!state?.frameBase && !state?.frameGuard) {
      history.replaceState({ frameGuard: true }, '', addressHash())
      guarded = true
      return
    }
    guarded = state.frameGuard === true
    if ((await navigator.backPress()) && !guarded) guard()
  })

  history.replaceState({ frameBase: true }, '', addressHash())
  guard()
}
