/*
 * Pins the share overlay's geometry and its mapping from taps to actions against figures worked
 * out by hand. The layout tests cover the boxes of a 360 px screen, the margin at other widths and
 * the one-time build. The tap tests send points close to the boundaries of that same 360 px layout
 * through overlayHit, so a changed gap, margin or edge shows up as a wrong target.
 */
import { describe, expect, it } from 'vitest'
import { MENU_HEIGHT, overlayHit, overlayLayout, sharedOverlayLayout } from './shareOverlay'

describe('share overlay layout', () => {
  it('on a 360 px screen: margin 25, gap 63⅓, icons and labels where they belong', () => {
    const layout = overlayLayout(360)
    expect(layout.c).toBe(25)
    expect(layout.d).toBeCloseTo(63 + 1 / 3, 10)
    expect(layout.p).toBe(105)
    expect(layout.icons.map((b) => b.left)).toEqual([0, 1, 2, 3].map((k) => expect.closeTo(25 + k * (30 + 190 / 3), 10)))
    expect(layout.icons.every((b) => b.top === 25 && b.width === 30 && b.height === 30)).toBe(true)
    expect(layout.labels[1]).toEqual({ left: expect.closeTo(25 + 30 + 190 / 3 - 2.5, 10), top: 65, width: 35, height: 15 })
    expect(layout.labels[2]).toEqual({ left: layout.icons[2].left, top: 65, width: 30, height: 15 })
    expect(layout.rules).toEqual([
      { left: 0, top: 0, width: 360, height: 1 },
      { left: 0, top: 119, width: 360, height: 1 },
    ])
    expect(layout.cancel).toEqual({ left: 0, top: 120, width: 360, height: 44 })
  })

  // The switch lies between 156 and 157 px. At 157 the wide margin is about 10.9 and leaves a gap
  // of (157 − 21.8 − 120) / 3 ≈ 5.07, just over 5. At 156 that gap would be 4.78, so the margin
  // drops to 6.5 and the gap grows to 7.67.
  it.each([
    [157, 25],
    [200, 25],
    [375, 25],
    [156, 15],
    [120, 15],
  ])('a %i px screen uses the margin %i/360 of its width', (width, ratio) => {
    const layout = overlayLayout(width)
    expect(layout.c).toBeCloseTo((ratio / 360) * width, 10)
    expect(layout.d).toBeCloseTo((width - 2 * layout.c - 120) / 3, 10)
    if (ratio === 25) expect(layout.d).toBeGreaterThan(5)
  })

  it('is built once with the width of the moment', () => {
    const first = sharedOverlayLayout(() => 360)
    // The layout lives in module state, so 360 holds only while no earlier test in this file has
    // called sharedOverlayLayout.
    expect(sharedOverlayLayout(() => 500)).toBe(first)
    expect(first.width).toBe(360)
  })
})

describe('share overlay taps (360 px)', () => {
  // Row 0 ends half a margin above its full height, at 105 − 12.5 = 92.5, so y 92.4 still shares
  // and 92.5 does not.
  const layout = overlayLayout(360)
  // Column boundaries: icon k's left − d/2 = 25 + k·93⅓ − 31⅔.
  it.each([
    ['above the menu: the mask', 180, -10, { action: 'close' }],
    ['the cancel strip', 180, MENU_HEIGHT - 44, { action: 'close' }],
    ['the bottom row of the cancel strip', 3, MENU_HEIGHT - 1, { action: 'close' }],
    ['3 px from the left edge', 3, 40, { action: 'none' }],
    ['3 px from the right edge', 357, 40, { action: 'none' }],
    ['3 px below the top edge', 40, 3, { action: 'none' }],
    ['the 微信 icon', 40, 40, { action: 'share', index: 0 }],
    ['just left of the 朋友圈 column', 86.6, 40, { action: 'share', index: 0 }],
    ['just inside the 朋友圈 column', 86.7, 40, { action: 'share', index: 1 }],
    ['the 朋友圈 label', 135, 72, { action: 'share', index: 1 }],
    ['the QQ icon', 230, 40, { action: 'share', index: 2 }],
    ['the 收藏 icon', 320, 40, { action: 'share', index: 3 }],
    ['the last px of row 0', 320, 92.4, { action: 'share', index: 3 }],
    ['row 1 under the 微信 label', 40, 92.5, { action: 'none' }],
    ['row 1 under the labels', 230, 110, { action: 'none' }],
  ] as const)('%s', (_name, x, y, expected) => {
    expect(overlayHit(layout, x, y)).toEqual(expected)
  })
})
