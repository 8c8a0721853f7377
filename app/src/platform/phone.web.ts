/*
 * Runs the phone operations on browser globals read at call time, so importing the module needs no
 * page yet.
 */
import type { Phone } from './types'

export const webPhone: Phone = {
  call(number) {
    location.href = `tel:${encodeURIComponent(number)}`
  },
  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
  screenWidth() {
    // A clientWidth of 0 falls back to innerWidth; otherwise the smaller wins: 1280 and 1265 give
    // 1265.
    return Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth)
  },
  openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}
