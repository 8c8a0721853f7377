/** Geometry and tap placement of the web page screen's share overlay, in logical px. */

export const MENU_HEIGHT = 164
export const ICON_SIZE = 30
export const ICON_LABEL_GAP = 10
export const LABEL_HEIGHT = 15
export const CANCEL_HEIGHT = 44
/** Taps this close to the menu's left, right or top edge do nothing. */
export const EDGE = 5

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface OverlayLayout {
  width: number
  /** Side margin. */
  c: number
  /** Gap between two icons. */
  d: number
  /** Height of the first row, for placing taps. */
  p: number
  icons: Box[]
  labels: Box[]
  rules: Box[]
  cancel: Box
}

/** The menu of a screen `width` wide; boxes are relative to the menu's top-left corner. */
export function overlayLayout(width: number): OverlayLayout {
  const gap = (margin: number) => (width - 2 * margin - 4 * ICON_SIZE) / 3
  let c = (25 / 360) * width
  let d = gap(c)
  // Narrow screens trade margin for room between the icons.
  if (d <= 5) {
    c = (15 / 360) * width
    d = gap(c)
  }
  const icons = [0, 1, 2, 3].map((k) => ({ left: c + k * (ICON_SIZE + d), top: c, width: ICON_SIZE, height: ICON_SIZE }))
  // "朋友圈" is three characters: its label is wider and sits a little to the left.
  const labels = icons.map((icon, k) => ({
    left: k === 1 ? icon.left - 2.5 : icon.left,
    top: c + ICON_SIZE + ICON_LABEL_GAP,
    width: k === 1 ? 35 : 30,
    height: LABEL_HEIGHT,
  }))
  return {
    width,
    c,
    d,
    p: c + ICON_SIZE + ICON_LABEL_GAP + LABEL_HEIGHT + c,
    icons,
    labels,
    rules: [
      { left: 0, top: 0, width, height: 1 },
      { left: 0, top: MENU_HEIGHT - 45, width, height: 1 },
    ],
    cancel: { left: 0, top: MENU_HEIGHT - CANCEL_HEIGHT, width, height: CANCEL_HEIGHT },
  }
}

export type OverlayTap = { action: 'close' } | { action: 'none' } | { action: 'share'; index: number }

/**
 * What a tap does. `x`, `y` are relative to the menu's top-left corner; the menu
 * lies on the screen's bottom edge, so its bottom 44 px are the screen's.
 * A y above the menu is the mask.
 */
export function overlayHit(layout: OverlayLayout, x: number, y: number): OverlayTap {
  if (y < 0) return { action: 'close' }
  if (y >= MENU_HEIGHT - CANCEL_HEIGHT) return { action: 'close' }
  if (x < EDGE || x > layout.width - EDGE || y < EDGE) return { action: 'none' }
  const row = y < layout.p - layout.c / 2 ? 0 : 1
  let column = 0
  while (column < 3 && x >= layout.icons[column + 1].left - layout.d / 2) column++
  const index = row === 0 ? column : column + 4
  return index <= 3 ? { action: 'share', index } : { action: 'none' }
}

let built: OverlayLayout | undefined

/** The overlay is laid out once, with the width of the moment, and serves every later opening. */
export function sharedOverlayLayout(screenWidth: () => number): OverlayLayout {
  built ??= overlayLayout(screenWidth())
  return built
}
