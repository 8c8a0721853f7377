import type { Platform } from './types'
import { webUi } from './ui.web'
import { createWebStorage } from './storage.web'
import { webShare } from './share.web'
import { webClipboard } from './clipboard.web'
import { webMedia } from './media.web'
import { webPhone } from './phone.web'

export type * from './types'

/** The facilities the app runs on. Tests swap in the recording fakes of ./fake. */
export const platform: Platform = {
  ui: webUi,
  storage: createWebStorage(globalThis.localStorage),
  share: webShare,
  clipboard: webClipboard,
  media: webMedia,
  phone: webPhone,
}
