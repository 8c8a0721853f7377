/*
 * Copies text with the async clipboard, or through a selected, invisible text area when that
 * fails, and answers whether it worked.
 */
import type { Clipboard } from './types'

export const webClipboard: Clipboard = {
  async setText(text) {
    try {
      // Where `clipboard` is undefined this line throws, so the catch covers a missing clipboard
      // as well as a refused write.
      await globalThis.navigator.clipboard.writeText(text)
      return true
    } catch {
      return copyWithSelection(text)
    }
  },
}

/** For pages without the async clipboard (plain http on a phone). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
