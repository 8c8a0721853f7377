import { showImagePreview } from 'vant'
import { pushBackCloser } from '@/frame/backStack'
import type { Media } from './types'

export const webMedia: Media = {
  previewImage(urls, current) {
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
