import { closeOnBackKey } from './backKey'
import type { Media } from './types'
import { loadImagePreview } from './lazyVant'

export const webMedia: Media = {
  async previewImage(urls, current) {
    // Without the preview's code (no network) the tap only says why.
    const preview = await loadImagePreview().catch(() => undefined)
    if (!preview) return
    const { showImagePreview } = preview
    let release = () => {}
    const shown = showImagePreview({
      images: urls,
      startPosition: Math.min(Math.max(current, 0), Math.max(urls.length - 1, 0)),
      // One picture needs no "1 / 1".
      showIndex: urls.length > 1,
      closeOnPopstate: false,
      onClose: () => release(),
    })
    release = closeOnBackKey(() => shown?.close())
  },
}
