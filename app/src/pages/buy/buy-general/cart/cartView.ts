import { asRecord, asText } from '@/common/fields'
import { readProduct, type ProductView } from '../catalogueView'

/** A cart line as the cart draws it, read defensively: its product, and the line's own id and mark. */
export interface CartLineView extends ProductView {
  cartId: string
  /** "Y" chosen; anything else counts as not chosen. */
  choiceYn: string
  /** The company has withdrawn the product ("onSaleYn" "N"); a line without the field is on sale. */
  withdrawn: boolean
}

export function readCartLine(raw: unknown): CartLineView {
  const record = asRecord(raw)
  return { ...readProduct(record), cartId: asText(record.cartId), choiceYn: asText(record.choiceYn), withdrawn: record.onSaleYn === 'N' }
}

/** The lines of the cart request's content; anything unreadable is an empty cart. */
export function readCartLines(content: unknown): CartLineView[] {
  const list = asRecord(content).list
  return Array.isArray(list) ? list.map(readCartLine) : []
}

/** All chosen: a cart with lines and none of them "N". */
export function checkIsAllSelect(lines: readonly CartLineView[]): boolean {
  return lines.length > 0 && !lines.some((line) => line.choiceYn === 'N')
}

/** A tap on a line's mark: "Y" becomes "N", anything else "Y". */
export function flipped(choiceYn: string): 'Y' | 'N' {
  return choiceYn === 'Y' ? 'N' : 'Y'
}

/** What the cart says of withdrawn products: nothing when there is none, else which to take out. */
export function withdrawnNotice(lines: readonly CartLineView[]): string {
  const names = lines.filter((line) => line.withdrawn).map((line) => line.goodsName)
  return names.length === 0 ? '' : `${names.join('、')} 已下架，请从购物车移除后再提交`
}
