import { idText, read } from '@protocol/read'
import { CartInfo, CartLine } from '@protocol/goods'
import { productView, type ProductView } from '../catalogueView'

/** A cart line as the cart draws it: its product, and the line's own id and mark. */
export interface CartLineView extends ProductView {
  cartId: string
  choiceYn: CartLine['choiceYn']
  /** The company has withdrawn the product ("onSaleYn" "N"); a line without the field is on sale. */
  withdrawn: boolean
}

function cartLineView(line: CartLine): CartLineView {
  const { cartId, choiceYn, onSaleYn, ...product } = line
  return { ...productView(product), cartId: idText(cartId), choiceYn, withdrawn: onSaleYn === 'N' }
}

/** The lines of the cart request's content; anything unreadable is an empty cart. */
export function readCartLines(content: unknown): CartLineView[] {
  return read(CartInfo, content).list.map(cartLineView)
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
