import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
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
export const GoodsTypeEntry = Type.Object({
  goodsTypeId: Type.Integer(),
  goodsTypeName: Type.String(),
})
export type GoodsTypeEntry = Static<typeof GoodsTypeEntry>

/** content of getGoodsTypeList. */
export const GoodsTypeLists = Type.Object({
  goodsTypeList: Type.Array(GoodsTypeEntry),
  goodsLineList: Type.Array(GoodsTypeEntry),
})
export type GoodsTypeLists = Static<typeof GoodsTypeLists>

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
// A union's first member is what an unreadable value reads as: "N" for a mark, "Y" for being on sale.
const YesNo = Type.Union([Type.Literal('N'), Type.Literal('Y')])
/** "0" ordinary, "1" discounted. */
const SalesYn = Type.Union([Type.Literal('0'), Type.Literal('1')])

const productFields = {
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsCode: Type.String(),
  goodsImage: Type.String(),
  /** Yuan, two decimals: "268.00". */
  goodsPrice: Type.String(),
  /** "" when the product has no page. */
  goodsLink: Type.String(),
  salesYn: SalesYn,
  /** This agent's quantity in the ordinary cart, as text. */
  cartGoodsCount: Type.String(),
}

export const Product = Type.Object(productFields)
export type Product = Static<typeof Product>

export type GoodsPage = Page<Product>

export interface AddShoppingCartFields {
  agentId: number | string
  goodsId: number | string
  /** The new quantity, 0 to MAX_CART_COUNT; it replaces the line's. */
  goodsCount: number | string
  cartType: CartType
}

/** Totals over the chosen lines, yuan texts with two decimals. */
export const CartSummary = Type.Object({
  goodsCount: Type.String(),
  realPrice: Type.String(),
  normalPrice: Type.String(),
  realPoint: Type.String(),
})
export type CartSummary = Static<typeof CartSummary>

export const CartLine = Type.Object({
  cartId: Type.Integer(),
  ...productFields,
  choiceYn: YesNo,
  /** "N": the company has withdrawn the product; the line can only be taken out. */
  onSaleYn: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
})
export type CartLine = Static<typeof CartLine>

/** content of /goods/shoppingCartInfo. */
export const CartInfo = Type.Object({ list: Type.Array(CartLine) })
export type CartInfo = Static<typeof CartInfo>

export interface ChoiceGoodsFields {
  cartIds: (number | string)[]
  choiceYn: 'Y' | 'N'
  cartType: CartType
}

export interface DeleteCartFields {
  cartIds: (number | string)[]
  cartType: CartType
}

export const DeliveryAddress = Type.Object({
  addressId: Type.Integer(),
  addressName: Type.String(),
  addressPhone: Type.String(),
  addressCity: Type.String(),
  addressInfo: Type.String(),
  defaultYn: YesNo,
})
export type DeliveryAddress = Static<typeof DeliveryAddress>

/** content of /goods/deliveryAddressList. */
export const DeliveryAddressList = Type.Array(DeliveryAddress)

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
export const FinalCartLine = Type.Object({
  cartId: Type.Integer(),
  goodsId: Type.Integer(),
  goodsImage: Type.String(),
  goodsName: Type.String(),
  goodsCode: Type.String(),
  cartGoodsCount: Type.String(),
  goodsPrice: Type.String(),
})
export type FinalCartLine = Static<typeof FinalCartLine>

/** content of /goods/finalShoppingCartInfo. */
export const FinalCartInfo = Type.Object({
  list: Type.Array(FinalCartLine),
  totalPrice: Type.String(),
  totalGoodsCount: Type.String(),
  normalPrice: Type.String(),
  totalGetPoint: Type.String(),
  /** The proposed address: the default, else the newest; null without any. */
  addressItem: Type.Union([Type.Null(), DeliveryAddress]),
})
export type FinalCartInfo = Static<typeof FinalCartInfo>
