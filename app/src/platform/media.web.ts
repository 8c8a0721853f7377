import { pushBackCloser } from '@/frame/backStack'
import type { Media } from './types'
import { loadImagePreview } from './lazyVant'

export const webMedia: Media = {
  async previewImage(urls, current) {
    const { showImagePreview } = await loadImagePreview()
    let release = () => {}
    const preview = showImagePreview({
      images: urls,
      startPosition: Math.min(Math.max(current, 0), Math.max(urls.length - 1, 0)),
      closeOnPopstate: false,
      onClose: () => release(),
    })
    release = pushBackCloser(() => preview?.close())
  },
}
