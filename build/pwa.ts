import { VitePWA } from 'vite-plugin-pwa'

/**
 * The installable app and its service worker. The worker precaches the shell,
 * every screen's code and styles and the pictures the screens name, so a screen
 * never needs the network for its code once the app was opened. It never answers
 * the API, the server's own pages or media from a cache: an agent must not see
 * another session's data or a stale order state. A new version waits until the
 * agent accepts it (`platform/appUpdate.ts`).
 */
export function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself, after start-up.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icons are among the pictures the worker keeps already.
    includeManifestIcons: false,
    manifest: {
      name: 'Qenmira化妆品',
      short_name: 'Qenmira',
      description: 'Qenmira化妆品代理商之家',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#e4497d',
      icons: [
        { src: '/static/img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/img/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The PDF reader's standard fonts come too; its CJK character maps (1.7 MB) are kept once used.
      globPatterns: ['**/*.{js,mjs,css,html,png,svg,woff2,pfb,ttf}'],
      globIgnores: ['static/demo/**'],
      // The PDF reader's worker is over a megabyte before compression.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Hashed names change with their content; no revision query needed.
      dontCacheBustURLsMatching: /^\/?assets\//,
      navigateFallback: '/index.html',
      // Navigations the server answers itself: the API, media, the desk, its public pages, the API document.
      navigateFallbackDenylist: [/^\/v1\//, /^\/media\//, /^\/desk(\/|$)/, /^\/docs(\/|$)/, /^\/healthz/, /\.html(\?|$)/, /[?&]marketingId=/],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/.+\.(bcmap|wasm)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'pdf-data', expiration: { maxEntries: 200 } },
        },
      ],
      cleanupOutdatedCaches: true,
      // The first worker serves the page that installed it; later ones wait for the agent's word.
      clientsClaim: true,
      skipWaiting: false,
    },
    devOptions: { enabled: false },
  })
}
