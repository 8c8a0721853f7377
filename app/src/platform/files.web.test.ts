/*
 * Feeds addresses to fileNameOf and checks the name each is saved under, including encoded
 * slashes, an empty last segment and an escape that cannot be decoded.
 */
import { describe, expect, it } from 'vitest'
import { fileNameOf } from './files.web'

describe('saved file names', () => {
  it.each([
    ['/media/material/product-handbook.pdf', 'product-handbook.pdf'],
    ['https://cdn.cn/a/%E6%89%8B%E5%86%8C.pdf?sig=1#p2', '手册.pdf'],
    ['https://cdn.cn/a/..%2F..%2Fsecret', '_.._secret'],
    ['https://cdn.cn/', 'file'],
    ['https://cdn.cn/%E0%A4%A', '%E0%A4%A'],
    ['https://cdn.cn/a%3Cb%3E.html', 'a_b_.html'],
  ])('%s is saved as %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name)
  })
})
