import { platform } from './current'
import { webUi } from './ui.web'
import { createWebStorage } from './storage.web'
import { webShare } from './share.web'
import { webClipboard } from './clipboard.web'
import { webMedia } from './media.web'
import { webPhone } from './phone.web'
import { webAlbum } from './album.web'
import { createWebFiles, type DocumentViewer } from './files.web'
import { setSavedFileLookup } from './files'

export type * from './types'
export { wireBackKey } from './backKey'

let documentViewer: DocumentViewer = async () => {
  throw new Error('no viewer')
}

/** Start-up hands in the screen that shows a saved document. */
export function wireDocumentViewer(viewer: DocumentViewer): void {
  documentViewer = viewer
}

/** The facilities the app runs on. Tests swap in the recording fakes of ./fake. */
Object.assign(platform, {
  ui: webUi,
  storage: createWebStorage(globalThis.localStorage),
  share: webShare,
  clipboard: webClipboard,
  media: webMedia,
  phone: webPhone,
  album: webAlbum,
  files: createWebFiles(() => globalThis.indexedDB, (localPath, title) => documentViewer(localPath, title)),
} satisfies typeof platform)

export { platform }

// Viewers find saved copies through whichever files facility is in place, so copies open after a restart.
setSavedFileLookup((localPath) => platform.files.lookup(localPath))
