import { createApp } from 'vue'
import 'vant/es/toast/style'
import './styles/base.css'
import App from './App.vue'
import { restoreSession } from '@/common/session'
import { startFrame } from '@/frame/start'

// The session is read before any screen exists; serverUrl is fixed in config; the
// interceptor sits inside the API client, so both are ready once imported.
restoreSession()
const app = createApp(App)
app.mount('#app')
void startFrame()
