import { platform } from './index'

/** What the agent is asked when a new version of the app is waiting. */
export const UPDATE_OFFER = { title: '发现新版本', content: '新版本已准备好，更新后将回到当前页面', confirmText: '立即更新', cancelText: '稍后' }

/** How often an open app asks the server for a new version, in ms. */
const CHECK_EVERY_MS = 60 * 60 * 1000

/**
 * Registers the service worker (built apps only) and offers each new version
 * once it is ready: "立即更新" moves to it and reloads on the screen the agent
 * was on; "稍后" leaves everything as it is, the old version working on.
 */
export async function registerAppWorker(): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in globalThis.navigator)) return
  const { Workbox } = await import('workbox-window')
  const worker = new Workbox('/sw.js', { scope: '/' })
  worker.addEventListener('waiting', () => {
    void offerUpdate(() => {
      worker.addEventListener('controlling', () => location.reload())
      worker.messageSkipWaiting()
    })
  })
  const registration = await worker.register()
  const check = () => void registration?.update().catch(() => undefined)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
  setInterval(check, CHECK_EVERY_MS)
}

async function offerUpdate(update: () => void): Promise<void> {
  if (await platform.ui.modal(UPDATE_OFFER)) update()
}
