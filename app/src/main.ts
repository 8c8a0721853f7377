import { createApp } from 'vue'
import 'vant/es/toast/style'
import './styles/base.css'
import App from './App.vue'
import { restoreSession } from '@/common/session'
import { offerRetry, startFrame } from '@/frame/start'
import { reloadOnStaleChunks } from '@/platform/lazyLoad'

// The session is read before any screen exists; serverUrl is fixed in config; the
// interceptor sits inside the API client, so both are ready once imported.
async function start(): Promise<void> {
  reloadOnStaleChunks()
  restoreSession()
  createApp(App).mount('#app')
  await startFrame()
}

// Whatever fails at start-up, the splash offers a retry rather than staying up for good.
start().catch(async (error: unknown) => {
  console.error(error)
  await offerRetry()
  location.reload()
})
