import { navigator } from './navigator'

/**
 * Mirrors the stack into the browser history, so that the phone's back key and
 * the browser's back button act as the frame's back. One guard entry sits above
 * the page's own: going back pops it, the frame handles the back, and the guard
 * is put back. On a root screen with nothing to close the guard stays off, so a
 * second back leaves the app, as on a phone.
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

  window.addEventListener('popstate', async () => {
    guarded = false
    if ((await navigator.backPress()) && !guarded) guard()
  })

  guard()
}
