import { pictureSrcset } from '@protocol/pictures'
import { MATERIAL_PICTURE_SIZES, POST_PICTURE_SIZES, PRODUCT_PICTURE_SIZES } from './pictureLoading'

/** The list whose first row's picture a screen draws as its largest paint. */
export type FirstPictureKind = 'banner' | 'goods' | 'post' | `material:${'video' | 'file' | 'bill'}`

/** A picture asked for exactly as its `<img>` will ask: the same address, and `srcset` with `sizes` where it has a smaller copy, so the browser takes this copy. */
export interface PicturePreload {
  href: string
  srcset?: { candidates: string; sizes: string }
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

const address = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** The first row of a page's content, or of a plain list. */
function firstRow(content: unknown): Record<string, unknown> | undefined {
  const rows = Array.isArray(content) ? content : record(content)?.list
  return Array.isArray(rows) ? record(rows[0]) : undefined
}

/** The picture the first row of a `kind` list draws first, as its row draws it. */
function firstAddress(kind: FirstPictureKind, row: Record<string, unknown>): string | undefined {
  switch (kind) {
    case 'banner':
      return address(row.bannerImage)
    case 'goods':
      return address(row.goodsImage)
    case 'post': {
      if (row.marketingFileType === '2') return address(row.marketingVideoImage)
      if (row.marketingFileType !== '1' || !Array.isArray(row.imageList)) return undefined
      return row.imageList.map((entry) => address(record(entry)?.marketingImage)).find((url) => url !== undefined)
    }
    default:
      return address(row[`${kind.slice('material:'.length)}Image`])
  }
}

/** The `sizes` each kind's `<img>` gives; the banner is drawn whole, with no smaller copy. */
const SIZES: Record<FirstPictureKind, string | undefined> = {
  banner: undefined,
  goods: PRODUCT_PICTURE_SIZES,
  post: POST_PICTURE_SIZES,
  'material:video': MATERIAL_PICTURE_SIZES,
  'material:file': MATERIAL_PICTURE_SIZES,
  'material:bill': MATERIAL_PICTURE_SIZES,
}

/**
 * The first picture a screen will draw from an answer `data` (the envelope as it
 * came), or undefined when the answer is a refusal or its first row has none.
 */
export function firstPicture(kind: FirstPictureKind, data: unknown): PicturePreload | undefined {
  const envelope = record(data)
  if (envelope?.resultCode !== 200) return undefined
  const row = firstRow(envelope.content)
  const href = row && firstAddress(kind, row)
  if (href === undefined) return undefined
  const sizes = SIZES[kind]
  const candidates = sizes === undefined ? undefined : pictureSrcset(href)
  return candidates === undefined || sizes === undefined ? { href } : { href, srcset: { candidates, sizes } }
}

/** Asks for the picture now, ahead of the row that draws it: it is the screen's largest paint. */
export function preloadPicture(picture: PicturePreload, doc: Document = document): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = picture.href
  if (picture.srcset) {
    link.setAttribute('imagesrcset', picture.srcset.candidates)
    link.setAttribute('imagesizes', picture.srcset.sizes)
  }
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}
