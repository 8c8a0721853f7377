import { createApp } from 'vue'
import 'vant/es/toast/style'
import './styles/base.css'
import App from './App.vue'
import { restoreSession } from '@/common/session'
import { offerRetry, startFrame } from '@/frame/start'
import { reloadOnStaleChunks } from '@/platform/lazyLoad'
import { loadDialog } from '@/platform/lazyVant'
import { registerAppWorker } from '@/platform/appUpdate'

// The session is read before any screen exists; serverUrl is fixed in config; the
// interceptor sits inside the API client, so both are ready once imported.
async function start(): Promise<void> {
  reloadOnStaleChunks()
  restoreSession()
  createApp(App).mount('#app')
  await startFrame()
  warmUpForOffline()
}

// Once the app is idle: the service worker, which keeps every screen's code for use
// offline, and what a screen may need before the worker holds it (the dialog, with
// which My files deletes without a server, and the empty-list picture).
function warmUpForOffline(): void {
  const whenIdle = window.requestIdleCallback ?? ((task: () => void) => window.setTimeout(task, 2000))
  whenIdle(() => {
    loadDialog({ quiet: true }).catch(() => undefined)
    new Image().src = '/static/img/noorder.png'
    registerAppWorker().catch((error: unknown) => console.warn(error))
  })
}

// Whatever fails at start-up, the splash offers a retry rather than staying up for good.
start().catch(async (error: unknown) => {
  console.error(error)
  await offerRetry()
  location.reload()
})
