/*
 * Runs the icon helpers on a three-icon style sheet: glyphs are read from it, their names serve as
 * the known set when code is searched, and the sheet is then cut down to the icons kept.
 */
import { describe, expect, it } from 'vitest'
import { iconGlyphs, iconsNamedIn, withoutIcons } from './iconNames'

/**
 * The doubled backslash leaves `\e728` as text in the sheet, as real CSS has it; the helper parses
 * those hex digits into the character U+E728.
 */
const CSS = '.van-icon{font:14px vant-icon}.van-icon-success:before{content:"\\e728"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-cart-o:before{content:"\\e6a0"}'
const known = new Set(iconGlyphs(CSS).keys())

describe('icon font subset', () => {
  it('reads each icon with the character of its glyph', () => {
    expect([...iconGlyphs(CSS)]).toEqual([
      ['success', '\ue728'],
      ['arrow-left', '\ue668'],
      ['cart-o', '\ue6a0'],
    ])
  })

  it.each([
    ['a template attribute', '<van-icon name="cart-o" />', ['cart-o']],
    ['a prop in compiled code', 'createVNode(Icon, { name: "arrow-left" })', ['arrow-left']],
    ['a class name', '<i class="van-icon van-icon-success"></i>', ['success']],
    ['a whole class name in quotes', "h('i', { class: ['van-icon', 'van-icon-cart-o'] })", ['cart-o']],
    ['a word that is no icon', '"cart" `left` \'arrow\'', []],
    ['an icon name inside a longer word', '"cart-o-big" success-toast', []],
  ])('finds the icons named in %s', (_case, code, names) => {
    // A quoted word is taken whole, so `"cart-o-big"` is looked up as such and not found, rather
    // than yielding `cart-o`.
    expect([...iconsNamedIn(code, known)]).toEqual(names)
  })

  it('drops the rules of the icons left out and keeps the rest of the sheet', () => {
    expect(withoutIcons(CSS, new Set(['arrow-left']))).toBe('.van-icon{font:14px vant-icon}.van-icon-arrow-left:before{content:"\\e668"}')
  })
})
