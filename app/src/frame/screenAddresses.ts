/** Addresses of the viewer screens that several screens open, with every value encoded whole. */
import type { ScreenPath } from './screens'

/** The address of a screen of the table with its query; a path missing from the table fails the type check. */
function screenAddress(path: ScreenPath, query: string): string {
  return `/${path}?${query}`
}

export interface WebPage {
  webName: string
  webUrl: string
  webImage: string
}

/** The web page screen showing `page`: the record travels as URL-encoded JSON in `webCon`. */
export function webPageAddress(page: WebPage): string {
  return screenAddress('pages/web-url/web-url', `webCon=${encodeURIComponent(JSON.stringify(page))}`)
}

export interface VideoPage {
  videoName: string
  videoInfo: string
  /** Left out of the address when undefined. */
  videoImage?: string
}

/** The video screen playing `video`. */
export function videoPageAddress(video: VideoPage): string {
  const query = [`videoName=${encodeURIComponent(video.videoName)}`, `videoInfo=${encodeURIComponent(video.videoInfo)}`]
  if (video.videoImage !== undefined) query.push(`videoImage=${encodeURIComponent(video.videoImage)}`)
  return screenAddress('pages/company/video-detail/video-detail', query.join('&'))
}
