import { ref, watch } from 'vue'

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
  const style = document.createElement('style')
  style.textContent = `
.downloading-indicator{position:fixed;z-index:3000;left:50%;bottom:calc(160 * 100vw / 750 + env(safe-area-inset-bottom));transform:translateX(-50%);display:flex;align-items:center;gap:8px;padding:8px 16px;border-radius:999px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;pointer-events:none}
.downloading-indicator[hidden]{display:none}
.downloading-spinner{width:14px;height:14px;border:2px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:downloading-turn .8s linear infinite}
@keyframes downloading-turn{to{transform:rotate(360deg)}}`
  el.prepend(style)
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
