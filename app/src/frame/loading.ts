import { onBeforeUnmount } from 'vue'
import { platform, type LoadingOptions } from '@/platform'
import { onHide, onShow } from './hooks'

/**
 * The loading indicator as one screen owns it. The frame closes the indicator
 * when its screen is left; an answer that arrives afterwards must not close the
 * indicator the next screen has opened, so `hide` acts only while this screen
 * is in front and its own indicator is up.
 */
export function useLoading() {
  let inFront = true
  let shown = false
  onShow(() => (inFront = true))
  onHide(() => {
    inFront = false
    shown = false
  })
  onBeforeUnmount(() => {
    inFront = false
    shown = false
  })
  return {
    show(title?: string, options?: LoadingOptions): void {
      if (!inFront) return
      shown = true
      platform.ui.showLoading(title, options)
    },
    hide(): void {
      if (shown && inFront) platform.ui.hideLoading()
      shown = false
    },
  }
}
