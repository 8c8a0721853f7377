/*
 * Checks the viewer's pure layout rules by numbers alone, with no DOM or document: which addresses
 * count as PDFs, how zoom is stepped, pinched and clamped, and how scale, scroll, canvas ratio and
 * current page follow from sizes.
 */
import { describe, expect, it } from 'vitest'
import { canvasRatio, clampZoom, isPdfAddress, keepFocus, pageAt, pageScale, pinchZoom, stepZoom } from './pdfLayout'

describe('PDF viewer rules', () => {
  it.each([
    ['https://a.cn/docs/manual.pdf', true],
    ['https://a.cn/docs/MANUAL.PDF?v=3#page=2', true],
    ['/media/file/guide.pdf', true],
    ['https://a.cn/pdf/viewer?file=x', false],
    ['https://a.cn/docs/manual.pdf.html', false],
    ['_doc/7/手册.pdf', true],
    ['', false],
  ])('%s names a PDF: %s', (address, pdf) => {
    expect(isPdfAddress(address)).toBe(pdf)
  })

  // Zoom 9 is held to 4, and a zero width on either side falls back to scale 1 instead of dividing
  // by it.
  it.each([
    // screen, page width, zoom → scale
    [359, 595, 1, 359 / 595],
    [359, 595, 2, (2 * 359) / 595],
    [359, 595, 9, (4 * 359) / 595],
    [0, 595, 1, 1],
    [359, 0, 1, 1],
  ])('a page %i wide on a screen of %i at zoom %d is drawn at scale %d', (screen, page, zoom, scale) => {
    expect(pageScale(screen, page, zoom)).toBeCloseTo(scale)
  })

  // 1.2 and 1.7 lie between steps, as after a pinch, and go to the nearest step in the direction
  // asked; 4 and 1 stay put.
  it.each([
    [1, 1, 1.5],
    [1.2, 1, 1.5],
    [1.5, 1, 2],
    [4, 1, 4],
    [2, -1, 1.5],
    [1.7, -1, 1.5],
    [1, -1, 1],
  ])('from zoom %d a step %i goes to %d', (zoom, direction, next) => {
    expect(stepZoom(zoom, direction as 1 | -1)).toBe(next)
  })

  it('a pinch scales the zoom by the fingers’ spread, within 1 to 4', () => {
    expect(pinchZoom(1, 100, 150)).toBe(1.5)
    expect(pinchZoom(2, 100, 50)).toBe(1)
    expect(pinchZoom(3, 100, 400)).toBe(4)
    // A zero starting distance gives no ratio, so the zoom is kept.
    expect(pinchZoom(2, 0, 50)).toBe(2)
    expect(clampZoom(Number.NaN)).toBe(1)
  })

  it('zooming keeps the point under the fingers in place', () => {
    // Left is (0 + 100) × 2 − 100 = 100 and top is (300 + 200) × 2 − 200 = 800; halving from the
    // corner would give −50 and −100, held at 0.
    expect(keepFocus({ left: 0, top: 300 }, 100, 200, 2)).toEqual({ left: 100, top: 800 })
    expect(keepFocus({ left: 0, top: 0 }, 100, 200, 0.5)).toEqual({ left: 0, top: 0 })
  })

  // The second row wants 3 but its area allows about 2.41; the last has room to spare and stops at
  // the cap of 3.
  it.each([
    [2, 359, 478, 2],
    [3, 359 * 4, 478 * 4, Math.sqrt(16_000_000 / (359 * 4 * 478 * 4))],
    [0, 359, 478, 1],
    [5, 100, 100, 3],
  ])('at device ratio %d a page %d × %d is drawn at ratio %d, within the canvas limit', (device, width, height, ratio) => {
    expect(canvasRatio(device, width, height)).toBeCloseTo(ratio)
    // The extra pixel allows for rounding in the square root.
    expect(width * height * canvasRatio(device, width, height) ** 2).toBeLessThanOrEqual(16_000_001)
  })

  it('the page shown is the one across the middle of the view', () => {
    // The middles are 300, 600 and 2300; the last lies far below the final top and still gives
    // page 3.
    const tops = [0, 500, 1000]
    expect(pageAt(tops, 0, 600)).toBe(1)
    expect(pageAt(tops, 300, 600)).toBe(2)
    expect(pageAt(tops, 2000, 600)).toBe(3)
  })
})
