import { idText, read } from '@protocol/read'
import { GoodsTypeLists, Product, type GoodsTypeEntry } from '@protocol/goods'
import { wholeCount } from '../goodsRules'

/** A product row as the catalogue draws it: ids as text, the quantity as the box's number. */
export type ProductView = Omit<Product, 'goodsId' | 'cartGoodsCount'> & { goodsId: string; cartGoodsCount: number }

/** A product as the catalogue draws it, from a product or any record that carries a product's fields. */
export function productView(product: Product): ProductView {
  return { ...product, goodsId: idText(product.goodsId), cartGoodsCount: wholeCount(product.cartGoodsCount) }
}

export function readProduct(raw: unknown): ProductView {
  return productView(read(Product, raw))
}

/** One entry of a filter drop-down; `value` "" is "全部". */
export interface DropdownEntry {
  name: string
  value: string
  selected: boolean
}

function entries(list: readonly GoodsTypeEntry[]): DropdownEntry[] {
  return [
    { name: '全部', value: '', selected: true },
    ...list.map((item) => ({ name: item.goodsTypeName, value: idText(item.goodsTypeId), selected: false })),
  ]
}

/** The series and category drop-downs from getGoodsTypeList's content, "全部" first in each. */
export function readFilterLists(content: unknown): { goodsThemeArr: DropdownEntry[]; goodsClassArr: DropdownEntry[] } {
  const lists = read(GoodsTypeLists, content)
  return { goodsThemeArr: entries(lists.goodsLineList), goodsClassArr: entries(lists.goodsTypeList) }
}

/** Marks entry `index` as the only selected one, in place: the list is the drop-down's own. */
export function selectOnly(list: DropdownEntry[], index: number): void {
  list.forEach((entry, i) => (entry.selected = i === index))
}

/** The open panel's height in layout units: 80 per entry, at most 800 (ten entries, then it scrolls). */
export function dropdownHeight(count: number): number {
  return Math.min(80 * count, 800)
}
