/*
 * Checks when an address is shown as a picture, given its content type, the source it loads from
 * and the page's origin.
 */
import { describe, expect, it } from 'vitest'
import { showsAsPicture } from './pictureView'

const ORIGIN = 'http://127.0.0.1:3000'

describe('showsAsPicture', () => {
  // Case and a query do not matter, an `image/png` type makes up for a missing ending, and a
  // picture from another origin is refused.
  it.each([
    ['/media/material/festival-poster.png', '', `${ORIGIN}/media/material/festival-poster.png`, true],
    ['/media/a.JPG?v=2', '', `${ORIGIN}/media/a.JPG?v=2`, true],
    ['_doc/material/7', 'image/png', 'blob:http://127.0.0.1:3000/1f2e', true],
    ['/media/material/brand-story.html', 'text/html', `${ORIGIN}/media/material/brand-story.html`, false],
    ['/media/material/poster.png.html', '', `${ORIGIN}/media/material/poster.png.html`, false],
    ['https://cdn.example.com/poster.png', '', 'https://cdn.example.com/poster.png', false],
  ])('%s (%s) from %s: %s', (address, type, src, shown) => {
    expect(showsAsPicture(address, type, src, ORIGIN)).toBe(shown)
  })
})
