/** How a list's picture is fetched: the first screen's now, the first of them before anything else, the rest as they scroll near. */
export interface PictureLoading {
  loading: 'eager' | 'lazy'
  fetchpriority: 'high' | 'auto'
}

/**
 * The fetch rule for the picture at `index` of a list whose first `onFirstScreen`
 * pictures show before any scrolling. The first is the screen's largest paint, so
 * it is asked for first; a lazy picture on the first screen would wait for layout.
 */
export function pictureLoading(index: number, onFirstScreen: number): PictureLoading {
  if (index === 0 && onFirstScreen > 0) return { loading: 'eager', fetchpriority: 'high' }
  return { loading: index < onFirstScreen ? 'eager' : 'lazy', fetchpriority: 'auto' }
}

/** The `sizes` of a list's pictures, which a picture fetched ahead of its row must give too. */
export const PRODUCT_PICTURE_SIZES = '90px'
export const MATERIAL_PICTURE_SIZES = '120px'
export const POST_PICTURE_SIZES = '180px'
