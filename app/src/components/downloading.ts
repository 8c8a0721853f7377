import { ref, watch } from 'vue'
import './downloading.css'

/**
 * The "下载中" indicator of downloads. Unlike the loading indicator it never
 * blocks touches, so the agent works on while files come in; it stays up while
 * any download runs, wherever the agent has gone meanwhile.
 */
export const downloadsRunning = ref(0)

export const DOWNLOADING_TEXT = '下载中'

/** Counts one download as running; the returned function ends it (once). */
export function beginDownload(): () => void {
  downloadsRunning.value += 1
  let ended = false
  return () => {
    if (ended) return
    ended = true
    downloadsRunning.value -= 1
  }
}

let badge: HTMLElement | undefined

function drawBadge(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'downloading-indicator'
  el.setAttribute('role', 'status')
  el.innerHTML = '<span class="downloading-spinner" aria-hidden="true"></span>'
  el.append(DOWNLOADING_TEXT)
  document.body.append(el)
  return el
}

watch(downloadsRunning, (running) => {
  if (typeof document === 'undefined') return
  if (running > 0) {
    badge ??= drawBadge()
    badge.hidden = false
  } else if (badge) {
    badge.hidden = true
  }
})
