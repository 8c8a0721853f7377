import { addressPath } from '@/components/pdf/pdfLayout'

/**
 * Whether the web page screen shows `src` as a picture of its own, fitted to the
 * width: a picture (by its address or its saved copy's type) from this origin or
 * a saved copy. A browser view would draw it at its full size, wider than the
 * screen; pictures from elsewhere stay in the browser view, which may load them.
 */
export function showsAsPicture(address: string, type: string, src: string, origin: string): boolean {
  const picture = /\.(png|jpe?g|gif|webp|svg)$/i.test(addressPath(address)) || /^image\//i.test(type)
  if (!picture) return false
  if (src.startsWith('blob:')) return true
  try {
    return new URL(src).origin === origin
  } catch {
    return false
  }
}
