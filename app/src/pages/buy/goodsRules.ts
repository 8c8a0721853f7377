import { asText } from '@/common/fields'
import { read } from '@protocol/read'
import { CartSummary, MAX_CART_COUNT } from '@protocol/goods'

/** A quantity from the server or the box as a whole number in the box's range; unreadable is 0. */
export function wholeCount(value: unknown): number {
  const parsed = Number.parseInt(asText(value), 10)
  if (!Number.isFinite(parsed) || parsed < 0) return 0
  return Math.min(parsed, MAX_CART_COUNT)
}

/**
 * The quantity to send for a change the box reported, or undefined when there
 * is nothing to send: the box also reports the value it was given after a reload.
 */
export function quantityToSend(boxValue: unknown, stored: number): number | undefined {
  const count = wholeCount(boxValue)
  return count === stored ? undefined : count
}

/** Full-width digits, as a Chinese keyboard gives them, as the digits they are. */
export function halfWidthDigits(text: string): string {
  return text.replace(/[\uff10-\uff19]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
}

/** What the box says when what was typed is no quantity; the box keeps the one it had. */
export const NOT_A_QUANTITY = '请输入正确的数量'

/**
 * The quantity typed into the box, capped at the box's maximum; undefined when
 * the text is no whole number (empty, an emoji, a sign or a decimal point), so
 * nothing is sent and no cart line is lost by mistake.
 */
export function typedQuantity(text: string): number | undefined {
  const digits = halfWidthDigits(text).trim()
  if (!/^\d+$/.test(digits)) return undefined
  return Math.min(Number(digits), MAX_CART_COUNT)
}

/** A product page address is usable only when longer than 2 characters. */
export function hasDetail(goodsLink: string): boolean {
  return goodsLink.length > 2
}

/** The web page screen showing a product's page; `webName` travels inside `webCon`. */
export function productPageAddress(webName: string, goods: { goodsLink: string; goodsImage: string }): string {
  const webCon = JSON.stringify({ webName, webUrl: goods.goodsLink, webImage: goods.goodsImage })
  return `/pages/web-url/web-url?webName=${encodeURIComponent('产品详情')}&webCon=${encodeURIComponent(webCon)}`
}

/** Whether the struck-through amount before discounts is shown: only when the two texts differ. */
export function showsNormalPrice(realPrice: string, normalPrice: string): boolean {
  return realPrice !== normalPrice
}

/** The cart totals as the server wrote them, shown as they come. */
export function readCartSummary(content: unknown): CartSummary {
  return read(CartSummary, content)
}
