import { navigator } from './navigator'

/**
 * Mirrors the stack into the browser history, so that the phone's back key and
 * the browser's back button act as the frame's back. A guard entry sits above
 * the app's base entry: going back lands on the base, the guard is put back at
 * once (before any await, so a second back lands on the base again rather than
 * off the app), and the frame handles the back; backs that come while an
 * operation runs queue behind it. Only when the base screen is alone, with
 * nothing to close and nothing under way, does the guard stay off, so the next
 * back leaves the app, as on a phone. An entry that is not ours (an in-page
 * link changing the hash) is no back: it becomes the guard and the address
 * shows the current screen again.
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

  window.addEventListener('popstate', (event) => {
    const state = event.state as { frameGuard?: boolean; frameBase?: boolean } | null
    if (!state?.frameBase && !state?.frameGuard) {
      history.replaceState({ frameGuard: true }, '', addressHash())
      guarded = true
      return
    }
    if (state.frameGuard) {
      // Back onto an older guard (a foreign entry above became one): still guarded.
      guarded = true
      void navigator.backPress()
      return
    }
    guarded = false
    if (navigator.depth() > 1 || navigator.busy()) {
      guard()
      void navigator.backPress()
    } else if (navigator.consumeBack()) {
      guard()
    } else {
      // Nothing to close: stay on the base, naming the screen in front, so the next back leaves.
      history.replaceState({ frameBase: true }, '', addressHash())
    }
  })

  history.replaceState({ frameBase: true }, '', addressHash())
  guard()
}
