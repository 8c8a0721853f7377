/** Zoom and page sizes of the PDF viewer; zoom 1 fits a page to the width of the screen. */

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4
/** The steps the zoom buttons go through. */
export const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
}

/** The next step up (+1) or down (-1) from `zoom`, which may lie between steps after a pinch. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  if (direction > 0) return ZOOM_STEPS.find((step) => step > zoom + 1e-6) ?? MAX_ZOOM
  return [...ZOOM_STEPS].reverse().find((step) => step < zoom - 1e-6) ?? MIN_ZOOM
}

/** The scale at which a page `pageWidth` wide (in PDF units) is drawn `zoom` times the `screenWidth`. */
export function pageScale(screenWidth: number, pageWidth: number, zoom: number): number {
  if (!(screenWidth > 0) || !(pageWidth > 0)) return 1
  return (screenWidth / pageWidth) * clampZoom(zoom)
}

/** The zoom after a pinch that moved two fingers from `startDistance` to `distance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return clampZoom(startZoom)
  return clampZoom((startZoom * distance) / startDistance)
}

/**
 * Where to scroll so the point under (`focusX`, `focusY`) of the viewport stays
 * put when everything grows by `ratio`.
 */
export function keepFocus(scroll: { left: number; top: number }, focusX: number, focusY: number, ratio: number) {
  return {
    left: Math.max(0, (scroll.left + focusX) * ratio - focusX),
    top: Math.max(0, (scroll.top + focusY) * ratio - focusY),
  }
}

/** The page whose band holds the middle of the view, from the pages' top offsets (1-based). */
export function pageAt(tops: readonly number[], viewTop: number, viewHeight: number): number {
  const middle = viewTop + viewHeight / 2
  let page = 1
  tops.forEach((top, index) => {
    if (top <= middle) page = index + 1
  })
  return page
}

/** True for an address that names a PDF document: its path ends in ".pdf". */
export function isPdfAddress(address: string): boolean {
  return /\.pdf$/i.test(addressPath(address))
}

/** The path of an address, without its query and fragment. */
export function addressPath(address: string): string {
  try {
    return new URL(address, 'http://local/').pathname
  } catch {
    return address.split(/[?#]/)[0]
  }
}

/** Phones refuse canvases much above 16 million pixels (iOS draws them blank). */
export const MAX_CANVAS_PIXELS = 16_000_000

/** Device pixels per CSS pixel for a page drawn `width` × `height`: sharp, but within the canvas limit. */
export function canvasRatio(devicePixelRatio: number, width: number, height: number): number {
  const wanted = Math.min(devicePixelRatio > 0 ? devicePixelRatio : 1, 3)
  const area = width * height
  return area > 0 ? Math.min(wanted, Math.sqrt(MAX_CANVAS_PIXELS / area)) : wanted
}
