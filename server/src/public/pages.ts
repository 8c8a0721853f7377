import { MARKETING_KINDS } from '../../../protocol/marketing.ts'
import { COMPANY_PAGES } from '../../../protocol/share.ts'
import { sanitizedForShow } from '../content/richText.ts'
import type { MaterialRow } from '../repos/materials.ts'
import type { PostRow } from '../repos/posts.ts'
import { localMinute } from '../time.ts'
import { COMPANY_LOGO, COMPANY_NAME, escapeHtml, plainSummary, sharePage } from './sharePage.ts'

/** Turns a stored address into what a card and a page may name: ours made absolute, others kept only when http(s). */
export type Absolute = (address: string) => string

export function absoluteUrl(origin: string): Absolute {
  return (address) => {
    if (/^https?:\/\//i.test(address)) return address
    return address.startsWith('/') && !address.startsWith('//') ? origin + address : ''
  }
}

/** A stored address fit for src=: ours or an outside http(s) one; anything else (javascript:, data:) is dropped. */
function mediaSrc(address: string): string {
  return /^https?:\/\//i.test(address) || (address.startsWith('/') && !address.startsWith('//')) ? escapeHtml(address) : ''
}

function video(address: string, poster: string): string {
  const src = mediaSrc(address)
  if (!src) return ''
  const posterAttr = mediaSrc(poster) ? ` poster="${mediaSrc(poster)}"` : ''
  return `<video controls playsinline preload="metadata"${posterAttr} src="${src}"></video>`
}

/** A company introduction page, type 1 to 3. */
export function companyPage(type: number, html: string, url: string, absolute: Absolute): string {
  const title = COMPANY_PAGES[type - 1].title
  return sharePage(
    { title, description: COMPANY_NAME, image: absolute(COMPANY_LOGO), url },
    `<h1>${escapeHtml(title)}</h1><div class="text">${sanitizedForShow(html)}</div>`,
  )
}

/** A marketing post: its text, then its pictures in order or its video. */
export function postPage(post: PostRow, url: string, absolute: Absolute): string {
  const pictures = post.file_type === '1' ? post.images.map(mediaSrc).filter(Boolean) : []
  const media =
    post.file_type === '2'
      ? video(post.video, post.video_image)
      : pictures.length > 0
        ? `<div class="pictures">${pictures.map((src) => `<img src="${src}" alt="" loading="lazy">`).join('')}</div>`
        : ''
  const cardImage = absolute((post.file_type === '2' ? post.video_image : post.images[0]) ?? '') || absolute(COMPANY_LOGO)
  const kind = MARKETING_KINDS[post.kind - 1] ?? ''
  const text = sanitizedForShow(post.info)
  return sharePage(
    { title: post.title, description: plainSummary(text) || kind, image: cardImage, url },
    `<h1>${escapeHtml(post.title)}</h1>
<p class="meta">${escapeHtml(kind)} · ${localMinute(post.created_at)}</p>
<div class="text">${text}</div>
${media}`,
  )
}

/** A material item that may be shared: the video to play, or the document to open. */
export function materialPage(item: MaterialRow, url: string, absolute: Absolute): string {
  const cover = mediaSrc(item.image)
  const address = mediaSrc(item.address)
  const body =
    item.type === 1
      ? video(item.address, item.image)
      : `${cover ? `<img src="${cover}" alt="">` : ''}${address ? `<p><a href="${address}">查看资料</a></p>` : ''}`
  return sharePage(
    { title: item.name, description: COMPANY_NAME, image: absolute(item.image) || absolute(COMPANY_LOGO), url },
    `<h1>${escapeHtml(item.name)}</h1>
<p class="meta">${localMinute(item.created_at)}</p>
${body}`,
  )
}
