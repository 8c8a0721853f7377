import { asRecord, asText } from '@/common/fields'
import { wholeCount } from '../goodsRules'

/** A product row as the catalogue draws it, read defensively. */
export interface ProductView {
  goodsId: string
  goodsName: string
  goodsCode: string
  goodsImage: string
  goodsPrice: string
  goodsLink: string
  salesYn: string
  cartGoodsCount: number
}


export function readProduct(raw: unknown): ProductView {
  const record = asRecord(raw)
  return {
    goodsId: asText(record.goodsId),
    goodsName: asText(record.goodsName),
    goodsCode: asText(record.goodsCode),
    goodsImage: asText(record.goodsImage),
    goodsPrice: asText(record.goodsPrice),
    goodsLink: asText(record.goodsLink),
    salesYn: asText(record.salesYn),
    cartGoodsCount: wholeCount(record.cartGoodsCount),
  }
}

/** One entry of a filter drop-down; `value` "" is "全部". */
export interface DropdownEntry {
  name: string
  value: string
  selected: boolean
}

function entries(list: unknown): DropdownEntry[] {
  const items = Array.isArray(list) ? list : []
  return [
    { name: '全部', value: '', selected: true },
    ...items.map((item) => {
      const record = asRecord(item)
      return { name: asText(record.goodsTypeName), value: asText(record.goodsTypeId), selected: false }
    }),
  ]
}

/** The series and category drop-downs from getGoodsTypeList's content, "全部" first in each. */
export function readFilterLists(content: unknown): { goodsThemeArr: DropdownEntry[]; goodsClassArr: DropdownEntry[] } {
  const record = asRecord(content)
  return { goodsThemeArr: entries(record.goodsLineList), goodsClassArr: entries(record.goodsTypeList) }
}

/** Marks entry `index` as the only selected one, in place: the list is the drop-down's own. */
export function selectOnly(list: DropdownEntry[], index: number): void {
  list.forEach((entry, i) => (entry.selected = i === index))
}

/** The open panel's height in layout units: 80 per entry, at most 800 (ten entries, then it scrolls). */
export function dropdownHeight(count: number): number {
  return Math.min(80 * count, 800)
}
