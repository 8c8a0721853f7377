import type { Platform } from './types'
import { webUi } from './ui.web'
import { createWebStorage } from './storage.web'
import { webShare } from './share.web'
import { webClipboard } from './clipboard.web'
import { webMedia } from './media.web'
import { webPhone } from './phone.web'
import { webAlbum } from './album.web'
import { createWebFiles, showInWebPageScreen } from './files.web'
import { setSavedFileLookup } from './files'

export type * from './types'

/** The facilities the app runs on. Tests swap in the recording fakes of ./fake. */
export const platform: Platform = {
  ui: webUi,
  storage: createWebStorage(globalThis.localStorage),
  share: webShare,
  clipboard: webClipboard,
  media: webMedia,
  phone: webPhone,
  album: webAlbum,
  files: createWebFiles(() => globalThis.indexedDB, showInWebPageScreen),
}

// Viewers find saved copies through whichever files facility is in place, so copies open after a restart.
setSavedFileLookup((localPath) => platform.files.lookup(localPath))
