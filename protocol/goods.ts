import type { Page } from './envelope.ts'

/** The most one cart line holds; 0 removes the line. */
export const MAX_CART_COUNT = 9999
/** Products per catalogue page. */
export const GOODS_PAGE_SIZE = 20
/** The most cart ids one choice, deletion or order names. */
export const MAX_CART_IDS = 200
/** The most delivery addresses one agent keeps. */
export const MAX_ADDRESSES = 50

export const SALE_IMAGE_PATH = '/goods/saleImage'
export const SHOPPING_CART_INFO_PATH = '/goods/shoppingCartInfo'
export const SHOPPING_CART_DATA_PATH = '/goods/shoppingCartData'
export const CHOICE_GOODS_PATH = '/goods/choiceGoodsYn'
export const DELETE_SHOPPING_CART_PATH = '/goods/deleteShoppingCart'
export const ADDRESS_LIST_PATH = '/goods/deliveryAddressList'
export const ADD_ADDRESS_PATH = '/goods/addDeliveryAddress'
export const UPDATE_ADDRESS_PATH = '/goods/updateDeliveryAddress'
export const DELETE_ADDRESS_PATH = '/goods/deleteDeliveryAddress'
export const FINAL_CART_INFO_PATH = '/goods/finalShoppingCartInfo'
/** A product's own page, public so a framed viewer can load it. */
export const GOODS_PAGE_PATH = '/goods/goodsPage'

/** The only cart the ordering screens use. */
export type CartType = '1'

/** One entry of either filter list; the series list uses the same two names. */
export interface GoodsTypeEntry {
  goodsTypeId: number
  goodsTypeName: string
}

/** content of getGoodsTypeList. */
export interface GoodsTypeLists {
  goodsTypeList: GoodsTypeEntry[]
  goodsLineList: GoodsTypeEntry[]
}

export interface GoodsListFields {
  showTo: '1'
  cartType: CartType
  agentId: number | string
  curPage: number | string
  goodsTypeId: number | string
  goodsLineId: number | string
  searchName: string
}

/** One product of a catalogue page. */
export interface Product {
  goodsId: number
  goodsName: string
  goodsCode: string
  goodsImage: string
  /** Yuan, two decimals: "268.00". */
  goodsPrice: string
  /** "" when the product has no page. */
  goodsLink: string
  /** "0" ordinary, "1" discounted. */
  salesYn: '0' | '1'
  /** This agent's quantity in the ordinary cart, as text. */
  cartGoodsCount: string
}

export type GoodsPage = Page<Product>

export interface AddShoppingCartFields {
  agentId: number | string
  goodsId: number | string
  /** The new quantity, 0 to MAX_CART_COUNT; it replaces the line's. */
  goodsCount: number | string
  cartType: CartType
}

/** Totals over the chosen lines, yuan texts with two decimals. */
export interface CartSummary {
  goodsCount: string
  realPrice: string
  normalPrice: string
  realPoint: string
}

export interface CartLine {
  cartId: number
  goodsId: number
  goodsName: string
  goodsCode: string
  goodsImage: string
  goodsPrice: string
  goodsLink: string
  salesYn: '0' | '1'
  cartGoodsCount: string
  choiceYn: 'Y' | 'N'
  /** "N": the company has withdrawn the product; the line can only be taken out. */
  onSaleYn: 'Y' | 'N'
}

/** content of /goods/shoppingCartInfo. */
export interface CartInfo {
  list: CartLine[]
}

export interface ChoiceGoodsFields {
  cartIds: (number | string)[]
  choiceYn: 'Y' | 'N'
  cartType: CartType
}

export interface DeleteCartFields {
  cartIds: (number | string)[]
  cartType: CartType
}

export interface DeliveryAddress {
  addressId: number
  addressName: string
  addressPhone: string
  addressCity: string
  addressInfo: string
  defaultYn: 'Y' | 'N'
}

/** What the editor sends; `addressId` "" when adding, `defaultYn` "" when the switch was not touched. */
export interface AddressFields {
  agentId: number | string
  addressId: number | string
  addressName: string
  addressPhone: string
  addressCity: string
  addressInfo: string
  defaultYn: 'Y' | 'N' | ''
}

/** A chosen line as the submission screen lists it. */
export interface FinalCartLine {
  cartId: number
  goodsId: number
  goodsImage: string
  goodsName: string
  goodsCode: string
  cartGoodsCount: string
  goodsPrice: string
}

/** content of /goods/finalShoppingCartInfo. */
export interface FinalCartInfo {
  list: FinalCartLine[]
  totalPrice: string
  totalGoodsCount: string
  normalPrice: string
  totalGetPoint: string
  /** The proposed address: the default, else the newest; null without any. */
  addressItem: DeliveryAddress | null
}
