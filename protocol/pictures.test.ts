/*
 * Checks the address rules between a stored picture and its 360-wide copy in both directions.
 * Addresses that do not fit the uploaded pattern must come back unchanged and get no srcset, and
 * only a copy's own address may lead back to a picture.
 */
import { describe, expect, it } from 'vitest'
import { pictureOfThumbnail, pictureSrcset, thumbnailOf } from './pictures.ts'

/**
 * Exactly 22 characters, the length the patterns demand, ending in the two allowed signs; slice(1)
 * leaves 21 and no longer matches.
 */
const NAME = 'AbCdEfGhIjKlMnOpQrSt_-'

describe('a picture and its smaller copy', () => {
  it.each([
    ['an uploaded picture', `/media/goods/${NAME}.webp`, `/media/goods/${NAME}.w360.webp`],
    ['a demo drawing', '/media/goods/serum-rose.svg', '/media/goods/serum-rose.svg'],
    ['an uploaded video cover left as it came', `/media/posts/${NAME}.jpg`, `/media/posts/${NAME}.jpg`],
    ['a signed private picture', `/media/material/${NAME}.webp?expires=1&sig=x`, `/media/material/${NAME}.webp?expires=1&sig=x`],
    ['a picture on another site', `https://cdn.example/media/goods/${NAME}.webp`, `https://cdn.example/media/goods/${NAME}.webp`],
    ['a name one letter short', `/media/goods/${NAME.slice(1)}.webp`, `/media/goods/${NAME.slice(1)}.webp`],
    ['an empty address', '', ''],
  ])('%s', (_case, url, thumbnail) => {
    expect(thumbnailOf(url)).toBe(thumbnail)
    // A srcset only where a smaller copy exists; the picture itself is always among the choices.
    expect(pictureSrcset(url)).toBe(thumbnail === url ? undefined : `${thumbnail} 360w, ${url} 750w`)
  })

  // The width is part of the pattern, so w2000 fails, and the folder takes only lowercase letters,
  // so ".." fails.
  it.each([
    ['a smaller copy leads to its picture', `/media/goods/${NAME}.w360.webp`, `/media/goods/${NAME}.webp`],
    ['a size that is never made', `/media/goods/${NAME}.w2000.webp`, undefined],
    ['the picture itself', `/media/goods/${NAME}.webp`, undefined],
    ['a path that climbs out', `/media/../${NAME}.w360.webp`, undefined],
  ])('%s', (_case, path, picture) => {
    expect(pictureOfThumbnail(path)).toBe(picture)
  })
})
