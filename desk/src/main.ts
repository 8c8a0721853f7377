import { createApp } from 'vue'
// The function-style parts of Element Plus bring no styles of their own.
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import './desk.css'
import App from './App.vue'
import { whenSignedOut } from './api.ts'
import { makeRouter } from './router.ts'
import { forget, startFailed } from './session.ts'
import { showError } from './feedback.ts'

const router = makeRouter()
whenSignedOut(() => {
  forget()
  const here = router.currentRoute.value
  if (here.path !== '/signin') void router.push({ path: '/signin', query: { next: here.fullPath } })
})
// A screen that cannot load (the network went away) says so; the desk stays usable.
router.onError((error) => showError(error))
createApp(App).use(router).mount('#desk')
router.isReady().catch(() => (startFailed.value = true))
