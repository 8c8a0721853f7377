/**
 * The smaller copy every uploaded picture is stored with, for lists that draw it
 * small: a product line, a material row, a post's picture. One known width, so
 * no request ever makes the server resize on demand.
 */
export const THUMBNAIL_WIDTH = 360

/** An uploaded picture's address: its random name, WebP, no signature or query. */
const UPLOADED_PICTURE = /^(\/media\/[a-z]+\/[A-Za-z0-9_-]{22})\.webp$/
const THUMBNAIL = new RegExp(`^(/media/[a-z]+/[A-Za-z0-9_-]{22})\\.w${THUMBNAIL_WIDTH}\\.webp$`)

/** The address of a picture's smaller copy; any other address (a demo drawing, a signed file) as it is. */
export function thumbnailOf(url: string): string {
  const match = UPLOADED_PICTURE.exec(url)
  return match ? `${match[1]}.w${THUMBNAIL_WIDTH}.webp` : url
}

/**
 * The `srcset` that lets the browser take the smaller copy where a picture is drawn
 * small, or undefined for a picture that has none. The picture itself stays the
 * `src`, and the widest choice: stored pictures are at most 750 pixels wide.
 */
export function pictureSrcset(url: string): string | undefined {
  const thumbnail = thumbnailOf(url)
  return thumbnail === url ? undefined : `${thumbnail} ${THUMBNAIL_WIDTH}w, ${url} 750w`
}

/** The full picture a smaller copy was made from, or undefined when `path` is no smaller copy. */
export function pictureOfThumbnail(path: string): string | undefined {
  const match = THUMBNAIL.exec(path)
  return match ? `${match[1]}.webp` : undefined
}
