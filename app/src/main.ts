import { createApp, watch } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { restoreSession, session } from '@/common/session'
import { pushBackCloser } from '@/frame/backStack'
import { showInWebPageScreen } from '@/frame/documentViewer'
import { offerRetry, startFrame } from '@/frame/start'
import { preloadScreens } from '@/frame/pageRegistry'
import { preloadFacilities, preloadUi, wireBackKey, wireDocumentViewer } from '@/platform'
import { reloadOnStaleChunks, retryImport } from '@/platform/lazyLoad'
import { afterPageLoad, reloadPage } from '@/platform/page'

// The session is read before any screen exists; serverUrl is fixed in config; the
// interceptor sits inside the API client, so both are ready once imported.
async function start(): Promise<void> {
  // The phone's dialogs and previews close on the frame's back key; saved documents open in its web page screen.
  wireBackKey(pushBackCloser)
  wireDocumentViewer(showInWebPageScreen)
  reloadOnStaleChunks()
  restoreSession()
  // Signed in, the first screen is another than sign-in: the table of their code is fetched at once.
  if (session.isLogin) preloadScreens()
  createApp(App).mount('#app')
  await startFrame()
  // The toasts' code and the other screens' table come right after the first screen is drawn, before anyone
  // can tap; signed out, after sign-in's request code, which its content waits for. The worker's code
  // comes after all of these, once the page has loaded.
  afterPaint(() => {
    void signInRequestsFirst().finally(() => {
      preloadUi()
      preloadScreens()
      afterPageLoad(() => whenIdle(() => registerWorker().catch((error: unknown) => console.warn(error))))
    })
  })
  // Signed out, only sign-in is there, and its first load stays small.
  if (session.isLogin) return warmUpForOffline()
  const stop = watch(
    () => session.isLogin,
    (signedIn) => {
      if (!signedIn) return
      stop()
      warmUpForOffline()
    },
  )
}

async function registerWorker(): Promise<void> {
  const { registerAppWorker } = await retryImport(() => import('@/platform/appUpdate'), { quiet: true })
  await registerAppWorker()
}

/** Signed out, sign-in is drawn and asks the server through this code, which nothing else should share the line with. */
function signInRequestsFirst(): Promise<unknown> {
  return session.isLogin ? Promise.resolve() : retryImport(() => import('@/pages/login/signInRequests'), { quiet: true })
}

function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}

function whenIdle(task: () => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(task)
  else window.setTimeout(task, 2000)
}

// Once the app is idle: the service worker (above), which keeps every screen's code
// for use offline, and what a signed-in screen may need before the worker holds it
// (the dialog and the facilities to share and save, and the empty-list picture).
function warmUpForOffline(): void {
  whenIdle(() => {
    preloadFacilities()
    new Image().src = '/static/img/noorder.png'
  })
}

// Whatever fails at start-up, the splash offers a retry rather than staying up for good.
start().catch(async (error: unknown) => {
  console.error(error)
  await offerRetry()
  reloadPage()
})
