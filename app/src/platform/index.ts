import { platform } from './current'
import { createWebStorage } from './storage.web'
import { webPhone } from './phone.web'
import { webClipboard } from './clipboard.web'
import type { DocumentViewer } from './files.web'
import { retryImport } from './lazyLoad'
import { onFirstUse } from './onFirstUse'
import type { AlbumOutcome } from './types'

export type * from './types'
export { wireBackKey } from './backKey'

let documentViewer: DocumentViewer = async () => {
  throw new Error('no viewer')
}

/** Start-up hands in the screen that shows a saved document. */
export function wireDocumentViewer(viewer: DocumentViewer): void {
  documentViewer = viewer
}

// Sign-in draws its form with none of these, so each comes on its first use. Loads
// that may run ahead of use stay quiet: the toasts' failure could not be toasted,
// and the callers of files, share and album say what failed. The clipboard stays:
// its fallback copy must run within the tap that asked for it.
const ui = onFirstUse(() => retryImport(() => import('./ui.web'), { quiet: true }).then((module) => module.webUi))
const files = onFirstUse(() =>
  retryImport(() => import('./files.web'), { quiet: true }).then((module) =>
    module.createWebFiles(() => globalThis.indexedDB, (localPath, title) => documentViewer(localPath, title)),
  ),
)
const share = onFirstUse(() => retryImport(() => import('./share.web'), { quiet: true }).then((module) => module.webShare))
const media = onFirstUse(() => retryImport(() => import('./media.web')).then((module) => module.webMedia))
const album = onFirstUse(() => retryImport(() => import('./album.web'), { quiet: true }).then((module) => module.webAlbum))

const failedAll = (urls: string[]): AlbumOutcome[] => urls.map(() => 'failed')

/** The facilities the app runs on. Tests swap in the recording fakes of ./fake. */
Object.assign(platform, {
  ui: {
    toast: (text, options) => ui.soon((facility) => facility.toast(text, options)),
    showLoading: (title, options) => ui.soon((facility) => facility.showLoading(title, options)),
    hideLoading: () => ui.soon((facility) => facility.hideLoading()),
    // Without the dialog's code (no network) nothing is confirmed.
    modal: (options) => ui.use((facility) => facility.modal(options)).catch(() => false),
  },
  storage: createWebStorage(globalThis.localStorage),
  share: { share: (payload) => share.use((facility) => facility.share(payload)).catch(() => false) },
  clipboard: webClipboard,
  media: { previewImage: (urls, current) => media.soon((facility) => facility.previewImage(urls, current)) },
  phone: webPhone,
  album: {
    saveImages: (urls) => album.use((facility) => facility.saveImages(urls)).catch(() => failedAll(urls)),
    saveVideo: (url) => album.use((facility) => facility.saveVideo(url)).catch((): AlbumOutcome => 'failed'),
  },
  files: {
    download: (url) => files.use((facility) => facility.download(url)),
    save: (file) => files.use((facility) => facility.save(file)),
    lookup: (localPath) => files.use((facility) => facility.lookup(localPath)),
    open: (localPath, title) => files.use((facility) => facility.open(localPath, title)),
  },
} satisfies typeof platform)

export { platform }

/** Fetches the toast and dialog layer once the first screen is drawn, so a toast still shows at once. */
export const preloadUi = (): void => ui.preload()

/**
 * Fetches the other screens' facilities ahead of their first use, so a tap on
 * share or save acts at once, and the dialog, with which My files deletes without a server.
 */
export function preloadFacilities(): void {
  for (const facility of [files, share, album]) facility.preload()
  retryImport(() => import('./lazyVant'), { quiet: true })
    .then(({ loadDialog }) => loadDialog({ quiet: true }))
    .catch(() => undefined)
}
